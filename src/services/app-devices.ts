import { platform } from '../platform';
import type { AppLifecycle, PreferencesStore } from '../platform/ports';

/** The device parts every screen may use: plain preferences and the app's lifecycle. */
export interface AppDevices {
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle;
}

export const AppDevices = {
  /** the platform's own; unlike `BroadcastDevices`, these load with the app */
  get instance(): AppDevices {
    return { preferences: platform.preferences, lifecycle: platform.lifecycle };
  },
};
