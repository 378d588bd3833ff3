import type {
  SpeechListenSettings,
  SpeechLocale,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
  SpeechResult,
} from '../ports';
import { startLevelMeter, type LevelMeter } from './web-sound-level';

// The parts of the Web Speech API used here; TypeScript's DOM library does not declare the
// recogniser itself.
interface BrowserAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface BrowserResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: BrowserAlternative;
}
interface BrowserResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: BrowserResult };
}
interface BrowserErrorEvent {
  readonly error: string;
  readonly message?: string;
}
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onspeechstart: (() => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: BrowserErrorEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => BrowserRecognition;

/** Errors after which a new session will fail the same way. */
const PERMANENT_ERRORS: ReadonlySet<string> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
  'audio-capture',
]);

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

function resultOf(result: BrowserResult): SpeechResult {
  const alternates = [];
  for (let i = 0; i < result.length; i++) {
    const alternative = result[i];
    if (alternative === undefined) continue;
    // Chrome starts every segment after the first of a continuous session with a blank.
    alternates.push({
      recognizedWords: alternative.transcript.trim(),
      confidence: alternative.confidence || 0,
    });
  }
  return { alternates, finalResult: result.isFinal };
}

interface Session {
  readonly recognition: BrowserRecognition;
  readonly timers: ReturnType<typeof setTimeout>[];
  pauseTimer?: ReturnType<typeof setTimeout>;
  meter?: LevelMeter;
}

let callbacks: SpeechRecognizerCallbacks | undefined;
let session: Session | undefined;

function endSession(ended: Session): void {
  for (const timer of ended.timers) clearTimeout(timer);
  if (ended.pauseTimer !== undefined) clearTimeout(ended.pauseTimer);
  ended.meter?.stop();
  if (session === ended) session = undefined;
}

/**
 * The browser's Web Speech API as the app's recogniser. A browser session runs until it is
 * stopped; the listen and pause limits are timers of our own.
 */
export const webSpeechRecognizer = {
  async initialize(handlers: SpeechRecognizerCallbacks): Promise<boolean> {
    callbacks = handlers;
    return recognitionConstructor() !== undefined;
  },

  get isSupported(): boolean {
    return recognitionConstructor() !== undefined;
  },

  get isAvailable(): boolean {
    return callbacks !== undefined && recognitionConstructor() !== undefined;
  },

  async locales(): Promise<readonly SpeechLocale[]> {
    // The browser does not list its recognition languages; the user's languages are the best guess.
    const languages =
      typeof navigator === 'undefined' ? [] : [...new Set(navigator.languages ?? [navigator.language])];
    return languages.map((language) => ({ localeId: language, name: language }));
  },

  async listen(settings: SpeechListenSettings): Promise<void> {
    const Recognition = recognitionConstructor();
    if (Recognition === undefined) throw new Error('Speech recognition not available on this device');
    if (session !== undefined) {
      // A new session replaces the running one, which goes quietly.
      const old = session;
      endSession(old);
      old.recognition.onend = null;
      old.recognition.onerror = null;
      old.recognition.onresult = null;
      old.recognition.abort();
    }
    const recognition = new Recognition();
    recognition.lang = settings.localeId.replace('_', '-');
    recognition.continuous = true;
    recognition.interimResults = settings.partialResults;
    recognition.maxAlternatives = 1;

    const current: Session = { recognition, timers: [] };
    const armPauseTimer = (): void => {
      if (current.pauseTimer !== undefined) clearTimeout(current.pauseTimer);
      current.pauseTimer = setTimeout(() => recognition.stop(), settings.pauseForMs);
    };
    recognition.onstart = () => {
      callbacks?.onStatus('listening');
      armPauseTimer();
      current.meter = startLevelMeter(settings.onSoundLevelChange);
    };
    recognition.onspeechstart = armPauseTimer;
    recognition.onresult = (event) => {
      armPauseTimer();
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        if (result !== undefined) settings.onResult(resultOf(result));
      }
    };
    recognition.onerror = (event) => {
      callbacks?.onError({ errorMsg: `error_${event.error}`, permanent: PERMANENT_ERRORS.has(event.error) });
    };
    recognition.onend = () => {
      endSession(current);
      callbacks?.onStatus('notListening');
      callbacks?.onStatus('done');
    };

    session = current;
    current.timers.push(setTimeout(() => recognition.stop(), settings.listenForMs));
    try {
      recognition.start();
    } catch (error) {
      endSession(current);
      throw error;
    }
  },

  async stop(): Promise<void> {
    const running = session;
    if (running === undefined) return;
    running.meter?.stop();
    // The end of the session is still reported, by the browser's "end" event.
    running.recognition.stop();
  },
} satisfies SpeechRecognizer;
