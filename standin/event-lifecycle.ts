import { HttpError } from './errors.ts';
import type { EventRecord, EventStatusWord } from './store.ts';

/** Statuses in which an event's fields, cameras, destinations, AI settings and directors may change. */
const EDITABLE: ReadonlySet<EventStatusWord> = new Set(['DRAFT', 'SCHEDULED']);

export function isEditable(event: EventRecord): boolean {
  return EDITABLE.has(event.status);
}

/** Refuses a change to an event that is on air or over. */
export function requireEditable(event: EventRecord): void {
  if (!isEditable(event)) {
    throw new HttpError(
      409,
      `Event is ${event.status.toLowerCase()}; only draft or scheduled events can be changed`,
    );
  }
}

export type LifecycleMove = 'schedule' | 'unschedule' | 'cancel';

/**
 * The status an event moves to, or a 409 with the service's reason. A draft needs both times to be
 * scheduled; a running session must be stopped before the event can be cancelled.
 */
export function nextStatus(event: EventRecord, move: LifecycleMove): EventStatusWord {
  const status = event.status;
  switch (move) {
    case 'schedule':
      if (status !== 'DRAFT')
        throw new HttpError(409, `Only draft events can be scheduled (event is ${status})`);
      if (event.scheduledStartMs === undefined || event.scheduledEndMs === undefined) {
        throw new HttpError(409, 'Set a start and an end time before scheduling');
      }
      return 'SCHEDULED';
    case 'unschedule':
      if (status !== 'SCHEDULED') {
        throw new HttpError(409, `Only scheduled events can go back to draft (event is ${status})`);
      }
      return 'DRAFT';
    case 'cancel':
      if (status === 'RUNNING')
        throw new HttpError(409, 'Stop the running session before cancelling the event');
      if (status === 'COMPLETED' || status === 'CANCELLED') {
        throw new HttpError(409, `Event is already ${status.toLowerCase()}`);
      }
      return 'CANCELLED';
  }
}
