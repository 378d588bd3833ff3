/*
 * Covers the reading of a publisher's figures in two steps: first the pure function on raw
 * answers, then the streamer that asks for them over a fake channel.
 */
import { describe, expect, it } from 'vitest';
import { PUBLISHER_CHANNEL_NAME, type PublisherChannel } from '../platform/ports';
import { readPublisherStats } from './publisher-stats';
import { SrtStreamer } from './srt-streamer';

describe('readPublisherStats', () => {
  // Each figure is judged alone, and a report with none left counts as no report: "30" is text, -1
  // is negative and NaN is not finite, so that row gives `undefined`. With 900 beside a null, the
  // 900 is kept.
  it.each<[string, unknown, unknown]>([
    ['no answer', null, undefined],
    ['a list', [1, 2], undefined],
    ['a text', 'fine', undefined],
    ['a map without figures', { status: 'ok' }, undefined],
    [
      'all figures',
      { framesPerSecond: 30, bitrateKbps: 1480.5, framesDropped: 2 },
      { framesPerSecond: 30, bitrateKbps: 1480.5, framesDropped: 2 },
    ],
    [
      'figures of the wrong kind are left out',
      { framesPerSecond: '30', bitrateKbps: -1, framesDropped: Number.NaN, extra: 1 },
      undefined,
    ],
    ['some figures', { bitrateKbps: 900, framesDropped: null }, { bitrateKbps: 900 }],
  ])('%s', (_case, answer, expected) => {
    const stats = readPublisherStats(answer);
    // An unusable figure stays in the result as a key holding `undefined`; dropping those keys
    // lets the rows list only the figures that were kept.
    expect(
      stats === undefined
        ? undefined
        : Object.fromEntries(Object.entries(stats).filter(([, v]) => v !== undefined)),
    ).toEqual(expected);
  });
});

describe('SrtStreamer.readStats', () => {
  function streamerAnswering(answer: () => Promise<unknown>): SrtStreamer {
    const channel: PublisherChannel = {
      name: PUBLISHER_CHANNEL_NAME,
      // Any other method resolves to null, so a test controls nothing but the "getStats" answer.
      invokeMethod: (method) => (method === 'getStats' ? answer() : Promise.resolve(null)),
      setMethodCallHandler: () => {},
    };
    return new SrtStreamer(channel);
  }

  it('reads the publisher\'s answer to "getStats"', async () => {
    const streamer = streamerAnswering(async () => ({ framesPerSecond: 25 }));
    expect(await streamer.readStats()).toMatchObject({ framesPerSecond: 25 });
  });

  it('a publisher that knows no "getStats" reports nothing, without an error', async () => {
    // The channel's rejection has to end inside `readStats`, which resolves to `undefined`.
    const streamer = streamerAnswering(() => Promise.reject(new Error('notImplemented')));
    expect(await streamer.readStats()).toBeUndefined();
  });
});
