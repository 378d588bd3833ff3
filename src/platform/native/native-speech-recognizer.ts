import { Capacitor } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type {
  SpeechListenSettings,
  SpeechLocale,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
} from '../ports';

// The plugin reports partial results and a started/stopped state; it has no final-result event,
// no sound level and no error event. So the last words heard before a session stops are its final
// result, and a failed start is its error. The listen and pause limits are timers of our own.

interface Session {
  readonly settings: SpeechListenSettings;
  lastWords?: string;
  listenTimer?: ReturnType<typeof setTimeout>;
  pauseTimer?: ReturnType<typeof setTimeout>;
}

let callbacks: SpeechRecognizerCallbacks | undefined;
let available = false;
let session: Session | undefined;
let listenersAdded = false;
/** "stopped" reports of sessions that a new listen replaced; they end nothing */
let replacedStops = 0;

function stopAfter(current: Session, kind: 'listenTimer' | 'pauseTimer', ms: number): void {
  clearTimeout(current[kind]);
  current[kind] = setTimeout(() => {
    if (session === current) void SpeechRecognition.stop().catch(() => {});
  }, ms);
}

function endSession(): void {
  const ended = session;
  session = undefined;
  if (ended === undefined) return;
  clearTimeout(ended.listenTimer);
  clearTimeout(ended.pauseTimer);
  if (ended.lastWords !== undefined) {
    ended.settings.onResult({
      alternates: [{ recognizedWords: ended.lastWords, confidence: 0 }],
      finalResult: true,
    });
  }
}

async function addListeners(): Promise<void> {
  if (listenersAdded) return;
  listenersAdded = true;
  await SpeechRecognition.addListener('partialResults', (data) => {
    const current = session;
    const words = data.matches[0]?.trim();
    if (current === undefined || words === undefined || words === '') return;
    current.lastWords = words;
    stopAfter(current, 'pauseTimer', current.settings.pauseForMs);
    current.settings.onResult({
      alternates: [{ recognizedWords: words, confidence: 0 }],
      finalResult: false,
    });
  });
  await SpeechRecognition.addListener('listeningState', (data) => {
    if (data.status === 'started') {
      callbacks?.onStatus('listening');
      return;
    }
    if (replacedStops > 0) {
      replacedStops--;
      return;
    }
    endSession();
    callbacks?.onStatus('notListening');
    callbacks?.onStatus('done');
  });
}

export const nativeSpeechRecognizer = {
  /** false in a build without the plugin (the iOS project's Swift packages lack it for now) */
  get isSupported(): boolean {
    return Capacitor.isPluginAvailable('SpeechRecognition');
  },

  get isAvailable(): boolean {
    return available;
  },

  async initialize(handlers: SpeechRecognizerCallbacks): Promise<boolean> {
    callbacks = handlers;
    available = this.isSupported && (await SpeechRecognition.available()).available;
    if (available) await addListeners();
    return available;
  },

  async locales(): Promise<readonly SpeechLocale[]> {
    const { languages } = await SpeechRecognition.getSupportedLanguages();
    return languages
      .filter((language): language is string => typeof language === 'string')
      .map((language) => ({ localeId: language, name: language }));
  },

  async listen(settings: SpeechListenSettings): Promise<void> {
    // A listen while a session runs starts the next one in its place.
    if (session !== undefined && (await SpeechRecognition.isListening()).listening) {
      session = undefined;
      replacedStops++;
      await SpeechRecognition.stop().catch(() => {});
    }
    const current: Session = { settings };
    session = current;
    stopAfter(current, 'listenTimer', settings.listenForMs);
    stopAfter(current, 'pauseTimer', settings.pauseForMs);
    try {
      await SpeechRecognition.start({
        language: settings.localeId.replace('_', '-'),
        maxResults: 1,
        partialResults: settings.partialResults,
        popup: false,
      });
    } catch (error) {
      if (session === current) session = undefined;
      clearTimeout(current.listenTimer);
      clearTimeout(current.pauseTimer);
      callbacks?.onError({
        errorMsg: error instanceof Error ? error.message : String(error),
        permanent: false,
      });
      throw error;
    }
  },

  async stop(): Promise<void> {
    await SpeechRecognition.stop();
  },
} satisfies SpeechRecognizer;
