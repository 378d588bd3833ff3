/*
 * Joins two sources into one object for broadcasters' screens: the separately loaded broadcast
 * adapters and the parts `platform` holds from the start. It also re-exports the port types, so a
 * screen needs one import.
 */
import { adapterAreas, platform } from '../platform';
import type {
  AppLifecycle,
  Cameras,
  Permissions,
  PreferencesStore,
  PublisherChannel,
} from '../platform/ports';

export {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type LifecycleState,
  type MethodCall,
  type PermissionState,
} from '../platform/ports';
export type { AppLifecycle, Cameras, Permissions, PreferencesStore, PublisherChannel };

/** The device parts a broadcaster's screens use: camera, permissions, the publisher, lifecycle, preferences. */
export interface BroadcastDevices {
  readonly cameras: Cameras;
  readonly permissions: Permissions;
  readonly publisherChannel: PublisherChannel;
  readonly lifecycle: AppLifecycle;
  readonly preferences: PreferencesStore;
}

export const BroadcastDevices = {
  /** the platform's own devices */
  get instance(): BroadcastDevices {
    // Built anew on each read. `get()` is synchronous, so nothing here waits for the area to load;
    // the later keys override any same-named ones from the spread.
    return {
      ...adapterAreas.broadcast.get(),
      lifecycle: platform.lifecycle,
      preferences: platform.preferences,
    };
  },
};
