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
  const us = english.find((locale) => locale.localeId === 'en_US' || locale.localeId === 'en-US');
  return (us ?? english[0])?.localeId ?? DEFAULT_LOCALE_ID;
}

/**
 * Keeps the recogniser listening for as long as voice control is wanted. Each recogniser session
 * ends after 59 s, after 5 s of silence or on an error; the service starts the next one itself,
 * at most one restart at a time and two restarts at least 800 ms apart.
 */
export class VoiceService {
  private static _instance: VoiceService | undefined;

  static get instance(): VoiceService {
    if (VoiceService._instance === undefined) {
      const { speech, haptics } = adapterAreas.voice.get();
      VoiceService._instance = new VoiceService(speech, haptics, CommandParser.instance);
    }
    return VoiceService._instance;
  }

  static resetInstance(): void {
    VoiceService._instance = undefined;
  }

  /** Disposes the shared service if it was ever created; the next `instance` is a fresh one. */
  static async disposeInstance(): Promise<void> {
    const instance = VoiceService._instance;
    VoiceService._instance = undefined;
    await instance?.dispose();
  }

  private _isInitialized = false;
  private _initializing: Promise<void> | undefined;
  /** the user wants voice control on; set by start, cleared only by stop */
  private _isListening = false;
  /** listening stopped until resume, while the spoken confirmation plays */
  private _isPaused = false;
  private _currentLocaleId = DEFAULT_LOCALE_ID;
  private _availableLocales: readonly SpeechLocale[] = [];
  private _sessionActive = false;
  private _isRestarting = false;
  /** `performance.now()` when the last restart procedure began */
  private _lastRestartAt: number | undefined;

  private readonly _stateController = new BroadcastStream<VoiceState>();
  private readonly _commandController = new BroadcastStream<BroadcastCommand>();
  private readonly _transcriptionController = new BroadcastStream<string>();
  private readonly _soundLevelController = new BroadcastStream<number>();
  private readonly _sessionActiveController = new BroadcastStream<boolean>();

  private readonly _callbacks: SpeechRecognizerCallbacks = {
    onError: (error) => this._handleError(error),
    onStatus: (status) => this._handleStatus(status),
  };

  constructor(
    private readonly _speech: SpeechRecognizer,
    private readonly _haptics: Haptics,
    private readonly _parser: CommandParser,
  ) {}

  get stateStream(): Pick<BroadcastStream<VoiceState>, 'listen'> {
    return this._stateController;
  }
  get commandStream(): Pick<BroadcastStream<BroadcastCommand>, 'listen'> {
    return this._commandController;
  }
  get transcriptionStream(): Pick<BroadcastStream<string>, 'listen'> {
    return this._transcriptionController;
  }
  get soundLevelStream(): Pick<BroadcastStream<number>, 'listen'> {
    return this._soundLevelController;
  }
  /** Every change of `sessionActive`, so that a view can redraw when a session ends. */
  get sessionActiveStream(): Pick<BroadcastStream<boolean>, 'listen'> {
    return this._sessionActiveController;
  }

  /** A recogniser session is running (false while one is being restarted). */
  get sessionActive(): boolean {
    return this._sessionActive;
  }

  get currentLocaleId(): string {
    return this._currentLocaleId;
  }

  get availableLocales(): readonly SpeechLocale[] {
    return this._availableLocales;
  }

  initialize(): Promise<void> {
    if (this._isInitialized) {
      AppLogger.voice('Voice service already initialized');
      return Promise.resolve();
    }
    // A second caller while the first is under way waits for the same initialisation.
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    this._stateController.add('initializing');
    AppLogger.voice('Initializing voice service...');
    try {
      const available = await this._speech.initialize(this._callbacks);
      if (!available) throw new Error(NOT_AVAILABLE_MESSAGE);
      this._availableLocales = await this._speech.locales();
      AppLogger.voice(`Available locales: ${this._availableLocales.length}`);
      this._currentLocaleId = chooseLocaleId(this._availableLocales);
      AppLogger.voice(`Using locale: ${this._currentLocaleId}`);
      this._isInitialized = true;
      this._stateController.add('idle');
      AppLogger.voice('Voice service initialized successfully');
    } catch (error) {
      AppLogger.error(`Voice service initialization failed: ${String(error)}`, error);
      this._stateController.add('error');
      throw error;
    }
  }

  async startListening(): Promise<void> {
    if (!this._isInitialized) throw new VoiceUsageError(NOT_INITIALIZED_MESSAGE);
    if (this._isListening) {
      AppLogger.voice('Already listening');
      return;
    }
    AppLogger.voice('Starting voice recognition...');
    this._isListening = true;
    this._isPaused = false;
    this._stateController.add('listening');
    await this._startListeningInternal();
    AppLogger.voice('Voice recognition started');
  }

  async stopListening(): Promise<void> {
    if (!this._isListening) return;
    AppLogger.voice('Stopping voice recognition...');
    this._isListening = false;
    this._isPaused = false;
    try {
      await this._speech.stop();
      this._stateController.add('idle');
      AppLogger.voice('Voice recognition stopped');
    } catch (error) {
      AppLogger.error(`Failed to stop voice recognition: ${String(error)}`, error);
    }
  }

  /** A failure of the recogniser's stop reaches the caller. */
  async pauseListening(): Promise<void> {
    if (!this._isListening) return;
    this._isPaused = true;
    await this._speech.stop();
    this._stateController.add('paused');
    AppLogger.voice('Voice recognition paused');
  }

