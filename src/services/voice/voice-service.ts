/*
 * Runs a speech recogniser session after session and turns what it hears into broadcast commands.
 * Callers initialise first, then start; from there the recogniser drives the flow through its
 * callbacks: final results pass through the parser to the command stream, while status changes and
 * errors lead to a restart. Two flags carry the caller's wishes across the asynchronous steps, one
 * for listening wanted and one for paused, and they are read again after waits and in timers. A
 * session that fails to start is logged and retried rather than thrown, so a view follows the
 * streams.
 */
import { AppLogger } from '../../core/app-logger';
import type { BroadcastCommand } from '../../models/broadcast-command';
import { doubleText } from '../../models/broadcast-command';
import type { VoiceState } from '../../models/voice-state';
import { adapterAreas } from '../../platform';
import type {
  Haptics,
  SpeechLocale,
  SpeechRecognitionError,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
  SpeechResult,
} from '../../platform/ports';
import { BroadcastStream } from '../broadcast-stream';
import { CommandParser } from './command-parser';

export const NOT_AVAILABLE_MESSAGE = 'Speech recognition not available on this device';
export const NOT_INITIALIZED_MESSAGE = 'Voice service not initialized';

const DEFAULT_LOCALE_ID = 'en_US';
const SESSION_LISTEN_MS = 59_000;
const SESSION_PAUSE_MS = 5_000;
/** two restart procedures begin at least this far apart */
const RESTART_SPACING_MS = 800;
/** between stopping the recogniser and listening again */
const RESTART_SETTLE_MS = 500;
const RETRY_AFTER_TEMPORARY_ERROR_MS = 500;
/**
 * A permanent error does not end voice control either; it only stretches the wait before the next
 * try from 0.5 s to 2 s.
 */
const RETRY_AFTER_PERMANENT_ERROR_MS = 2_000;
const RETRY_AFTER_FAILED_LISTEN_MS = 500;
const RETRY_AFTER_FAILED_REINIT_MS = 2_000;
const RETRY_WHEN_UNAVAILABLE_MS = 1_000;

/** Calling an operation before the service is ready for it. */
export class VoiceUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoiceUsageError';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One-shot timers that nobody keeps: each re-checks its condition when it fires. */
function after(ms: number, action: () => void): void {
  setTimeout(action, ms);
}

/** English first, and US English among the English ones; "en_US" where the device has none. */
export function chooseLocaleId(locales: readonly SpeechLocale[]): string {
  const english = locales.filter((locale) => locale.localeId.startsWith('en'));
  if (english.length === 0) return DEFAULT_LOCALE_ID;
  // Both separators are accepted and the id is returned as the device spells it: "de_DE", "en-GB",
  // "en-US" gives "en-US", while "de_DE", "en-GB" falls back to the first English entry, "en-GB".
  const us = english.find((locale) => locale.localeId === 'en_US' || locale.localeId === 'en-US');
  return (us ?? english[0])?.localeId ?? DEFAULT_LOCALE_ID;
}

/**
 * Keeps the recogniser listening for as long as voice control is wanted. Each recogniser session
 * ends after 59 s, after 5 s of silence or on an error; the service starts the next one itself,
 * at most one restart at a time and two restarts at least 800 ms apart.
 */
export class VoiceService {
  static #instance: VoiceService | undefined;

  static get instance(): VoiceService {
    if (VoiceService.#instance === undefined) {
      const { speech, haptics } = adapterAreas.voice.get();
      VoiceService.#instance = new VoiceService(speech, haptics, CommandParser.instance);
    }
    return VoiceService.#instance;
  }

  static resetInstance(): void {
    VoiceService.#instance = undefined;
  }

  /** Disposes the shared service if it was ever created; the next `instance` is a fresh one. */
  static async disposeInstance(): Promise<void> {
    const instance = VoiceService.#instance;
    // Cleared before the await, so a caller asking for the instance during disposal gets a new
    // service and not one whose streams are closing.
    VoiceService.#instance = undefined;
    await instance?.dispose();
  }

