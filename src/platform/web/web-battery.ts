import type { Battery, BatteryReading } from '../ports';

interface BatteryManagerLike extends EventTarget {
  readonly level: number;
  readonly charging: boolean;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/**
 * The Battery Status API (Chromium). Browsers without it (Firefox, Safari) report nothing, and
 * one on a machine without a battery reports a full, charging one, which never warns.
 */
export const webBattery = {
  watch(listener: (reading: BatteryReading) => void): () => void {
    if (typeof navigator === 'undefined') return () => {};
    const getBattery = (navigator as NavigatorWithBattery).getBattery;
    if (typeof getBattery !== 'function') return () => {};
    let manager: BatteryManagerLike | undefined;
    let stopped = false;
    const report = (): void => {
      if (manager !== undefined && !stopped) listener(readingOf(manager));
    };
    getBattery.call(navigator).then(
      (battery) => {
        if (stopped) return;
        manager = battery;
        battery.addEventListener('levelchange', report);
        battery.addEventListener('chargingchange', report);
        report();
      },
      () => {
        // refused (a frame without the permission): no battery to report
      },
    );
    return () => {
      stopped = true;
      manager?.removeEventListener('levelchange', report);
      manager?.removeEventListener('chargingchange', report);
    };
  },
} satisfies Battery;

function readingOf(battery: BatteryManagerLike): BatteryReading {
  return { level: battery.level, charging: battery.charging };
}
