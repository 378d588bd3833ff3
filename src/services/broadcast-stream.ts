import { AppLogger } from '../core/app-logger';

/**
 * Delivers each value to the listeners present at that moment; a late listener sees no replay.
 * Once closed it delivers nothing more and accepts no listeners.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** returns the unsubscribe function */
  listen(listener: (value: T) => void): () => void {
    if (this._isClosed) return () => {};
    // Wrapped so that the same function may be added twice and removed one at a time.
    const entry = (value: T): void => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this._isClosed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others.
        AppLogger.error('Stream listener failed', error);
      }
    }
  }

  close(): void {
    this._isClosed = true;
    this._listeners.clear();
  }
}
