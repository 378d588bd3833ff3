import { AppLogger } from '../../../../core/app-logger';
import type { StateStore } from '../../../shared/state-store';
import type { DirectorControlServices } from './director-control-services';
import type { DirectorControlState } from './director-control-state';
import type { VoiceCommand } from './director-voice';

/** After a command, listening resumes this much later, once the spoken confirmation has faded. */
export const VOICE_RESUME_DELAY_MS = 800;

export const VOICE_INIT_FAILED = 'Failed to initialize voice recognition';
export const VOICE_PERMISSION_REQUIRED = 'Microphone permission required for voice control';
export const VOICE_UNAVAILABLE = 'Voice control is not available';
export const VOICE_TOGGLE_FAILED = 'Failed to start voice control';
export const COMMAND_FAILED = 'Command failed';
export const COMMAND_EXECUTION_FAILED = 'Failed to execute command';

/** What voice control asks of the rest of the control screen. */
export interface ControlVoiceHost {
  /** the switcher status is loaded again after each command */
  loadSwitcherStatus(): Promise<void>;
  /** a red floating message */
  showError(message: string): void;
}

/** Voice control of the control screen: the microphone button, the voice bar and spoken commands. */
export class ControlVoice {
  private voiceSubscriptions: (() => void)[] = [];
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;

  /** `eventId` names the switcher session the commands go to. */
  constructor(
    private readonly store: StateStore<DirectorControlState>,
    private readonly services: Pick<DirectorControlServices, 'voice' | 'switcher'>,
    private readonly eventId: number,
    private readonly host: ControlVoiceHost,
  ) {}

  /** From the screen's start to its end, the bar follows the recogniser. */
  subscribeToVoiceEvents(): void {
    const recognizer = this.services.voice?.recognizer;
    if (recognizer === undefined) return;
    this.voiceSubscriptions = [
      recognizer.stateStream.listen((state) => {
        const listening = state === 'listening';
        this.store.setState({
          voiceListening: listening,
          voiceSessionActive: recognizer.sessionActive,
          ...(listening ? {} : { heardText: undefined }),
        });
      }),
      recognizer.commandStream.listen((command) => void this.handleVoiceCommand(command)),
      recognizer.transcriptionStream.listen((text) => this.store.setState({ heardText: text })),
      recognizer.soundLevelStream.listen((level) => this.store.setState({ soundLevel: level })),
      recognizer.sessionActiveStream?.listen((active) =>
        this.store.setState({ voiceSessionActive: active }),
      ) ?? (() => {}),
    ];
  }

  /** At start: voice comes on by itself only when both permissions are already there. */
  async initializeVoiceIfPermitted(): Promise<void> {
    const voice = this.services.voice;
    if (voice === undefined) return;
    let permitted = false;
    try {
      permitted = await voice.permissions.hasAllPermissions();
    } catch (error) {
      AppLogger.error('Failed to read the voice permissions', error);
    }
    if (permitted && !this.store.isDisposed) await this.initializeVoice();
  }

  /** Spoken feedback first, then the recogniser. Resolves whether voice is ready. */
  private async initializeVoice(): Promise<boolean> {
    const voice = this.services.voice;
    if (voice === undefined) return false;
    try {
      await voice.feedback.initialize();
      await voice.recognizer.initialize();
      if (this.store.isDisposed) return false;
      this.store.setState({ voiceReady: true });
      return true;
    } catch (error) {
      AppLogger.error('Failed to initialize voice control', error);
      this.host.showError(VOICE_INIT_FAILED);
      return false;
    }
  }

  /** The microphone button. */
  async toggleVoice(): Promise<void> {
    const voice = this.services.voice;
    if (voice === undefined) {
      this.host.showError(VOICE_UNAVAILABLE);
      return;
    }
    try {
      if (!this.store.snapshot.voiceReady) {
        const granted = await voice.permissions.requestAllPermissions();
        if (this.store.isDisposed) return;
        if (!granted.mic || !granted.notification) {
          this.host.showError(VOICE_PERMISSION_REQUIRED);
          return;
        }
        if (!(await this.initializeVoice())) return;
      }
      if (this.store.snapshot.voiceListening) await voice.recognizer.stopListening();
      else await voice.recognizer.startListening();
    } catch (error) {
      AppLogger.error('Failed to toggle voice control', error);
      this.host.showError(VOICE_TOGGLE_FAILED);
    }
  }

  /**
   * Listening pauses while the confirmation is spoken, so that it is not heard as a command,
   * and resumes a little after the command. When the confirmation cannot be spoken the command
   * is still carried out: the director asked for it, and the screen shows the result.
   */
  private async handleVoiceCommand(command: VoiceCommand): Promise<void> {
    const voice = this.services.voice;
    if (voice === undefined || this.store.isDisposed) return;
    AppLogger.command(`Director handling voice command: ${command.command}`);
    this.store.setState({ lastCommand: command.command });
    voice.haptics?.impact('medium').catch(() => {});
    try {
      await voice.recognizer.pauseListening();
      await voice.feedback.speakCommand(command, command.target);
    } catch (error) {
      AppLogger.error('Failed to speak the command confirmation', error);
    }
    try {
      if (this.store.isDisposed) return;
      if (command.command === 'switch_cam') {
        const reply = await this.services.switcher.switchBoth(this.eventId, command.target ?? 'cam1');
        if (this.store.isDisposed) return;
        if (!reply.success) this.host.showError(reply.errorMessage || COMMAND_FAILED);
      } else {
        AppLogger.warning(`Unknown command: ${command.command}`);
      }
      await this.host.loadSwitcherStatus();
    } catch (error) {
      AppLogger.error('Failed to execute voice command', error);
      this.host.showError(COMMAND_EXECUTION_FAILED);
    } finally {
      this.scheduleResume();
    }
  }

  private scheduleResume(): void {
    if (this.store.isDisposed) return;
    clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      if (this.store.isDisposed) return;
      this.services.voice?.recognizer.resumeListening().catch((error: unknown) => {
        AppLogger.error('Failed to resume listening', error);
      });
    }, VOICE_RESUME_DELAY_MS);
  }

  /**
   * Leaving the screen: the bar stops following the recogniser, listening stops (not awaited)
   * and no resume is left pending.
   */
  dispose(): void {
    for (const unsubscribe of this.voiceSubscriptions) unsubscribe();
    this.voiceSubscriptions = [];
    clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    this.services.voice?.recognizer.stopListening().catch((error: unknown) => {
      AppLogger.error('Failed to stop listening', error);
    });
  }
}
