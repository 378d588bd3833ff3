/*
 * Stands in for a platform speech recogniser so that a test can play the engine's part: the code
 * under test calls `initialize` and `listen`, and the test then fires status, error and result
 * events by hand. Until `initialize` has run, `status` and `error` reach nobody, while `result`
 * throws unless a `listen` call has succeeded.
 */
import type {
  SpeechListenSettings,
  SpeechLocale,
  SpeechRecognizer,
  SpeechRecognizerCallbacks,
} from '../../platform/ports';

/** A recogniser driven by the test: it records calls and says what the test tells it to. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  isSupported = true;
  isAvailable = true;
  /** what `initialize` answers; a function may throw */
  initializeAnswer: () => boolean = () => true;
  localeIds: readonly string[] = ['en-US'];
  listenFailure: Error | undefined;
  stopFailure: Error | undefined;

  initializeCalls = 0;
  stopCalls = 0;
  readonly sessions: SpeechListenSettings[] = [];
  private callbacks: SpeechRecognizerCallbacks | undefined;

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.initializeCalls++;
    // Kept before the answer is computed, so even an `initializeAnswer` that returns false or
    // throws leaves `status` and `error` connected. A repeated call replaces the earlier
    // callbacks.
    this.callbacks = callbacks;
    return this.initializeAnswer();
  }

  async locales(): Promise<readonly SpeechLocale[]> {
    return this.localeIds.map((localeId) => ({ localeId, name: localeId }));
  }

  async listen(settings: SpeechListenSettings): Promise<void> {
    // Throws before the push, so a failed start adds no session and `lastSession` still gives the
    // previous one.
    if (this.listenFailure !== undefined) throw this.listenFailure;
    this.sessions.push(settings);
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (this.stopFailure !== undefined) throw this.stopFailure;
  }

  get lastSession(): SpeechListenSettings {
    const session = this.sessions.at(-1);
    if (session === undefined) throw new Error('no session was started');
    return session;
  }

  status(status: string): void {
    this.callbacks?.onStatus(status);
  }

  error(errorMsg: string, permanent = false): void {
    this.callbacks?.onError({ errorMsg, permanent });
  }

  /** A result of the last session; `words` undefined gives a result without alternatives. */
  result(words: string | undefined, options: { final?: boolean; confidence?: number } = {}): void {
    // `stop` removes no session, so a result can still be delivered after it.
    this.lastSession.onResult({
      alternates:
        words === undefined ? [] : [{ recognizedWords: words, confidence: options.confidence ?? 0.9 }],
      finalResult: options.final ?? true,
    });
  }
}
