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
  private static _instance: AudioFeedbackService | undefined;

  static get instance(): AudioFeedbackService {
    AudioFeedbackService._instance ??= new AudioFeedbackService(adapterAreas.voice.get().textToSpeech);
    return AudioFeedbackService._instance;
  }

  static resetInstance(): void {
    AudioFeedbackService._instance = undefined;
  }

  private _isInitialized = false;
  /** completed when the utterance being spoken ends */
  private _speakCompleter: Completer | undefined;

  constructor(private readonly _tts: TextToSpeech) {}

  /** Never fails; settings that could not be applied are tried again before the next sentence. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      await this._tts.setLanguage('en-US');
      await this._tts.setSpeechRate(0.5);
      await this._tts.setVolume(1.0);
      await this._tts.setPitch(1.0);
      this._tts.setCompletionHandler(() => this._finishUtterance());
      this._tts.setErrorHandler((message) => {
        AppLogger.error(`TTS Error: ${message}`);
        this._finishUtterance();
      });
      this._tts.setStartHandler(() => {});
      this._isInitialized = true;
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
    if (!this._isInitialized) await this.initialize();
    const message = buildCommandMessage(command, target);
    AppLogger.voice(`Speaking: ${message}`);
    this._speakCompleter = new Completer();
    await this._tts.speak(message);

    const pending = this._speakCompleter;
    if (pending === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), SPEAK_BOUND_MS);
    });
    const late = await Promise.race([pending.promise.then(() => false), timedOut]);
    clearTimeout(timer);
    if (late && this._speakCompleter === pending) this._speakCompleter = undefined;
  }

  private _finishUtterance(): void {
    this._speakCompleter?.complete();
    this._speakCompleter = undefined;
  }
}
