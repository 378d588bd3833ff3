import { adapterAreas } from '../platform';
import type { WakeLock } from '../platform/ports';

/** Keeps the display on for the screens that must not sleep while someone works them. */
export class WakeLockService {
  private static _instance: WakeLockService | undefined;

  static get instance(): WakeLockService {
    WakeLockService._instance ??= new WakeLockService({
      // The adapter loads with the screens that keep the display on; a hold taken first starts then.
      hold: () => adapterAreas.screen.whenLoaded(({ wakeLock }) => wakeLock.hold()),
    });
    return WakeLockService._instance;
  }

  constructor(private readonly _port: WakeLock) {}

  /** Returns the release. */
  hold(): () => void {
    return this._port.hold();
  }
}
