import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

type SnapshotOf<C> = C extends Controller<infer S> ? S : never;

/**
 * The controller of one mounted view. A disposed controller stays disposed, so a mount that
 * follows an unmount (StrictMode does one in development; React may do so for a part of the tree
 * it hides and shows again) gets a fresh one from `create`, and the view is told of the change.
 */
class MountedController<C extends Controller<object>> {
  #controller: C;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => C) {
    this.#controller = create();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): C => this.#controller;

  /** Starts the controller on mount; the returned cleanup disposes it on unmount. */
  mount(): () => void {
    if (this.#controller.isDisposed) {
      this.#controller = this.create();
      for (const listener of this.listeners) listener();
    }
    const controller = this.#controller;
    controller.start();
    return () => controller.dispose();
  }
}

/**
 * The screen's controller, living as long as the screen is mounted: made on the first render,
 * started after mount and disposed when the screen goes; the view re-renders on every snapshot
 * change.
 */
export function useController<C extends Controller<object>>(create: () => C): [SnapshotOf<C>, C] {
  const [mounted] = useState(() => new MountedController(create));
  useEffect(() => mounted.mount(), [mounted]);
  const controller = useSyncExternalStore(mounted.subscribe, mounted.current);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [snapshot as SnapshotOf<C>, controller];
}
