import { AppLogger } from '../../core/app-logger';
import { adapterAreas } from '../../platform';
import type { TextToSpeech } from '../../platform/ports';

/** The longest a confirmation is waited for when the engine never says it has finished. */
const SPEAK_BOUND_MS = 3_000;

const FIXED_MESSAGES: Readonly<Record<string, string>> = {
  start_recording: 'Recording started',
  stop_recording: 'Recording stopped',
  start_stream: 'Going live',
  stop_stream: 'Stream ended',
  mute_audio: 'Audio muted',
  unmute_audio: 'Audio on',
};

/** The sentence that confirms a command aloud. */
export function buildCommandMessage(command: string, target: string | undefined): string {
  switch (command) {
    case 'switch_cam':
      return `Camera ${target?.replaceAll('cam', '') ?? '1'}`;
    case 'switch_scene':
      return `Scene ${target?.replaceAll('scene', '') ?? '1'}`;
    default:
      return FIXED_MESSAGES[command] ?? command.replaceAll('_', ' ');
  }
}

/** A one-shot completion: the first `complete` settles it, later ones do nothing. */
class Completer {
  complete: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.complete = resolve;
  });
}

/** Speaks a short English confirmation of each voice command through the text-to-speech engine. */
export class AudioFeedbackService {
  static #instance: AudioFeedbackService | undefined;

  static get instance(): AudioFeedbackService {
    AudioFeedbackService.#instance ??= new AudioFeedbackService(adapterAreas.voice.get().textToSpeech);
    return AudioFeedbackService.#instance;
  }

  static resetInstance(): void {
    AudioFeedbackService.#instance = undefined;
  }

  private isInitialized = false;
  /** completed when the utterance being spoken ends */
  private speakCompleter: Completer | undefined;

  constructor(private readonly tts: TextToSpeech) {}

  /** Never fails; settings that could not be applied are tried again before the next sentence. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      await this.tts.setLanguage('en-US');
      await this.tts.setSpeechRate(0.5);
      await this.tts.setVolume(1.0);
      await this.tts.setPitch(1.0);
      this.tts.setCompletionHandler(() => this.finishUtterance());
      this.tts.setErrorHandler((message) => {
        AppLogger.error(`TTS Error: ${message}`);
        this.finishUtterance();
      });
      this.tts.setStartHandler(() => {});
      this.isInitialized = true;
      AppLogger.info('Text to speech ready');
    } catch (error) {
      AppLogger.error(`Failed to initialize TTS: ${String(error)}`, error);
    }
  }

  /**
   * Returns once the engine reports the end of the sentence, or 3 s after it took the text.
   * A failure of the engine's speak call reaches the caller.
   */
  async speakCommand(command: string, target?: string): Promise<void> {
    if (!this.isInitialized) await this.initialize();
    const message = buildCommandMessage(command, target);
    AppLogger.voice(`Speaking: ${message}`);
    this.speakCompleter = new Completer();
    await this.tts.speak(message);

    const pending = this.speakCompleter;
    if (pending === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), SPEAK_BOUND_MS);
    });
    const late = await Promise.race([pending.promise.then(() => false), timedOut]);
    clearTimeout(timer);
    if (late && this.speakCompleter === pending) this.speakCompleter = undefined;
  }

  private finishUtterance(): void {
    this.speakCompleter?.complete();
    this.speakCompleter = undefined;
  }
}
