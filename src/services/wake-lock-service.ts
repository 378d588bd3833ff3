import { platform } from '../platform';
import type { WakeLock } from '../platform/ports';

/** Keeps the display on for the screens that must not sleep while someone works them. */
export class WakeLockService {
  private static _instance: WakeLockService | undefined;

  static get instance(): WakeLockService {
    WakeLockService._instance ??= new WakeLockService(platform.wakeLock);
    return WakeLockService._instance;
  }

  constructor(private readonly _port: WakeLock) {}

  /** Returns the release. */
  hold(): () => void {
    return this._port.hold();
  }
}
