import type { EventRecord, Store } from '../store.ts';

/** One camera slot of an event: a switcher input named by its alias. */
export interface CameraSlot {
  readonly id: number;
  /** 1-based */
  readonly position: number;
  /** "cam" + digits: the switcher input's name */
  readonly alias: string;
  /** may be empty: clients then show the alias */
  readonly displayName: string;
  readonly assignedUserId?: number;
  readonly assignedUserName?: string;
}

/**
 * The event's camera slots in position order, as the administrator set them up: the same records
 * the administration endpoints change, so the switcher's inputs follow every change at once.
 */
export function cameraSlotsOf(event: EventRecord, store: Store): readonly CameraSlot[] {
  return store
    .camerasOf(event.id)
    .toSorted((a, b) => a.position - b.position)
    .map((camera) => {
      const user = camera.assignedUserId === undefined ? undefined : store.user(camera.assignedUserId);
      return {
        id: camera.id,
        position: camera.position,
        alias: camera.alias,
        displayName: camera.displayName,
        assignedUserId: user?.id,
        assignedUserName: user?.fullName,
      };
    });
}
