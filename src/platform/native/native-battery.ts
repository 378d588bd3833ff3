import { Device } from '@capacitor/device';
import type { Battery, BatteryReading } from '../ports';

/** The device plugin reports the battery on request only; a minute is fine-grained enough for a warning. */
export const BATTERY_POLL_MS = 60_000;

/**
 * The battery through the device plugin. A platform that knows no level (iOS simulators give -1,
 * some tablets nothing) reports no reading at all.
 */
export const nativeBattery = {
  watch(listener: (reading: BatteryReading) => void): () => void {
    let stopped = false;
    const read = (): void => {
      Device.getBatteryInfo().then(
        (info) => {
          if (stopped) return;
          const level = info.batteryLevel;
          if (typeof level !== 'number' || !(level >= 0 && level <= 1)) return;
          listener({ level, charging: info.isCharging === true });
        },
        () => {
          // no battery information on this device
        },
      );
    };
    read();
    const timer = setInterval(read, BATTERY_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
} satisfies Battery;
