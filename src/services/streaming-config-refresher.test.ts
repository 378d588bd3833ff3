/*
 * Drives the refresher on a fake clock with a fake source, checking when it asks, how often it
 * notifies and when it stops. `make` attaches a counting listener before `start()`, so `notified`
 * covers the whole life of a refresher. Times in `source.calls` are milliseconds after `T0`, which
 * makes them directly comparable with the poll steps and the token lead. Clock and source are
 * renewed before each test, and a refresher has to be built after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamingConfig } from '../models/streaming-config';
import { ApiError } from './api-error';
import { HttpTimeoutError } from '../platform/ports';
import { StreamingConfigRefresher } from './streaming-config-refresher';

const T0 = Date.parse('2026-05-10T12:00:00Z');

/**
 * By default there is no server and no expiry, so `start()` polls and arms no token timer; tests
 * spread in `SERVER` or `expiresAt` to reach the other paths.
 */
function config(fields: Record<string, unknown> = {}): StreamingConfig {
  return StreamingConfig.fromJson({
    eventId: 102,
    eventName: 'Friday Night Football',
    eventStatus: 'LIVE',
    organizationSlug: 'harbor-city',
    organizationName: 'Harbor City Media',
    cameraName: 'Cam 1',
    cameraAlias: 'cam1',
    ...fields,
  });
}

const SERVER = {
  srtUrl: 'srt://media:9000?streamid=cam1',
  rtmpUrl: 'rtmp://media:1935/live/cam1',
  streamingServerHost: 'media',
  streamToken: 'tok-1',
};

/** A fake back-end: answers with `next()` and records when it was asked (ms after T0). */
class FakeSource {
  readonly calls: number[] = [];
  answer: () => Promise<readonly StreamingConfig[]> = async () => [config()];

  getStreamingConfig = (): Promise<readonly StreamingConfig[]> => {
    // Recorded before the answer is made, so rejected and still pending requests count too.
    this.calls.push(Date.now() - T0);
    return this.answer();
  };
}

let source: FakeSource;
let notified: number;

function make(initial: StreamingConfig): StreamingConfigRefresher {
  const refresher = new StreamingConfigRefresher(initial, source);
  refresher.addListener(() => (notified += 1));
  return refresher;
}

/** Lets queued refreshes and their answers settle. */
async function settle(): Promise<void> {
  // Only promise turns pass here and the fake clock stands still, so a refresh seen after this
  // came from the microtask queue and not from a timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // This fakes `Date` as well as the timers, so the refresher's default clock and its time-outs
  // agree on `T0`.
  vi.useFakeTimers({ now: T0 });
  source = new FakeSource();
  notified = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('polling for a server', () => {
  it('asks 5, 15, 35, 75, 135 s after it began and every 60 s after that', async () => {
    const refresher = make(config());
    refresher.start();
    expect(refresher.isPolling).toBe(true);
    // Beginning to poll notifies at once, before any request has gone out.
    expect(notified).toBe(1);
    await vi.advanceTimersByTimeAsync(255_000);
    // The delays add up: 5, then +10 = 15, +20 = 35, +40 = 75, +60 = 135; the last delay repeats,
    // giving 195 and 255.
    expect(source.calls).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000, 255_000]);
    refresher.dispose();
  });

  it('stops polling once a server is assigned and notifies', async () => {
    const refresher = make(config());
    source.answer = async () => [config(SERVER)];
    refresher.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refresher.isPolling).toBe(false);
    expect(refresher.config.hasServer).toBe(true);
    // polling began, the refresh, the server found
    expect(notified).toBe(3);
    // The assigned configuration has no expiry, so neither a poll nor a token timer may fire in
    // these ten minutes.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(source.calls).toEqual([5_000]);
  });

  it('with a server at start never polls, and only arms the token timer', async () => {
    const refresher = make(config({ ...SERVER, expiresAt: T0 + 10 * 60_000 }));
    refresher.start();
    expect(refresher.isPolling).toBe(false);
    // Expiry at 10 minutes less the 60 s lead puts the refresh at 9 minutes; one millisecond
    // earlier nothing may have been asked.
    await vi.advanceTimersByTimeAsync(9 * 60_000 - 1);
    expect(source.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.calls).toEqual([9 * 60_000]);
  });

  it('keeps polling at its step through time-outs', async () => {
    const refresher = make(config());
    source.answer = () => Promise.reject(new HttpTimeoutError('u', 15_000));
    refresher.start();
    await vi.advanceTimersByTimeAsync(35_000);
    expect(source.calls).toEqual([5_000, 15_000, 35_000]);
    expect(refresher.isTerminal).toBe(false);
    // The one notification is from the start of polling; a failed refresh that leaves the session
    // intact tells the listeners nothing.
    expect(notified).toBe(1);
  });
});

