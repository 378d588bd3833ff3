/** What a test sees of the scripted wake lock; `window.__fakeWakeLock` once installed. */
export interface FakeWakeLockControl {
  /** "request screen", "release", in order */
  readonly log: string[];
  /** the browser's own release, as when the page is hidden, then the page shown again */
  drop(): void;
}

/**
 * A Screen Wake Lock that records what the page asks of it, for tests: headless Chromium refuses
 * the real one. Installed before the app starts (Playwright's init script); self-contained, as
 * Playwright sends its source text to the page.
 */
export function installFakeWakeLock(): void {
  const log: string[] = [];
  let held: { released: boolean } | undefined;
  const wakeLock = {
    request(type: string) {
      log.push(`request ${type}`);
      const sentinel = {
        released: false,
        release() {
          if (!sentinel.released) log.push('release');
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      held = sentinel;
      return Promise.resolve(sentinel);
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => wakeLock, configurable: true });
  const control: FakeWakeLockControl = {
    log,
    drop() {
      if (held) held.released = true;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  Object.assign(window, { __fakeWakeLock: control });
}
