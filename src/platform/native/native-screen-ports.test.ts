/*
 * Checks the wake lock and the battery watch against fake plugins; the shared `plugins` object
 * records the wake calls and holds the battery answer that the next poll will get. The battery
 * part runs on fake timers, so minutes of polling pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BatteryReading } from '../ports';

// The plugins stand in for the phone, which this machine is not.
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  battery: { batteryLevel: 0.5, isCharging: false } as { batteryLevel?: number; isCharging?: boolean },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => void plugins.calls.push('keepAwake'),
    allowSleep: async () => void plugins.calls.push('allowSleep'),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getBatteryInfo: async () => ({ ...plugins.battery }) },
}));

const { nativeWakeLock } = await import('./native-wake-lock');
const { BATTERY_POLL_MS, nativeBattery } = await import('./native-battery');

describe('nativeWakeLock', () => {
  it('keeps the screen on from the first hold until the last release, whatever the order', () => {
    plugins.calls.length = 0;
    const director = nativeWakeLock.hold();
    const broadcaster = nativeWakeLock.hold();
    director();
    // Releasing the same hold twice must not use up the other one: the broadcaster still holds, so
    // no 'allowSleep' may appear yet.
    director();
    expect(plugins.calls).toEqual(['keepAwake']);
    broadcaster();
    expect(plugins.calls).toEqual(['keepAwake', 'allowSleep']);
    nativeWakeLock.hold()();
    expect(plugins.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });
});

describe('nativeBattery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the battery at once and every minute until unsubscribed; an unknown level reports nothing', async () => {
    const readings: BatteryReading[] = [];
    plugins.battery = { batteryLevel: 0.5, isCharging: false };
    const stop = nativeBattery.watch((reading) => readings.push(reading));
    // Moving by zero does not reach the first interval tick, but lets the promise of the immediate
    // read settle and deliver 0.5.
    await vi.advanceTimersByTimeAsync(0);
    plugins.battery = { batteryLevel: 0.19, isCharging: true };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    // -1 falls outside the 0 to 1 range, and the empty answer further down has no numeric level;
    // both polls run but add nothing to `readings`.
    plugins.battery = { batteryLevel: -1 };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    plugins.battery = {};
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    stop();
    // A valid level that would be reported if the timer were still running, so its absence from
    // the list shows that stopping works.
    plugins.battery = { batteryLevel: 0.1, isCharging: false };
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    expect(readings).toEqual([
      { level: 0.5, charging: false },
      { level: 0.19, charging: true },
    ]);
  });
});
