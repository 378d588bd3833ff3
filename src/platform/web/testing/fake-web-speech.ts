/** What a test sees of the fake and how it drives it; `window.__fakeSpeech` once installed. */
export interface FakeSpeechControl {
  /** "start en-US", "stop", "abort", "speak Camera 2", "error not-allowed", in order */
  readonly events: string[];
  /** a session has started and not ended */
  isListening(): boolean;
  /** hears `text` in the running session; false when no session runs */
  say(text: string, options?: { final?: boolean; confidence?: number }): boolean;
  /** the running session fails with a Web Speech error code, then ends */
  fail(error: string): boolean;
  /** ends the running session as the browser does after a silence */
  end(): boolean;
}

/**
 * A scripted stand-in for the browser's Web Speech API (recognition and synthesis), for tests:
 * headless Chromium neither recognises speech nor has voices. Installed before the app starts
 * (Playwright's init script) or inside a browser test. Self-contained: Playwright sends its
 * source text to the page.
 */
export function installFakeWebSpeech(options: { readonly speakMs?: number } = {}): void {
  type Handler = ((event: unknown) => void) | null;
  const speakMs = options.speakMs ?? 100;
  const events: string[] = [];
  // The session the test talks to: the last one started.
  const current: { session?: FakeRecognition } = {};

  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: Handler = null;
    onend: Handler = null;
    onspeechstart: Handler = null;
    onresult: Handler = null;
    onerror: Handler = null;
    private state: 'new' | 'running' | 'ended' = 'new';
    readonly results: { transcript: string; confidence: number; isFinal: boolean }[] = [];

    get isRunning(): boolean {
      return this.state === 'running';
    }

    start(): void {
      if (this.state !== 'new')
        throw new DOMException('recognition has already started', 'InvalidStateError');
      this.state = 'running';
      current.session = this;
      events.push(`start ${this.lang}`);
      setTimeout(() => this.onstart?.({ type: 'start' }), 0);
    }

    stop(): void {
      this.finish('stop');
    }

    abort(): void {
      this.finish('abort');
    }

    hear(text: string, final: boolean, confidence: number): void {
      const last = this.results.at(-1);
      if (last !== undefined && !last.isFinal) this.results.pop();
      this.results.push({ transcript: text, confidence, isFinal: final });
      const index = this.results.length - 1;
      const list = this.results.map((r) =>
        Object.assign([{ transcript: r.transcript, confidence: r.confidence }], { isFinal: r.isFinal }),
      );
      this.onspeechstart?.({ type: 'speechstart' });
      this.onresult?.({ type: 'result', resultIndex: index, results: list });
    }

    fail(error: string): void {
      events.push(`error ${error}`);
      this.onerror?.({ type: 'error', error, message: '' });
      this.finish('end');
    }

    finish(how: string): void {
      if (this.state !== 'running') return;
      this.state = 'ended';
      events.push(how);
      setTimeout(() => {
        if (current.session === this) current.session = undefined;
        this.onend?.({ type: 'end' });
      }, 0);
    }
  }

  const running = (): FakeRecognition | undefined =>
    current.session?.isRunning === true ? current.session : undefined;
  const control: FakeSpeechControl = {
    events,
    isListening: () => running() !== undefined,
    say(text, sayOptions = {}) {
      const session = running();
      session?.hear(text, sayOptions.final ?? true, sayOptions.confidence ?? 0.9);
      return session !== undefined;
    },
    fail(error) {
      const session = running();
      session?.fail(error);
      return session !== undefined;
    },
    end() {
      const session = running();
      session?.finish('end');
      return session !== undefined;
    },
  };

  interface Utterance {
    readonly text: string;
    onstart: Handler;
    onend: Handler;
    onerror: Handler;
  }
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    // Real voices cannot be made; the utterance's language picks the engine's voice.
    getVoices: () => [],
    speak(utterance: Utterance) {
      events.push(`speak ${utterance.text}`);
      synthesis.speaking = true;
      setTimeout(() => utterance.onstart?.({ type: 'start' }), 0);
      setTimeout(() => {
        synthesis.speaking = false;
        utterance.onend?.({ type: 'end' });
      }, speakMs);
    },
    cancel() {},
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };

  const scope = window as unknown as Record<string, unknown>;
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(scope, name, { value: FakeRecognition, configurable: true, writable: true });
  }
  Object.defineProperty(scope, 'speechSynthesis', { value: synthesis, configurable: true, writable: true });
  scope.__fakeSpeech = control;
}
