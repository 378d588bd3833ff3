/*
 * Drives the battery adapter through a fake `getBattery` and collects what its listener hears. The
 * adapter gets its battery from a promise, so each case lets that promise settle before it judges
 * the readings.
 */
import { describe, expect, it } from 'vitest';
import type { BatteryReading } from '../ports';
import { installFakeBattery, type FakeBatteryControl } from './testing/fake-battery';
import { webBattery } from './web-battery';

/**
 * A zero timeout runs after the promise callbacks already queued, such as the one in which `watch`
 * attaches its listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `configurable` lets the next case define the property again; an undefined value fails the
 * adapter's `typeof` check.
 */
function setGetBattery(value: unknown): void {
  Object.defineProperty(Navigator.prototype, 'getBattery', { value, configurable: true, writable: true });
}

describe('webBattery', () => {
  it('reports the reading at once and each change, until unsubscribed', async () => {
    installFakeBattery({ level: 0.5, charging: false });
    const fake = (window as unknown as { __fakeBattery: FakeBatteryControl }).__fakeBattery;
    const readings: BatteryReading[] = [];
    const stop = webBattery.watch((reading) => readings.push(reading));
    await settle();
    fake.set({ level: 0.19, charging: false });
    fake.set({ level: 0.19, charging: true });
    stop();
    // Comes after `stop()`, so 0.18 must be missing from the readings below.
    fake.set({ level: 0.18, charging: false });
    expect(readings).toEqual([
      { level: 0.5, charging: false },
      { level: 0.19, charging: false },
      { level: 0.19, charging: true },
    ]);
  });

  it.each([
    ['a browser without the API', undefined],
    ['a refused request', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('%s reports nothing', async (_case, getBattery) => {
    setGetBattery(getBattery);
    const readings: BatteryReading[] = [];
    const stop = webBattery.watch((reading) => readings.push(reading));
    await settle();
    stop();
    expect(readings).toEqual([]);
  });

  it('an unsubscribe before the battery answers hears nothing', async () => {
    installFakeBattery({ level: 0.05, charging: false });
    const readings: BatteryReading[] = [];
    // The trailing call unsubscribes in the same statement, before the promise can answer.
    webBattery.watch((reading) => readings.push(reading))();
    await settle();
    expect(readings).toEqual([]);
  });
});
