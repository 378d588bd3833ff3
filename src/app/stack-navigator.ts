export interface ScreenEntry<T> {
  readonly key: number;
  readonly route: T;
}

interface NavState {
  readonly nav: string;
  readonly depth: number;
}

/** The parts of `window` the navigator needs; tests may pass their own. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * The app's screen stack: push, pop, replace and reset, mirrored onto the browser
 * history so that the back button (browser or phone) performs the back action.
 *
 * Each reset starts a new "generation" of history entries. Entries of an older
 * generation belong to screens that no longer exist (for example the home screen of a
 * user who signed out); going back into one is refused by pushing the current entry
 * again, so a fresh sign-in screen cannot be left with the back button.
 */
export class StackNavigator<T> {
  #entries: readonly ScreenEntry<T>[];
  private nextKey = 1;
  private generation = newGeneration();
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly host: HistoryHost = window,
  ) {
    this.#entries = [this.entry(initial)];
  }

  /**
   * Takes over the history: the current entry becomes the top screen's, and the back button
   * pops. Nothing touches the history before, so a navigator that is made and never started
   * (React may make one and keep another) leaves it alone; `dispose` lets go of it again.
   */
  start(): void {
    this.host.history.replaceState(this.navState(this.#entries.length - 1), '');
    this.host.addEventListener('popstate', this.onPopState);
  }

  get entries(): readonly ScreenEntry<T>[] {
    return this.#entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly ScreenEntry<T>[] => this.#entries;

  push(route: T): void {
    this.set([...this.#entries, this.entry(route)]);
    this.host.history.pushState(this.navState(this.#entries.length - 1), '');
  }

  /** Back action: goes through the history so that it stays in step with the stack. */
  pop(): void {
    if (this.#entries.length > 1) this.host.history.back();
  }

  /** The system's back action (Android's back button): a pop, or false on the first screen. */
  back(): boolean {
    if (this.#entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Replaces the top screen; the replaced one cannot be reached again. */
  replace(route: T): void {
    this.set([...this.#entries.slice(0, -1), this.entry(route)]);
  }

  /** Clears the whole stack down to one new screen (sign-out, expired session). */
  resetTo(route: T): void {
    this.generation = newGeneration();
    this.set([this.entry(route)]);
    this.host.history.pushState(this.navState(0), '');
  }

  dispose(): void {
    this.host.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<NavState> | null;
    const top = this.#entries.length - 1;
    if (state?.nav === this.generation && typeof state.depth === 'number' && state.depth <= top) {
      if (state.depth < top) this.set(this.#entries.slice(0, state.depth + 1));
      return;
    }
    this.host.history.pushState(this.navState(top), '');
  };

  private entry(route: T): ScreenEntry<T> {
    return { key: this.nextKey++, route };
  }

  private navState(depth: number): NavState {
    return { nav: this.generation, depth };
  }

  private set(entries: readonly ScreenEntry<T>[]): void {
    this.#entries = entries;
    for (const listener of this.listeners) listener();
  }
}

function newGeneration(): string {
  return Math.random().toString(36).slice(2);
}
