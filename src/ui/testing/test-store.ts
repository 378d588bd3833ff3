import type { StateStore } from '../shared/state-store';

/** A state store on its own, for testing one part of a screen controller without the screen. */
export class TestStore<S extends object> implements StateStore<S> {
  #snapshot: S;
  #disposed = false;

  constructor(initial: S) {
    this.#snapshot = Object.freeze({ ...initial });
  }

  get snapshot(): S {
    return this.#snapshot;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  setState(change: Partial<S>): void {
    if (this.#disposed) return;
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...change });
  }

  /** The screen is gone: later changes are ignored. */
  dispose(): void {
    this.#disposed = true;
  }
}
