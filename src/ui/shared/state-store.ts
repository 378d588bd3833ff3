/**
 * A screen's state as the parts of its controller see it: they read the snapshot, merge changes
 * into it and drop late results once the screen is gone. The controller holds the state; each
 * part is handed this narrow view of it, so that a part can be built and tested on its own.
 */
export interface StateStore<S extends object> {
  readonly snapshot: S;
  readonly isDisposed: boolean;
  /** Merges a change into the snapshot; ignored once the screen is gone. */
  setState(change: Partial<S>): void;
}

/** A store over state held elsewhere, given by the three functions that read and change it. */
export function storeOver<S extends object>(
  read: () => S,
  write: (change: Partial<S>) => void,
  disposed: () => boolean,
): StateStore<S> {
  return {
    get snapshot() {
      return read();
    },
    get isDisposed() {
      return disposed();
    },
    setState: write,
  };
}
