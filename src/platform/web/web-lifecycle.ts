/*
 * Derives the app's state from the document's visibility: hidden means 'paused', anything else
 * 'resumed', also where no document exists. The getter and the change listener share one reading,
 * so they agree.
 */
import type { AppLifecycle, LifecycleState } from '../ports';

function currentState(): LifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const webLifecycle = {
  get state(): LifecycleState {
    return currentState();
  },
  onChange(listener: (state: LifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    // The state is read when the event fires, not at subscription.
    const handler = (): void => listener(currentState());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies AppLifecycle;