  private isInitialized = false;
  private initializing: Promise<void> | undefined;
  /** the user wants voice control on; set by start, cleared only by stop */
  private isListening = false;
  /** listening stopped until resume, while the spoken confirmation plays */
  private isPaused = false;
  #currentLocaleId = DEFAULT_LOCALE_ID;
  #availableLocales: readonly SpeechLocale[] = [];
  #sessionActive = false;
  private isRestarting = false;
  /** `performance.now()` when the last restart procedure began */
  private lastRestartAt: number | undefined;

  private readonly stateController = new BroadcastStream<VoiceState>();
  private readonly commandController = new BroadcastStream<BroadcastCommand>();
  private readonly transcriptionController = new BroadcastStream<string>();
  private readonly soundLevelController = new BroadcastStream<number>();
  private readonly sessionActiveController = new BroadcastStream<boolean>();

  private readonly callbacks: SpeechRecognizerCallbacks = {
    onError: (error) => this.handleError(error),
    onStatus: (status) => this.handleStatus(status),
  };

  constructor(
    private readonly speech: SpeechRecognizer,
    private readonly haptics: Haptics,
    private readonly parser: CommandParser,
  ) {}

  get stateStream(): Pick<BroadcastStream<VoiceState>, 'listen'> {
    return this.stateController;
  }
  get commandStream(): Pick<BroadcastStream<BroadcastCommand>, 'listen'> {
    return this.commandController;
  }
  get transcriptionStream(): Pick<BroadcastStream<string>, 'listen'> {
    return this.transcriptionController;
  }
  get soundLevelStream(): Pick<BroadcastStream<number>, 'listen'> {
    return this.soundLevelController;
  }
  /** Every change of `sessionActive`, so that a view can redraw when a session ends. */
  get sessionActiveStream(): Pick<BroadcastStream<boolean>, 'listen'> {
    return this.sessionActiveController;
  }

  /** A recogniser session is running (false while one is being restarted). */
  get sessionActive(): boolean {
    return this.#sessionActive;
  }

  get currentLocaleId(): string {
    return this.#currentLocaleId;
  }

  get availableLocales(): readonly SpeechLocale[] {
    return this.#availableLocales;
  }

