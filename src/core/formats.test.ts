// Local-time formats are checked in one fixed zone with daylight saving. Node re-reads
// TZ when it is assigned, so this must run before any date is made.
process.env.TZ = 'America/New_York';

import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatClockTime,
  formatDateTime,
  formatEventDate,
  formatMoney,
  formatRelativeDateTime,
} from './formats';

/** A local wall-clock time in New York. */
const local = (month: number, day: number, hour: number, minute: number, year = 2026) =>
  new Date(year, month - 1, day, hour, minute);

// Only the device-clock test below installs fake timers. Restoring them here, and not at the end
// of that test, gives the real clock back even when its expectation throws.
afterEach(() => {
  vi.useRealTimers();
});

it('runs in New York time, with daylight saving', () => {
  // getTimezoneOffset counts the minutes from local time to UTC, so zones west of Greenwich are
  // positive: 300 is five hours behind in January, 240 is four hours behind in July.
  expect(local(1, 15, 12, 0).getTimezoneOffset()).toBe(300);
  expect(local(7, 15, 12, 0).getTimezoneOffset()).toBe(240);
});

describe('formatMoney', () => {
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [12345, '$123.45'],
    [-250, '$-2.50'],
  ])('%d cents → %s', (cents, text) => {
    // The cents are divided by 100 and fixed to two decimals, so 5 becomes 0.05 and keeps its
    // leading zero.
    expect(formatMoney(cents)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it('shows an instant in local time, and a dash for no time', () => {
    // Daylight saving starts on March 8 in 2026, so March 5 is still five hours behind UTC: 20:07
    // becomes 3:07 PM.
    expect(formatDateTime(new Date('2026-03-05T20:07:00Z'))).toBe('Mar 5, 3:07 PM');
    expect(formatDateTime(undefined)).toBe('—');
  });

  it('has date and clock forms of its own', () => {
    const time = new Date('2026-03-05T20:07:00Z');
    expect(formatEventDate(time)).toBe('Mar 5, 2026');
    expect(formatClockTime(time)).toBe('3:07 PM');
  });
});

describe('formatRelativeDateTime', () => {
  const now = local(5, 10, 14, 0);

  // The rows sit at the edges of the calendar day. Seen from 14:00, yesterday 23:59 is 14 h 1 min
  // back and today 00:00 is 14 h back, yet the labels differ.
  it.each([
    ['later today', local(5, 10, 23, 59), 'Today 11:59 PM'],
    ['earlier today', local(5, 10, 0, 0), 'Today 12:00 AM'],
    ['tomorrow at 00:30', local(5, 11, 0, 30), 'Tomorrow 12:30 AM'],
    ['yesterday', local(5, 9, 23, 59), 'Yesterday 11:59 PM'],
    ['two days ahead', local(5, 12, 9, 15), 'May 12, 9:15 AM'],
    ['two days back', local(5, 8, 9, 15), 'May 8, 9:15 AM'],
    ['another year', local(12, 25, 18, 0, 2024), 'Dec 25, 6:00 PM'],
  ])('%s', (_case, time, text) => {
    expect(formatRelativeDateTime(time, now)).toBe(text);
  });

  it('shows a dash for no time', () => {
    expect(formatRelativeDateTime(undefined, now)).toBe('—');
  });

  it('compares with the device clock by default', () => {
    // The fake clock stands at `now`, and the default argument `new Date()` reads it: 8:00 on May
    // 11 is 18 hours ahead and counts as tomorrow.
    vi.useFakeTimers({ now });
    expect(formatRelativeDateTime(local(5, 11, 8, 0))).toBe('Tomorrow 8:00 AM');
  });

  // Days of 23 and 25 hours: counting 24-hour spans would put these on the wrong day.
  it.each([
    ['spring: 23 hours later is tomorrow', local(3, 7, 23, 30), local(3, 8, 23, 30), 'Tomorrow 11:30 PM'],
    ['spring: 24 hours later is the day after', local(3, 7, 23, 30), local(3, 9, 0, 30), 'Mar 9, 12:30 AM'],
    ['spring: 23 hours earlier is yesterday', local(3, 8, 23, 30), local(3, 7, 23, 30), 'Yesterday 11:30 PM'],
    ['autumn: 24 h 40 min later is tomorrow', local(11, 1, 0, 30), local(11, 2, 0, 10), 'Tomorrow 12:10 AM'],
    [
      'autumn: 24 h 45 min earlier is yesterday',
      local(11, 1, 23, 30),
      local(10, 31, 23, 45),
      'Yesterday 11:45 PM',
    ],
    ['autumn: 25 hours apart on the long day', local(11, 1, 0, 0), local(11, 1, 23, 59), 'Today 11:59 PM'],
  ])('%s', (_case, nowAt, time, text) => {
    // On March 8 the clock skips an hour, so 23:30 on March 7 plus 24 hours is 00:30 on March 9,
    // past the whole of tomorrow.
    expect(formatRelativeDateTime(time, nowAt)).toBe(text);
  });
});
