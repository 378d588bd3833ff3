/*
 * Checks the show clock as plain data: a clock is built from a status, moved on by feed events and
 * read at a chosen switcher time, with no real timers involved. Times are written as seconds after
 * a fixed start, so the expected figures can be worked out by hand. The last case covers the
 * estimate of the switcher's clock, driven by a local time that the test sets itself.
 */
import { describe, expect, it } from 'vitest';
import { switcherEvent, switcherStatus } from './testing/fake-control-services';
import {
  clockAfterEvent,
  clockFromStatus,
  clockReading,
  formatClock,
  STOPPED_CLOCK,
  SwitcherTime,
  type ShowClock,
} from './show-clock';

const T0 = Date.UTC(2026, 0, 10, 20, 0, 0);
const s = (seconds: number) => T0 + seconds * 1000;

/** Applies feed events given as [second, type, fields] in order. */
function replay(clock: ShowClock, steps: readonly [number, string, Record<string, unknown>?][]): ShowClock {
  // The time goes in as the third argument; the event itself carries no timestamp, since
  // `clockAfterEvent` does not read one.
  return steps.reduce(
    (current, [second, type, fields]) => clockAfterEvent(current, switcherEvent(type, fields), s(second)),
    clock,
  );
}

describe('show clock', () => {
  // Part seconds are cut, not rounded, so 42,999 ms stays at 0:42, and a negative time shows as
  // zero.
  it.each([
    [0, '0:00'],
    [42_999, '0:42'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it('counts time on air and since the cut from the events, paused time left out', () => {
    const before = clockFromStatus(STOPPED_CLOCK, switcherStatus(), 'before', s(0));
    const clock = replay(before, [
      [10, 'STATUS_UPDATE', { state: 'RUNNING' }],
      [70, 'SWITCH_VIDEO', { input: 'cam2' }],
      [100, 'STATUS_UPDATE', { state: 'PAUSED' }],
    ]);
    // 90 s on air, 30 s of it on cam2; the pause holds both, however long it lasts.
    expect(clockReading(clock, s(100))).toEqual({ live: 'LIVE 1:30', cut: 'CAM2 0:30' });
    expect(clockReading(clock, s(1_000))).toEqual({ live: 'LIVE 1:30', cut: 'CAM2 0:30' });
    // The 400 s of pause add nothing: 90 s held plus 12 s since the resume gives 1:42.
    const resumed = replay(clock, [[500, 'STATUS_UPDATE', { state: 'RUNNING' }]]);
    expect(clockReading(resumed, s(512))).toEqual({ live: 'LIVE 1:42', cut: 'CAM2 0:42' });
  });

  it("takes the switcher's figures from a status, and counts on from the moment it arrived", () => {
    const status = switcherStatus({ currentVideoInput: 'cam2', onAirMs: 754_000, programOnAirMs: 42_000 });
    const clock = clockFromStatus(STOPPED_CLOCK, status, 'running', s(0));
    expect(clockReading(clock, s(0))).toEqual({ live: 'LIVE 12:34', cut: 'CAM2 0:42' });
    expect(clockReading(clock, s(10))).toEqual({ live: 'LIVE 12:44', cut: 'CAM2 0:52' });
    // The status figure replaces the 12:54 counted by then, and a paused clock adds nothing to it.
    const paused = clockFromStatus(clock, status, 'paused', s(20));
    expect(clockReading(paused, s(60)).live).toBe('LIVE 12:34');
  });

  it('says what it does not know: a show joined on air, or a cut the feed did not bring', () => {
    // A stopped clock has no time on air to carry, so a running status without figures leaves both
    // unknown.
    const joined = clockFromStatus(STOPPED_CLOCK, switcherStatus(), 'running', s(0));
    expect(clockReading(joined, s(5))).toEqual({ live: 'LIVE --:--', cut: 'CAM1 --:--' });

    const counted = replay(clockFromStatus(STOPPED_CLOCK, switcherStatus(), 'before', s(0)), [
      [0, 'STATUS_UPDATE', { state: 'RUNNING' }],
    ]);
    // The alias differs from the one held, so the cut's moment is dropped while the time on air
    // runs on.
    const missedCut = clockFromStatus(
      counted,
      switcherStatus({ currentVideoInput: 'cam3' }),
      'running',
      s(30),
    );
    expect(clockReading(missedCut, s(40))).toEqual({ live: 'LIVE 0:40', cut: 'CAM3 --:--' });
  });

  it("reads the switcher's time from the events' timestamps, by the smallest gap seen", () => {
    let local = T0 + 5_000;
    const time = new SwitcherTime(() => local);
    expect(time.eventTime(switcherEvent('SWITCH_VIDEO', { timestamp: T0 }))).toBe(T0);
    local = T0 + 10_000;
    // The gap shrinks from 5 s to 2 s, so the local time of 10 s reads as 8 s.
    time.eventTime(switcherEvent('SWITCH_VIDEO', { timestamp: T0 + 8_000 }));
    expect(time.now()).toBe(T0 + 8_000);
    // A late delivery does not move the estimate.
    time.eventTime(switcherEvent('SWITCH_VIDEO', { timestamp: T0 }));
    expect(time.now()).toBe(T0 + 8_000);
  });
});
