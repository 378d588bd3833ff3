import type { StandinContext } from './context.ts';
import { cameraSlotsOf } from './sim/camera-slots.ts';
import type { EventRecord, Store, UserRecord } from './store.ts';

/**
 * Who may watch an event's switcher (its live feed and its status): administrators and directors
 * follow any event of their organization, a broadcaster only the events it holds a camera slot
 * in (its own tally), exactly the ones its streaming config lists.
 */
export function mayFollowEvent(context: StandinContext, user: UserRecord, event: EventRecord): boolean {
  if (event.organizationId !== user.organizationId) return false;
  if (user.role !== 'BROADCASTER') return true;
  return context.streaming.slotsOf(user, context.now()).some((slot) => slot.event.id === event.id);
}

/**
 * Who may run an event's show (switch, go live, pause, resume, reset, stop): an administrator of
 * its organization, or a user made director of that very event. Assignment roles are stored as
 * sent, so they compare without regard to case.
 */
export function mayRunShow(user: UserRecord, event: EventRecord): boolean {
  if (event.organizationId !== user.organizationId) return false;
  if (user.role === 'ADMIN') return true;
  return event.assignments.some(
    (assignment) => assignment.userId === user.id && assignment.role.toUpperCase() === 'DIRECTOR',
  );
}

/** The user holds the camera slot `alias` of the event (cues to that camera are theirs). */
export function holdsSlot(store: Store, user: UserRecord, event: EventRecord, alias: string): boolean {
  if (event.organizationId !== user.organizationId) return false;
  return cameraSlotsOf(event, store).some((slot) => slot.alias === alias && slot.assignedUserId === user.id);
}

/** The answer to a show command from someone who may not run the show. */
export const SHOW_CONTROL_REFUSED = 'Only an administrator or a director of this event can control the show';

/** What the media routes make of a request's bearer token for one event. */
export type MediaAccess =
  | { readonly kind: 'allowed'; readonly organizationId: number }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'notFound' };

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Previews are for the signed-in users of the event's organization: no token (or an expired one)
 * is a 401, another organization's event reads as missing, as it does on every API route.
 */
export function mediaAccessOf(
  context: StandinContext,
  authorization: string | undefined,
  eventId: number,
): MediaAccess {
  const token = BEARER.exec(authorization ?? '')?.[1];
  const userId = token === undefined ? undefined : context.tokens.resolve(token, context.now());
  const user = userId === undefined ? undefined : context.store.user(userId);
  if (user === undefined) return { kind: 'unauthorized' };
  const event = context.store.event(eventId);
  if (event === undefined || event.organizationId !== user.organizationId) return { kind: 'notFound' };
  return { kind: 'allowed', organizationId: user.organizationId };
}
