/**
 * Base of every screen controller: owns an immutable snapshot that views read with
 * `useSyncExternalStore`, and a disposed flag that every asynchronous step checks
 * before touching state (results for a closed screen are dropped).
 */
export abstract class Controller<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  get snapshot(): S {
    return this._state;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this._state;

  /** Called once after the screen is mounted: the place for first loads. */
  start(): void {}

  /** Merges a change into the snapshot; ignored once the screen is gone. */
  protected setState(change: Partial<S>): void {
    if (this._disposed) return;
    this._state = Object.freeze({ ...this._state, ...change });
    for (const listener of this._listeners) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
