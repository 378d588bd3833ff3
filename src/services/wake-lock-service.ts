import { loadScreenAdapters } from '../platform';
import type { WakeLock } from '../platform/ports';

// The adapters are a chunk of their own, fetched when a screen that uses this service loads.
const screen = await loadScreenAdapters();

/** Keeps the display on for the screens that must not sleep while someone works them. */
export class WakeLockService {
  private static _instance: WakeLockService | undefined;

  static get instance(): WakeLockService {
    WakeLockService._instance ??= new WakeLockService(screen.wakeLock);
    return WakeLockService._instance;
  }

  constructor(private readonly _port: WakeLock) {}

  /** Returns the release. */
  hold(): () => void {
    return this._port.hold();
  }
}
