import { addDays, addHours, addMinutes, format, startOfHour } from 'date-fns';

const MIN_GAP_MINUTES = 30;
const DEFAULT_LENGTH_HOURS = 2;
/** How far back and ahead the date picker reaches from now. */
export const PICKER_DAYS_BACK = 1;
export const PICKER_DAYS_AHEAD = 730;

/** The next full local hour: at 23:20 that is 00:00 of the next day. */
export function nextHour(now: Date = new Date()): Date {
  return addHours(startOfHour(now), 1);
}

export interface EventTimes {
  readonly start: Date;
  readonly end: Date;
}

/** A new start moves the end to start + 2 h when it would leave less than 30 minutes. */
export function withStart(times: EventTimes, start: Date): EventTimes {
  const end =
    times.end < addMinutes(start, MIN_GAP_MINUTES) ? addHours(start, DEFAULT_LENGTH_HOURS) : times.end;
  return { start, end };
}

export function withEnd(times: EventTimes, end: Date): EventTimes {
  return { start: times.start, end };
}

/** Local wall-clock form, which the date and time pickers read and write. */
export function toLocalIso(time: Date): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss");
}

/** A picker value ("2026-03-05T14:30:00", local, seconds and zone ignored) as an instant. */
export function fromLocalIso(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), 0, 0);
}

export interface PickerBounds {
  /** local ISO */
  readonly min: string;
  readonly max: string;
}

/**
 * The first selectable moment is 24 hours ago and the last 730 days ahead. The end cannot be
 * picked before the start.
 */
export function pickerBounds(now: Date, notBefore?: Date): PickerBounds {
  const earliest = addDays(now, -PICKER_DAYS_BACK);
  const min = notBefore !== undefined && notBefore > earliest ? notBefore : earliest;
  return { min: toLocalIso(min), max: toLocalIso(addDays(now, PICKER_DAYS_AHEAD)) };
}
