/*
 * Checks the text that publisher figures become: time on air, bitrate, and the list of parts built
 * from a whole state. The cases sit on the edges where rounding or the unit changes, and the last
 * test covers the spoken labels, which differ from the visible text.
 */
import { describe, expect, it } from 'vitest';
import type { PublisherStatsState } from './publisher-stats-controller';
import { formatBitrate, formatOnAir, formatPublisherStats } from './publisher-stats-format';

describe('stats formats', () => {
  // Seconds are cut, not rounded, so 999 ms still reads 0:00. 3,723,000 ms is 3,723 s, which is 1
  // h, 2 min and 3 s; minutes get a leading zero only once there are hours.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_400, '0:07'],
    [754_000, '12:34'],
    [3_599_999, '59:59'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('%s ms on air reads %s', (ms, text) => {
    expect(formatOnAir(ms)).toBe(text);
  });

  // The unit is chosen after rounding to whole kilobits: 999.6 rounds to 1000 and so reads 1.0
  // Mbps, never "1000 kbps".
  it.each([
    [0, '0 kbps'],
    [849.6, '850 kbps'],
    [999.4, '999 kbps'],
    [999.6, '1.0 Mbps'],
    [1_480, '1.5 Mbps'],
    [12_345, '12.3 Mbps'],
  ])('%s kbps reads %s', (kbps, text) => {
    expect(formatBitrate(kbps)).toBe(text);
  });
});

describe('formatPublisherStats', () => {
  const live = (stats?: PublisherStatsState['stats']): PublisherStatsState => ({
    live: true,
    onAirMs: 65_000,
    stats,
  });

  it.each<[string, PublisherStatsState, string[]]>([
    ['nothing while not streaming', { live: false, onAirMs: 0, stats: { framesPerSecond: 30 } }, []],
    ['only the time where the publisher reports no figures', live(), ['1:05']],
    [
      'every figure, rounded, in order',
      live({ framesPerSecond: 29.6, bitrateKbps: 1_480, framesDropped: 1_234 }),
      ['1:05', '30 fps', '1.5 Mbps', '1,234 dropped'],
    ],
    ['the figures that are reported', live({ framesDropped: 0 }), ['1:05', '0 dropped']],
  ])('%s', (_case, state, texts) => {
    expect(formatPublisherStats(state).map((part) => part.text)).toEqual(texts);
  });

  it('names each part for a screen reader', () => {
    expect(formatPublisherStats(live({ framesDropped: 3 })).map((part) => part.label)).toEqual([
      'Time live 1:05',
      '3 dropped frames',
    ]);
  });
});
