import type { EventRecord, EventStatusWord } from './store.ts';

/** How long before its scheduled start an event may already be controlled. */
export const CONTROL_LEAD_MS = 15 * 60_000;

const WINDOW_STATUSES: ReadonlySet<EventStatusWord> = new Set(['SCHEDULED', 'LIVE', 'RUNNING', 'PAUSED']);

/**
 * Whether the event's control window is open at `nowMs`: from the lead time before its start to its
 * end, for events that are not drafts, finished or called off. A missing start or end leaves that
 * side of the window open. Switcher sessions exist only inside this window.
 */
export function isWithinTimeWindow(event: EventRecord, nowMs: number): boolean {
  if (!WINDOW_STATUSES.has(event.status)) return false;
  const opensAtMs =
    event.scheduledStartMs === undefined ? -Infinity : event.scheduledStartMs - CONTROL_LEAD_MS;
  const closesAtMs = event.scheduledEndMs ?? Infinity;
  return nowMs >= opensAtMs && nowMs <= closesAtMs;
}