  async resumeListening(): Promise<void> {
    if (!this._isListening) return;
    this._isPaused = false;
    await this._startListeningInternal();
    this._stateController.add('listening');
    AppLogger.voice('Voice recognition resumed');
  }

  async dispose(): Promise<void> {
    await this.stopListening();
    this._isInitialized = false;
    this._stateController.close();
    this._commandController.close();
    this._transcriptionController.close();
    this._soundLevelController.close();
    this._sessionActiveController.close();
    AppLogger.voice('Voice service disposed');
  }

  private _setSessionActive(active: boolean): void {
    if (this._sessionActive === active) return;
    this._sessionActive = active;
    this._sessionActiveController.add(active);
  }

  private async _startListeningInternal(): Promise<void> {
    if (!this._speech.isAvailable) {
      AppLogger.warning('Speech recognizer not available, trying again in 1 s');
      after(RETRY_WHEN_UNAVAILABLE_MS, () => {
        if (this._isListening) void this._restartListening();
      });
      return;
    }
    try {
      await this._speech.listen({
        onResult: (result) => this._handleResult(result),
        onSoundLevelChange: (level) => this._handleSoundLevel(level),
        localeId: this._currentLocaleId,
        listenForMs: SESSION_LISTEN_MS,
        pauseForMs: SESSION_PAUSE_MS,
        partialResults: true,
        listenMode: 'dictation',
        onDevice: false,
        cancelOnError: false,
        enableHaptics: false,
        autoPunctuation: false,
      });
      this._setSessionActive(true);
      AppLogger.voice('Now listening for commands (59s session)...');
    } catch (error) {
      AppLogger.error(`Failed to start listening: ${String(error)}`, error);
      this._setSessionActive(false);
      after(RETRY_AFTER_FAILED_LISTEN_MS, () => {
        if (this._isListening) void this._restartListening();
      });
    }
  }

  private _handleStatus(status: string): void {
    AppLogger.voice(`Speech status: ${status}`);
    switch (status) {
      case 'listening':
        this._setSessionActive(true);
        this._stateController.add('listening');
        break;
      case 'notListening':
        this._setSessionActive(false);
        if (this._isListening) void this._restartListening();
        else this._stateController.add('idle');
        break;
      case 'done':
        this._setSessionActive(false);
        if (this._isListening) void this._restartListening();
        break;
    }
  }

  private async _restartListening(): Promise<void> {
    // A pause ends the session on purpose; resume starts the next one.
    if (!this._isListening || this._isPaused) return;
    if (this._isRestarting) {
      AppLogger.voice('Restart already in progress, skipping...');
      return;
    }
    const now = performance.now();
    if (this._lastRestartAt !== undefined && now - this._lastRestartAt < RESTART_SPACING_MS) {
      const elapsed = now - this._lastRestartAt;
      AppLogger.voice(`Restart too soon (${Math.floor(elapsed)}ms), scheduling delayed restart...`);
      after(RESTART_SPACING_MS - elapsed, () => {
        if (this._isListening && !this._isRestarting) void this._restartListening();
      });
      return;
    }

    this._isRestarting = true;
    this._lastRestartAt = now;
    AppLogger.voice('Restarting speech recognition...');
    try {
      try {
        await this._speech.stop();
      } catch (error) {
        AppLogger.warning(`Stop failed during restart: ${String(error)}`);
      }
      await delay(RESTART_SETTLE_MS);
      if (!this._isListening || this._isPaused) return;
      if (!this._isInitialized || !this._speech.isAvailable) {
        AppLogger.voice('Reinitializing speech service...');
        this._isInitialized = false;
        try {
          if (!(await this._speech.initialize(this._callbacks))) throw new Error(NOT_AVAILABLE_MESSAGE);
          this._isInitialized = true;
        } catch (error) {
          AppLogger.error(`Failed to reinitialize: ${String(error)}`, error);
          this._isRestarting = false;
          after(RETRY_AFTER_FAILED_REINIT_MS, () => {
            if (this._isListening) void this._restartListening();
          });
          return;
        }
      }
      await this._startListeningInternal();
    } finally {
      this._isRestarting = false;
    }
  }

  private _handleError(error: SpeechRecognitionError): void {
    AppLogger.error(`Speech error: ${error.errorMsg} (permanent: ${error.permanent})`);
    if (!this._isListening) return;
    after(error.permanent ? RETRY_AFTER_PERMANENT_ERROR_MS : RETRY_AFTER_TEMPORARY_ERROR_MS, () => {
      if (!this._isListening) return;
      AppLogger.voice('Recovering from error, restarting listener...');
      void this._restartListening();
    });
  }

  private _handleResult(result: SpeechResult): void {
    const first = result.alternates[0];
    const words = first?.recognizedWords ?? '';
    if (words === '') return;
    this._transcriptionController.add(words);
    if (!result.finalResult) return;

    const confidence = first?.confidence ?? 0;
    AppLogger.voice(`Recognized: "${words}" (confidence: ${doubleText(confidence)})`);
    this._stateController.add('processing');
    const command = this._parser.parse(words, confidence);
    if (command !== undefined) {
      AppLogger.command(`Command detected: ${command.toString()}`);
      this._commandController.add(command);
      this._haptics.impact('medium').catch(() => {});
    }
    this._stateController.add('listening');
  }

  private _handleSoundLevel(level: number): void {
    this._soundLevelController.add(level);
  }
}

/** Whether this device can do voice control at all; without it the screens offer none. */
export function isVoiceControlSupported(speech: SpeechRecognizer = adapterAreas.voice.get().speech): boolean {
  return speech.isSupported;
}
