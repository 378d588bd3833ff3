import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

type SnapshotOf<C> = C extends Controller<infer S> ? S : never;

/**
 * Creates the screen's controller once, starts it after mount and disposes it when the
 * screen goes; the view re-renders on every snapshot change.
 */
export function useController<C extends Controller<object>>(create: () => C): [SnapshotOf<C>, C] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [snapshot as SnapshotOf<C>, controller];
}
