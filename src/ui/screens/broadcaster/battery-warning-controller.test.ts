/*
 * Checks when BatteryWarningController raises, updates, replaces and hides its warning. A fake
 * battery passes readings straight to the listener, so the snapshot can be read right after each
 * report, and fake timers move the display time on without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BatteryReading } from '../../../services/battery-service';
import { BATTERY_WARNING_MS, BatteryWarningController } from './battery-warning-controller';

/**
 * Holds a single listener, which the returned function clears. A report after that does nothing,
 * and an undefined listener shows that watching has ended.
 */
function battery() {
  const fake = {
    listener: undefined as ((reading: BatteryReading) => void) | undefined,
    watch(listener: (reading: BatteryReading) => void) {
      fake.listener = listener;
      return () => {
        fake.listener = undefined;
      };
    },
    report(level: number, charging = false) {
      fake.listener?.({ level, charging });
    },
  };
  return fake;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BatteryWarningController', () => {
  it('shows each warning for a while, replaces the low one by the critical one, and hides on charging', async () => {
    const device = battery();
    const controller = new BatteryWarningController(device);
    controller.start();
    device.report(0.19);
    expect(controller.snapshot.warning).toMatchObject({ threshold: 0.2, percent: 19 });
    await vi.advanceTimersByTimeAsync(BATTERY_WARNING_MS);
    expect(controller.snapshot.warning).toBeUndefined();

    device.report(0.09);
    expect(controller.snapshot.warning).toMatchObject({ threshold: 0.1, percent: 9 });
    // Same level, now charging: the warning goes at once, well before its time is up.
    device.report(0.09, true);
    expect(controller.snapshot.warning).toBeUndefined();
  });

  it('the warning on screen follows the level as it falls, without showing again or staying longer', async () => {
    const device = battery();
    const controller = new BatteryWarningController(device);
    controller.start();
    device.report(0.15);
    const first = controller.snapshot.warning;
    await vi.advanceTimersByTimeAsync(1_000);
    device.report(0.12);
    expect(controller.snapshot.warning).toEqual({ ...first, percent: 12 });
    // 1,000 ms have already passed, so this reaches 12,000 ms from the first showing. Had the
    // update to 12 % restarted the timer, the warning would still be up.
    await vi.advanceTimersByTimeAsync(BATTERY_WARNING_MS - 1_000);
    expect(controller.snapshot.warning).toBeUndefined();
    // Still below 20 %, but that threshold has already warned.
    device.report(0.11);
    expect(controller.snapshot.warning).toBeUndefined();
    controller.dispose();
  });

  it("an older warning's timer does not hide a newer one; a dismissed one stays away; closing stops watching", async () => {
    const device = battery();
    const controller = new BatteryWarningController(device);
    controller.start();
    device.report(0.19);
    await vi.advanceTimersByTimeAsync(BATTERY_WARNING_MS - 1_000);
    device.report(0.08);
    // Reaches the moment the 19 % warning would have been hidden. The 8 % one came 11,000 ms in
    // and is due at 23,000 ms, so it must still be there.
    await vi.advanceTimersByTimeAsync(1_000);
    const critical = controller.snapshot.warning;
    expect(critical).toMatchObject({ threshold: 0.1, percent: 8 });

    // Ids start at 1, so the fallback of -1 would dismiss nothing.
    controller.dismiss(critical?.id ?? -1);
    device.report(0.07);
    expect(controller.snapshot.warning).toBeUndefined();

    controller.dispose();
    expect(device.listener).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
