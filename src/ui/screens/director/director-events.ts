import { AppLogger } from '../../../core/app-logger';
import type { Event } from '../../../models/event';
import type { EventStatus } from '../../../models/event-status';

const ACTIVE_STATUSES: ReadonlySet<EventStatus> = new Set(['scheduled', 'live', 'running', 'paused']);

export function isActive(event: Event): boolean {
  return ACTIVE_STATUSES.has(event.status);
}

/**
 * The events a director may see: those where `userId` holds an exact "DIRECTOR"
 * assignment and that are still active, in server order. Logs why each other event was
 * left out. The service sends every assignment of each event (the cards show the camera
 * operators), so a director assignment of someone else must not count.
 */
export function filterDirectorEvents(events: readonly Event[], userId: number | undefined): readonly Event[] {
  for (const event of events) {
    const roles = event.assignments.map((a) => a.role).join(', ');
    AppLogger.info(
      `Event: ${event.name} | status: ${event.status} | isActive: ${isActive(event)} | roles: [${roles}]`,
    );
  }
  const kept = events.filter((event) => {
    const isDirected = event.assignments.some((a) => a.isDirector && a.userId === userId);
    if (!isDirected) AppLogger.info(`Filtered out ${event.name}: no DIRECTOR role`);
    if (!isActive(event)) AppLogger.info(`Filtered out ${event.name}: not active (status: ${event.status})`);
    return isDirected && isActive(event);
  });
  AppLogger.info(`Result: ${events.length} total, ${kept.length} director events`);
  return kept;
}
