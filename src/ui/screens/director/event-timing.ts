import type { Event } from '../../../models/event';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Whole hours and whole minutes modulo 60 of a duration, truncated toward zero. */
function hoursAndMinutes(durationMs: number): { readonly hours: number; readonly minutes: number } {
  return {
    hours: Math.trunc(durationMs / HOUR_MS),
    minutes: Math.trunc(durationMs / MINUTE_MS) % 60,
  };
}

const plural = (count: number, word: string, pluralWhen: boolean) =>
  `${count} ${word}${pluralWhen ? 's' : ''}`;

/** The orange countdown next to an upcoming event's name, or undefined when it has none. */
export function timingBadgeText(event: Event, now = Date.now()): string | undefined {
  const untilStart = event.timeUntilStart(now);
  if (untilStart === undefined) return undefined;
  const { hours, minutes } = hoursAndMinutes(untilStart);
  if (hours > 24) {
    const days = Math.trunc(hours / 24);
    return `in ${plural(days, 'day', days > 1)}`;
  }
  if (hours >= 1) return `in ${hours}h ${minutes}m`;
  // A negative remainder means the start has passed but the server has not opened the
  // control window yet: that reads as "Starting soon" rather than a negative countdown.
  if (minutes <= 0) return 'Starting soon';
  return `in ${minutes}m`;
}

/** Why an event that cannot be controlled cannot be entered yet. */
export function notReadyMessage(event: Event, now = Date.now()): string {
  if (event.hasEnded(now)) return 'This event has ended.';
  const untilStart = event.timeUntilStart(now);
  // A passed start with the server's window still closed (negative time) is not a countdown.
  if (event.hasStarted(now) || untilStart === undefined || untilStart < 0) {
    return 'Event is not available for control yet.';
  }
  const { hours, minutes } = hoursAndMinutes(untilStart);
  if (hours >= 1) {
    return `Event starts in ${plural(hours, 'hour', hours > 1)} and ${plural(minutes, 'minute', minutes !== 1)}.`;
  }
  if (minutes >= 1) return `Event starts in ${plural(minutes, 'minute', minutes !== 1)}.`;
  return 'Event is about to start. Please refresh.';
}
