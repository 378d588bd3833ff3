import { cameraSlotsOf } from './sim/camera-slots.ts';
import type { EventRecord, Store, UserRecord } from './store.ts';

/** An administrator of the event's organization, or a director assigned to the event. */
export function mayDirect(user: UserRecord, event: EventRecord): boolean {
  if (event.organizationId !== user.organizationId) return false;
  if (user.role === 'ADMIN') return true;
  // Role words are compared as stored: a lower-case "director" does not make one.
  return event.assignments.some(
    (assignment) => assignment.userId === user.id && assignment.role === 'DIRECTOR',
  );
}

/** The user holds the camera slot `alias` of the event. */
export function holdsSlot(store: Store, user: UserRecord, event: EventRecord, alias: string): boolean {
  if (event.organizationId !== user.organizationId) return false;
  return cameraSlotsOf(event, store).some((slot) => slot.alias === alias && slot.assignedUserId === user.id);
}
