import { storeOver, type StateStore } from './state-store';

/**
 * Base of every screen controller: owns an immutable snapshot that views read with
 * `useSyncExternalStore`, and a disposed flag that every asynchronous step checks
 * before touching state (results for a closed screen are dropped).
 */
export abstract class Controller<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The snapshot as the parts this controller composes read and change it. */
  protected readonly store: StateStore<S> = storeOver(
    () => this.state,
    (change) => this.setState(change),
    () => this.disposed,
  );

  protected constructor(initial: S) {
    this.state = Object.freeze({ ...initial });
  }

  get snapshot(): S {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  /** Called once after the screen is mounted: the place for first loads. */
  start(): void {}

  /** Merges a change into the snapshot; ignored once the screen is gone. */
  protected setState(change: Partial<S>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...change });
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
