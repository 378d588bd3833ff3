import { addDays, format, isSameDay, subDays } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Times are held as instants and shown in the device's local time zone.

const NO_TIME = '—';
const DATE_TIME_PATTERN = 'MMM d, h:mm a';

/** "$" and the amount with two decimals; a minus sign follows the dollar sign ("$-2.50"). */
export function formatMoney(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** "Mar 5, 3:07 PM" in local time, or "—" for no time. */
export function formatDateTime(time: Date | undefined): string {
  return time === undefined ? NO_TIME : format(time, DATE_TIME_PATTERN, { locale: enUS });
}

/** "Mar 5, 2026" in local time. */
export function formatEventDate(time: Date): string {
  return format(time, 'MMM d, yyyy', { locale: enUS });
}

/** "3:07 PM" in local time. */
export function formatClockTime(time: Date): string {
  return format(time, 'h:mm a', { locale: enUS });
}

/**
 * "Today 3:07 PM", "Tomorrow …", "Yesterday …" by local calendar date, else the
 * "Mar 5, 3:07 PM" form (never with a year). Days are compared as calendar dates,
 * never as 24-hour spans, so the labels hold across daylight-saving changes.
 */
export function formatRelativeDateTime(time: Date | undefined, now: Date = new Date()): string {
  if (time === undefined) return NO_TIME;
  const clock = formatClockTime(time);
  if (isSameDay(time, now)) return `Today ${clock}`;
  if (isSameDay(time, addDays(now, 1))) return `Tomorrow ${clock}`;
  if (isSameDay(time, subDays(now, 1))) return `Yesterday ${clock}`;
  return formatDateTime(time);
}
