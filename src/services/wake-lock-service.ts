import { adapterAreas } from '../platform';
import type { WakeLock } from '../platform/ports';

/** Keeps the display on for the screens that must not sleep while someone works them. */
export class WakeLockService {
  static #instance: WakeLockService | undefined;

  static get instance(): WakeLockService {
    WakeLockService.#instance ??= new WakeLockService({
      // The adapter loads with the screens that keep the display on; a hold taken first starts then.
      hold: () => adapterAreas.screen.whenLoaded(({ wakeLock }) => wakeLock.hold()),
    });
    return WakeLockService.#instance;
  }

  constructor(private readonly port: WakeLock) {}

  /** Returns the release. */
  hold(): () => void {
    return this.port.hold();
  }
}
