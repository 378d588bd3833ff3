/*
 * Checks the pure rule that decides whether a reading raises a warning, and the percentage shown
 * with it. warningsOf plays a list of readings through nextBatteryWarning, and each expected list
 * has one entry per reading, "-" meaning no warning.
 */
import { describe, expect, it } from 'vitest';
import { batteryPercent, nextBatteryWarning, type BatteryThreshold } from './battery-warning-rule';

/** Readings as "level%" with "+" for charging, e.g. "19", "15+". */
function warningsOf(readings: readonly string[]): (BatteryThreshold | '-')[] {
  // Carried from one reading to the next, as the controller does. Without it every reading below a
  // threshold would warn again.
  let warned: ReadonlySet<BatteryThreshold> = new Set();
  return readings.map((reading) => {
    // parseFloat stops at the "+", so "15+" becomes level 0.15 with charging true.
    const result = nextBatteryWarning(warned, {
      level: Number.parseFloat(reading) / 100,
      charging: reading.endsWith('+'),
    });
    warned = result.warned;
    return result.warning ?? '-';
  });
}

describe('nextBatteryWarning', () => {
  // The threshold itself is not low: 20 stays quiet and 19 warns. A first reading of 8 uses up
  // both thresholds, so 15 is quiet. Re-arming needs a clear climb: 21 is not enough for the upper
  // one, 23 is.
  it.each([
    [
      'a discharge warns once at each threshold',
      ['50', '21', '20', '19', '18', '11', '10', '9', '5'],
      ['-', '-', '-', 0.2, '-', '-', '-', 0.1, '-'],
    ],
    [
      'a first reading below both warns of the lower only; the higher stays quiet, the lower re-arms above 12 %',
      ['8', '15', '9'],
      [0.1, '-', 0.1],
    ],
    [
      'a charging battery never warns, and warns once unplugged below the threshold',
      ['15+', '15+', '15', '14'],
      ['-', '-', 0.2, '-'],
    ],
    [
      'plugging in and out below the threshold does not warn again',
      ['19', '19+', '20+', '19'],
      [0.2, '-', '-', '-'],
    ],
    ['wobbling just above the threshold does not re-arm it', ['19', '21', '19'], [0.2, '-', '-']],
    ['climbing clearly back above re-arms it', ['19', '23+', '19'], [0.2, '-', 0.2]],
    [
      're-arming the lower threshold only warns below it again',
      ['9', '13+', '15', '9'],
      [0.1, '-', '-', 0.1],
    ],
    ['a full battery on a machine without one never warns', ['100+', '100+'], ['-', '-']],
  ])('%s', (_case, readings, expected) => {
    expect(warningsOf(readings)).toEqual(expected);
  });
});

describe('batteryPercent', () => {
  // Percentages round down, so 0.0999 reads 9. The 0.29 row guards against floating point: 0.29 *
  // 100 comes out just under 29, and a plain floor would show 28.
  it.each([
    [0.196, 19],
    [0.29, 29],
    [0.1, 10],
    [0.0999, 9],
    [0, 0],
    [1, 100],
  ])('%s reads %s%%', (level, percent) => {
    expect(batteryPercent(level)).toBe(percent);
  });
});
