import { describe, expect, it } from 'vitest';
import { FRAME_WATCH_INTERVAL_MS, FrameWatch } from './frame-watch';

/** Ticks on time from `fromMs` until the watch says the frames stopped; the time it said so. */
function tickUntilStopped(watch: FrameWatch, fromMs: number): number {
  for (let now = fromMs; now < fromMs + 60_000; now += FRAME_WATCH_INTERVAL_MS) {
    if (watch.tick(now)) return now;
  }
  throw new Error('never stopped');
}

describe('FrameWatch', () => {
  it('keeps going while frames come, and stops once they have not for the limit', () => {
    const watch = new FrameWatch(0);
    for (let now = 1_000; now <= 10_000; now += 1_000) {
      watch.frame(now - 40);
      expect(watch.tick(now)).toBe(false);
    }
    // The last frame came at 9,960: the first tick at least 3 s later.
    expect(tickUntilStopped(watch, 11_000)).toBe(13_000);
  });

  it.each([2_500, 5_000, 30_000])(
    'reads a page that stood still for %i ms as a pause, not a camera gone',
    (pauseMs) => {
      const watch = new FrameWatch(0);
      watch.frame(900);
      expect(watch.tick(1_000)).toBe(false);
      // The first tick after the pause comes before any frame can.
      const resumedAt = 1_000 + pauseMs;
      expect(watch.tick(resumedAt)).toBe(false);
      watch.frame(resumedAt + 30);
      expect(watch.tick(resumedAt + 1_000)).toBe(false);
      // Frames that still do not come stop it as usual, at the first tick the limit after the last.
      expect(tickUntilStopped(watch, resumedAt + 2_000)).toBe(resumedAt + 4_000);
    },
  );
});
