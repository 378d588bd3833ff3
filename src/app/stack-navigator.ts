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
  private _entries: readonly ScreenEntry<T>[];
  private _nextKey = 1;
  private _generation = newGeneration();
  private readonly _listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly _host: HistoryHost = window,
  ) {
    this._entries = [this._entry(initial)];
    this._host.history.replaceState(this._navState(0), '');
    this._host.addEventListener('popstate', this._onPopState);
  }

  get entries(): readonly ScreenEntry<T>[] {
    return this._entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getEntries = (): readonly ScreenEntry<T>[] => this._entries;

  push(route: T): void {
    this._set([...this._entries, this._entry(route)]);
    this._host.history.pushState(this._navState(this._entries.length - 1), '');
  }

  /** Back action: goes through the history so that it stays in step with the stack. */
  pop(): void {
    if (this._entries.length > 1) this._host.history.back();
  }

  /** The system's back action (Android's back button): a pop, or false on the first screen. */
  back(): boolean {
    if (this._entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Replaces the top screen; the replaced one cannot be reached again. */
  replace(route: T): void {
    this._set([...this._entries.slice(0, -1), this._entry(route)]);
  }

  /** Clears the whole stack down to one new screen (sign-out, expired session). */
  resetTo(route: T): void {
    this._generation = newGeneration();
    this._set([this._entry(route)]);
    this._host.history.pushState(this._navState(0), '');
  }

  dispose(): void {
    this._host.removeEventListener('popstate', this._onPopState);
    this._listeners.clear();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<NavState> | null;
    const top = this._entries.length - 1;
    if (state?.nav === this._generation && typeof state.depth === 'number' && state.depth <= top) {
      if (state.depth < top) this._set(this._entries.slice(0, state.depth + 1));
      return;
    }
    this._host.history.pushState(this._navState(top), '');
  };

  private _entry(route: T): ScreenEntry<T> {
    return { key: this._nextKey++, route };
  }

  private _navState(depth: number): NavState {
    return { nav: this._generation, depth };
  }

  private _set(entries: readonly ScreenEntry<T>[]): void {
    this._entries = entries;
    for (const listener of this._listeners) listener();
  }
}

function newGeneration(): string {
  return Math.random().toString(36).slice(2);
}
