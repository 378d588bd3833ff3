import { adapterAreas } from '../platform';
import type { Battery, BatteryReading } from '../platform/ports';

export type { BatteryReading };

/** The device's battery level and charging state, where the platform reports them. */
export class BatteryService {
  static #instance: BatteryService | undefined;

  static get instance(): BatteryService {
    BatteryService.#instance ??= new BatteryService({
      // The adapter loads with the screens that watch the battery; a watch begun first starts then.
      watch: (listener) => adapterAreas.screen.whenLoaded(({ battery }) => battery.watch(listener)),
    });
    return BatteryService.#instance;
  }

  constructor(private readonly port: Battery) {}

  /** The current reading and every change; nothing where no battery is reported. Returns the unsubscribe. */
  watch(listener: (reading: BatteryReading) => void): () => void {
    return this.port.watch(listener);
  }
}
