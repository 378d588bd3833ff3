import { loadScreenAdapters } from '../platform';
import type { Battery, BatteryReading } from '../platform/ports';

// The adapters are a chunk of their own, fetched when a screen that uses this service loads.
const screen = await loadScreenAdapters();

export type { BatteryReading };

/** The device's battery level and charging state, where the platform reports them. */
export class BatteryService {
  private static _instance: BatteryService | undefined;

  static get instance(): BatteryService {
    BatteryService._instance ??= new BatteryService(screen.battery);
    return BatteryService._instance;
  }

  constructor(private readonly _port: Battery) {}

  /** The current reading and every change; nothing where no battery is reported. Returns the unsubscribe. */
  watch(listener: (reading: BatteryReading) => void): () => void {
    return this._port.watch(listener);
  }
}
