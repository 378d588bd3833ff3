/*
 * Checks the polling of publisher figures and the on-air clock as the stream status changes. The
 * fake publisher hands out promises that stay open until a test resolves them, which makes slow
 * and late answers reproducible; fake timers drive the polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PublisherStats } from '../../../services/publisher-stats';
import { deferred } from '../../testing/deferred';
import { PublisherStatsController, STATS_POLL_MS } from './publisher-stats-controller';

/** A publisher whose answers the test holds open and settles. */
function publisher() {
  // One entry for each request, in order, so its length counts the polls that really reached the
  // publisher.
  const asks: ReturnType<typeof deferred<PublisherStats | undefined>>[] = [];
  return {
    asks,
    readStats: () => {
      const ask = deferred<PublisherStats | undefined>();
      asks.push(ask);
      return ask.promise;
    },
  };
}

// A start time other than zero tells elapsed time from a raw clock reading: `onAirMs` has to begin
// at 0, not 1,000,000.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('PublisherStatsController', () => {
  it('asks every second while streaming, with the time on air moving on', async () => {
    const source = publisher();
    const controller = new PublisherStatsController(source);
    controller.setStatus('connecting');
    expect(source.asks).toHaveLength(0);

    controller.setStatus('streaming');
    expect(controller.snapshot).toEqual({ live: true, onAirMs: 0, stats: undefined });
    source.asks[0]?.resolve({ framesPerSecond: 30 });
    // Moves no time; it lets the resolved promise's callbacks run so that the figures reach the
    // snapshot.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.snapshot.stats).toEqual({ framesPerSecond: 30 });

    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 3);
    // Two requests after three ticks: the first tick sends the second request, which stays open,
    // so the next two ticks send none. The time on air still reaches 3,000.
    expect(source.asks).toHaveLength(2);
    expect(controller.snapshot.onAirMs).toBe(3_000);
  });

  it('asks no more while an answer is outstanding; a publisher with no figures leaves only the time', async () => {
    const source = publisher();
    const controller = new PublisherStatsController(source);
    controller.setStatus('streaming');
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 2);
    expect(source.asks).toHaveLength(1);
    source.asks[0]?.resolve(undefined);
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    expect(source.asks).toHaveLength(2);
    expect(controller.snapshot).toMatchObject({ live: true, onAirMs: 3_000, stats: undefined });
  });

  it('a stop hides everything, drops the late answer and restarts the clock on the next publish', async () => {
    const source = publisher();
    const controller = new PublisherStatsController(source);
    controller.setStatus('streaming');
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 5);
    controller.setStatus('error');
    // This answer belongs to the publish that has just stopped; the snapshot below must stay
    // without figures.
    source.asks[0]?.resolve({ framesDropped: 4 });
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 5);
    expect(controller.snapshot).toEqual({ live: false, onAirMs: 0, stats: undefined });
    expect(source.asks).toHaveLength(1);

    controller.setStatus('streaming');
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS);
    // Counted from the second start. Measured from the first it would be 11,000: 5 s live, 5 s
    // stopped and 1 s live again.
    expect(controller.snapshot).toMatchObject({ live: true, onAirMs: 1_000 });
    controller.dispose();
    await vi.advanceTimersByTimeAsync(STATS_POLL_MS * 5);
    // Disposed while still streaming, so the poll timer has to be cleared by `dispose` itself and
    // not by a status change.
    expect(vi.getTimerCount()).toBe(0);
  });
});