describe('token refresh', () => {
  it('refreshes at once, without a timer, when the token is already due', async () => {
    // 30 s to expiry less the 60 s lead is -30 s, so the refresh is queued as a microtask.
    const refresher = make(config({ ...SERVER, expiresAt: T0 + 30_000 }));
    source.answer = async () => [
      config({ ...SERVER, streamToken: 'tok-2', expiresAt: Date.now() + 600_000 }),
    ];
    refresher.start();
    // `start()` only queues the refresh, which cannot run before the current synchronous code
    // yields.
    expect(source.calls).toEqual([]);
    await settle();
    expect(source.calls).toEqual([0]);
    expect(refresher.config.streamToken).toBe('tok-2');
    // re-armed from the new expiry
    await vi.advanceTimersByTimeAsync(540_000);
    // The new expiry of 600 000 ms less the 60 000 ms lead gives 540 000.
    expect(source.calls).toEqual([0, 540_000]);
  });

  it('asks only once when the server keeps answering with the same due token', async () => {
    const due = config({ ...SERVER, expiresAt: T0 + 30_000 });
    const refresher = make(due);
    source.answer = async () => [due];
    refresher.start();
    await settle();
    // The expiry is remembered as already refreshed, so the second answer queues nothing. With a
    // server present there is no poll either, and two minutes pass without a request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(source.calls).toEqual([0]);
  });
});

describe('refresh outcomes', () => {
  it('a response without the event drops the server and the token, and leaves no token timer', async () => {
    const refresher = make(config({ ...SERVER, expiresAt: T0 + 600_000 }));
    source.answer = async () => [config({ eventId: 7 })];
    // Arms the token timer for 540 s; the refresh below has to clear it again.
    refresher.start();
    await refresher.refreshOnForeground();
    expect(refresher.config.hasServer).toBe(false);
    expect(refresher.config.streamToken).toBeUndefined();
    expect(refresher.config.cameraAlias).toBe('cam1');
    expect(notified).toBe(2); // the refresh, then polling began again
    expect(vi.getTimerCount()).toBe(1); // the poll only
  });

  it('"CANCELLED" stops for good: both timers gone, listeners told, terminal', async () => {
    // No server but an expiry: `start()` sets both the poll timer and the token timer, so the
    // count of zero below covers both.
    const refresher = make(config({ expiresAt: T0 + 600_000 }));
    source.answer = async () => [config({ eventStatus: 'CANCELLED' })];
    refresher.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refresher.isTerminal).toBe(true);
    expect(refresher.isPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Polling began, then the refresh; `pollTick` sees that the refresher has stopped and adds no
    // third notification.
    expect(notified).toBe(2);
    await refresher.refreshOnForeground();
    expect(source.calls).toEqual([5_000]);
  });

  // The error's text decides, not its class: a plain `Error` containing "401" ends the refresher,
  // an `ApiError` without either phrase does not.
  it.each([
    ['a 401 answer', new ApiError('Session expired. Please login again.', 401), true],
    ['a bare 401 text', new Error('HTTP 401'), true],
    ['a time-out', new HttpTimeoutError('u', 15_000), false],
    ['a server error', new ApiError('Server error: 500', 500), false],
  ])('%s: stopped = %s', async (_, error, stops) => {
    const refresher = make(config());
    source.answer = () => Promise.reject(error);
    refresher.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refresher.isTerminal).toBe(stops);
    expect(refresher.isPolling).toBe(!stops);
    expect(notified).toBe(stops ? 2 : 1);
  });

  it('a refresh that comes back after stop notifies nobody and changes nothing', async () => {
    let answer!: (configs: readonly StreamingConfig[]) => void;
    source.answer = () => new Promise((resolve) => (answer = resolve));
    const refresher = make(config());
    // The source is called synchronously inside this call, so `answer` is already set when it is
    // used below.
    const pending = refresher.refreshAfterPublishFailure();
    refresher.stop();
    answer([config(SERVER)]);
    // The late answer is dropped after the await because the refresher has stopped, so the initial
    // configuration without a server is returned.
    expect((await pending).hasServer).toBe(false);
    expect(notified).toBe(0);
  });
});

describe('foreground refresh', () => {
  it('while a refresh is in flight starts no second request, and still begins polling', async () => {
    let answer!: (configs: readonly StreamingConfig[]) => void;
    source.answer = () => new Promise((resolve) => (answer = resolve));
    const refresher = make(config());
    const first = refresher.refreshAfterPublishFailure();
    const second = refresher.refreshOnForeground();
    expect(source.calls).toHaveLength(1);
    // The second refresh returns at once because one is in flight, then begins polling since the
    // configuration still has no server. Awaiting it before the first is answered would hang if it
    // waited for that answer.
    await second;
    expect(refresher.isPolling).toBe(true);
    answer([config()]);
    await first;
    expect(source.calls).toHaveLength(1);
    refresher.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('returns the configuration current after a publish failure', async () => {
    source.answer = async () => [config({ ...SERVER, streamingServerHost: 'media2' })];
    const refresher = make(config(SERVER));
    // The result is read after the refresh, hence `media2` and not the initial `media`.
    expect((await refresher.refreshAfterPublishFailure()).streamingServerHost).toBe('media2');
    expect(refresher.isPolling).toBe(false);
  });
});
