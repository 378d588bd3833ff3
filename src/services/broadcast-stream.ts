import { AppLogger } from '../core/app-logger';

/**
 * Delivers each value to the listeners present at that moment; a late listener sees no replay.
 * Once closed it delivers nothing more and accepts no listeners.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  #isClosed = false;

  get isClosed(): boolean {
    return this.#isClosed;
  }

  /** returns the unsubscribe function */
  listen(listener: (value: T) => void): () => void {
    if (this.#isClosed) return () => {};
    // Wrapped so that the same function may be added twice and removed one at a time.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.#isClosed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others.
        AppLogger.error('Stream listener failed', error);
      }
    }
  }

  close(): void {
    this.#isClosed = true;
    this.listeners.clear();
  }
}