  initialize(): Promise<void> {
    if (this.isInitialized) {
      AppLogger.voice('Voice service already initialized');
      return Promise.resolve();
    }
    // A second caller while the first is under way waits for the same initialisation.
    this.initializing ??= this.#initialize().finally(() => {
      // Runs after a failure as well, so a later call makes a fresh attempt instead of receiving
      // the old rejection.
      this.initializing = undefined;
    });
    return this.initializing;
  }

  async #initialize(): Promise<void> {
    this.stateController.add('initializing');
    AppLogger.voice('Initializing voice service...');
    try {
      const available = await this.speech.initialize(this.callbacks);
      if (!available) throw new Error(NOT_AVAILABLE_MESSAGE);
      this.#availableLocales = await this.speech.locales();
      AppLogger.voice(`Available locales: ${this.#availableLocales.length}`);
      this.#currentLocaleId = chooseLocaleId(this.#availableLocales);
      AppLogger.voice(`Using locale: ${this.#currentLocaleId}`);
      // Set only after the locales are read: if that fails, the service still counts as
      // uninitialised and `startListening` throws.
      this.isInitialized = true;
      this.stateController.add('idle');
      AppLogger.voice('Voice service initialized successfully');
    } catch (error) {
      AppLogger.error(`Voice service initialization failed: ${String(error)}`, error);
      this.stateController.add('error');
      throw error;
    }
  }

  async startListening(): Promise<void> {
    if (!this.isInitialized) throw new VoiceUsageError(NOT_INITIALIZED_MESSAGE);
    if (this.isListening) {
      AppLogger.voice('Already listening');
      return;
    }
    AppLogger.voice('Starting voice recognition...');
    // Raised before the first await, so a second call made meanwhile returns at the check above.
    this.isListening = true;
    this.isPaused = false;
    this.stateController.add('listening');
    // A failed start does not reach the caller: the helper catches it and plans a retry, so this
    // promise can resolve with no session running yet.
    await this.startListeningInternal();
    AppLogger.voice('Voice recognition started');
  }

  async stopListening(): Promise<void> {
    if (!this.isListening) return;
    AppLogger.voice('Stopping voice recognition...');
    // Lowered before the recogniser is told to stop; otherwise its `notListening` or `done` status
    // would pass for a session that ran out and start a new one.
    this.isListening = false;
    this.isPaused = false;
    try {
      await this.speech.stop();
      this.stateController.add('idle');
      AppLogger.voice('Voice recognition stopped');
    } catch (error) {
      AppLogger.error(`Failed to stop voice recognition: ${String(error)}`, error);
    }
  }

  /** A failure of the recogniser's stop reaches the caller. */
  async pauseListening(): Promise<void> {
    if (!this.isListening) return;
    // `isListening` stays true during a pause, so it is this flag, set before the stop, that makes
    // `restartListening` ignore the end of the session.
    this.isPaused = true;
    await this.speech.stop();
    this.stateController.add('paused');
    AppLogger.voice('Voice recognition paused');
  }

  async resumeListening(): Promise<void> {
    if (!this.isListening) return;
    this.isPaused = false;
    // Goes straight to `listen`, without the stop, settling time and spacing of a restart, because
    // the pause has already stopped the recogniser.
    await this.startListeningInternal();
    this.stateController.add('listening');
    AppLogger.voice('Voice recognition resumed');
  }

  async dispose(): Promise<void> {
    // Stopping comes first so that its `idle` state goes out while the stream is open. It also
    // lowers `isListening`, which makes timers still pending do nothing.
    await this.stopListening();
    this.isInitialized = false;
    this.stateController.close();
    this.commandController.close();
    this.transcriptionController.close();
    this.soundLevelController.close();
    this.sessionActiveController.close();
    AppLogger.voice('Voice service disposed');
  }

  private setSessionActive(active: boolean): void {
    // The resolved `listen` call and the `listening` status can both report the same session; the
    // repeat ends here, so subscribers hear changes only.
    if (this.#sessionActive === active) return;
    this.#sessionActive = active;
    this.sessionActiveController.add(active);
  }

  private async startListeningInternal(): Promise<void> {
    if (!this.speech.isAvailable) {
      AppLogger.warning('Speech recognizer not available, trying again in 1 s');
      after(RETRY_WHEN_UNAVAILABLE_MS, () => {
        // The user may have stopped in the meantime, hence the second check. Going through
        // `restartListening` also gives a recogniser that is still unavailable a new
        // initialisation.
        if (this.isListening) void this.restartListening();
      });
      return;
    }
    try {
      await this.speech.listen({
        onResult: (result) => this.handleResult(result),
        onSoundLevelChange: (level) => this.handleSoundLevel(level),
        localeId: this.#currentLocaleId,
        listenForMs: SESSION_LISTEN_MS,
        pauseForMs: SESSION_PAUSE_MS,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
        cancelOnError: false,
        enableHaptics: false,
        autoPunctuation: false,
      });
      this.setSessionActive(true);
      AppLogger.voice('Now listening for commands (59s session)...');
    } catch (error) {
      AppLogger.error(`Failed to start listening: ${String(error)}`, error);
      this.setSessionActive(false);
      // In a restart begun at 0 ms, `listen` is reached at about 500 ms at the earliest. A failure
      // there retries at about 1,000 ms, past the 800 ms spacing, so the retry is not held back
      // again.
      after(RETRY_AFTER_FAILED_LISTEN_MS, () => {
        if (this.isListening) void this.restartListening();
      });
    }
  }

  private handleStatus(status: string): void {
    AppLogger.voice(`Speech status: ${status}`);
    switch (status) {
      case 'listening':
        this.setSessionActive(true);
        this.stateController.add('listening');
        break;
      case 'notListening':
        this.setSessionActive(false);
        // The stop inside a restart can bring this status too; `isRestarting` then turns the call
        // away, so a restart does not trigger another.
        if (this.isListening) void this.restartListening();
        else this.stateController.add('idle');
        break;
      case 'done':
        this.setSessionActive(false);
        if (this.isListening) void this.restartListening();
        break;
    }
  }

  private async restartListening(): Promise<void> {
    // A pause ends the session on purpose; resume starts the next one.
    if (!this.isListening || this.isPaused) return;
    if (this.isRestarting) {
      AppLogger.voice('Restart already in progress, skipping...');
      return;
    }
    const now = performance.now();
    // Example: a restart began at 10,000 ms and has finished, and the next request comes at
    // 10,600. Only 600 ms have passed, so a timer of 200 ms brings the request back at 10,800.
    if (this.lastRestartAt !== undefined && now - this.lastRestartAt < RESTART_SPACING_MS) {
      const elapsed = now - this.lastRestartAt;
      AppLogger.voice(`Restart too soon (${Math.floor(elapsed)}ms), scheduling delayed restart...`);
      after(RESTART_SPACING_MS - elapsed, () => {
        if (this.isListening && !this.isRestarting) void this.restartListening();
      });
      return;
    }

    // No await lies between the checks above and this line, so two calls cannot both get past
    // them.
    this.isRestarting = true;
    this.lastRestartAt = now;
    AppLogger.voice('Restarting speech recognition...');
    try {
      try {
        await this.speech.stop();
      } catch (error) {
        AppLogger.warning(`Stop failed during restart: ${String(error)}`);
      }
      await delay(RESTART_SETTLE_MS);
      // The stop and the settling time leave room for the user to stop or pause, so both flags are
      // read again; without this a session would start against the user's wish.
      if (!this.isListening || this.isPaused) return;
      if (!this.isInitialized || !this.speech.isAvailable) {
        AppLogger.voice('Reinitializing speech service...');
        // Stays false if the new initialisation fails, which sends the next restart into this
        // branch again. The locale chosen at the first initialisation is kept.
        this.isInitialized = false;
        try {
          if (!(await this.speech.initialize(this.callbacks))) throw new Error(NOT_AVAILABLE_MESSAGE);
          this.isInitialized = true;
        } catch (error) {
          AppLogger.error(`Failed to reinitialize: ${String(error)}`, error);
          this.isRestarting = false;
          after(RETRY_AFTER_FAILED_REINIT_MS, () => {
            if (this.isListening) void this.restartListening();
          });
          return;
        }
      }
      await this.startListeningInternal();
    } finally {
      this.isRestarting = false;
    }
  }

  private handleError(error: SpeechRecognitionError): void {
    AppLogger.error(`Speech error: ${error.errorMsg} (permanent: ${error.permanent})`);
    if (!this.isListening) return;
    // The same failure may also arrive as a status that asks for a restart. Both requests meet in
    // `restartListening`, which runs one at a time.
    after(error.permanent ? RETRY_AFTER_PERMANENT_ERROR_MS : RETRY_AFTER_TEMPORARY_ERROR_MS, () => {
      if (!this.isListening) return;
      AppLogger.voice('Recovering from error, restarting listener...');
      void this.restartListening();
    });
  }

  private handleResult(result: SpeechResult): void {
    const first = result.alternates[0];
    const words = first?.recognizedWords ?? '';
    if (words === '') return;
    this.transcriptionController.add(words);
    // Partial results feed the live transcription only. Parsing them could fire a command on half
    // a sentence and once more on the final text.
    if (!result.finalResult) return;

    const confidence = first?.confidence ?? 0;
    AppLogger.voice(`Recognized: "${words}" (confidence: ${doubleText(confidence)})`);
    this.stateController.add('processing');
    const command = this.parser.parse(words, confidence);
    if (command !== undefined) {
      AppLogger.command(`Command detected: ${command.toString()}`);
      this.commandController.add(command);
      // Not awaited, and a rejection is swallowed: the command has already gone out and must not
      // depend on the vibration.
      this.haptics.impact('medium').catch(() => {});
    }
    // Published whether or not a command was found, so `processing` spans just the synchronous
    // parse.
    this.stateController.add('listening');
  }

  private handleSoundLevel(level: number): void {
    this.soundLevelController.add(level);
  }
}

/** Whether this device can do voice control at all; without it the screens offer none. */
export function isVoiceControlSupported(speech: SpeechRecognizer = adapterAreas.voice.get().speech): boolean {
  // The default recogniser is looked up at each call, and only when none is passed in.
  return speech.isSupported;
}
