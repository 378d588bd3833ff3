import type { WakeLock } from '../ports';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a hold asks
 * again each time the page becomes visible. A browser without the API, or one that refuses the
 * request (no permission, battery saver), simply lets the screen sleep.
 */
export const webWakeLock = {
  hold(): () => void {
    if (typeof document === 'undefined' || typeof navigator === 'undefined') return () => {};
    const api = (navigator as Navigator & { readonly wakeLock?: WakeLockApi }).wakeLock;
    if (api === undefined) return () => {};
    let sentinel: WakeLockSentinelLike | undefined;
    let requesting = false;
    let released = false;

    const acquire = (): void => {
      if (released || requesting || document.visibilityState !== 'visible') return;
      if (sentinel !== undefined && !sentinel.released) return;
      requesting = true;
      api.request('screen').then(
        (lock) => {
          requesting = false;
          if (released) void lock.release().catch(() => {});
          else sentinel = lock;
        },
        () => {
          requesting = false;
        },
      );
    };

    document.addEventListener('visibilitychange', acquire);
    acquire();
    return () => {
      if (released) return;
      released = true;
      document.removeEventListener('visibilitychange', acquire);
      const lock = sentinel;
      sentinel = undefined;
      if (lock !== undefined && !lock.released) void lock.release().catch(() => {});
    };
  },
} satisfies WakeLock;

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
