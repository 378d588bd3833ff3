import type { EventStatus } from '../../../../models/event-status';
import type { SwitcherEvent } from '../../../../models/switcher-event';
import type { SwitcherStatus } from '../../../../models/switcher-status';

/**
 * The show clock: the program's time on air and the time since the last cut, both counted on the
 * switcher's clock. Every figure is anchored at a switcher time (an event's timestamp, or the
 * moment a status was received), so a pause stops both at the switcher's own moment, however late
 * the screen hears of it.
 */
export interface ShowClock {
  /** the program is on air (running) */
  readonly running: boolean;
  /** time on air at `atMs`; undefined until the switcher has told it */
  readonly onAirMs?: number;
  /** time on air when the last cut was made; undefined when that cut was not seen */
  readonly cutAtOnAirMs?: number;
  /** the input on air */
  readonly alias?: string;
  /** switcher time, in ms since the epoch, that the figures hold for */
  readonly atMs: number;
}

export const STOPPED_CLOCK: ShowClock = { running: false, atMs: 0 };

/** Time on air at switcher time `nowMs`. */
export function onAirAt(clock: ShowClock, nowMs: number): number | undefined {
  if (clock.onAirMs === undefined) return undefined;
  return clock.onAirMs + (clock.running ? Math.max(0, nowMs - clock.atMs) : 0);
}

/** The clock carried forward to `nowMs`, so that a change can be applied from there. */
function settled(clock: ShowClock, nowMs: number): ShowClock {
  return { ...clock, onAirMs: onAirAt(clock, nowMs), atMs: Math.max(clock.atMs, nowMs) };
}

/** Where the show is, by the event's status: before its first time on air, on air, or paused. */
export type ShowPhase = 'before' | 'running' | 'paused' | 'over';

export function showPhase(status: EventStatus): ShowPhase {
  switch (status) {
    case 'running':
      return 'running';
    case 'paused':
      return 'paused';
    case 'draft':
    case 'scheduled':
    case 'live':
      return 'before';
    case 'completed':
    case 'cancelled':
      return 'over';
  }
}

/**
 * A loaded status, received at switcher time `nowMs`. Its figures, when it has them, replace the
 * clock's; otherwise the clock keeps counting from the events it has seen (a show that has not
 * been on air yet is at zero).
 */
export function clockFromStatus(
  clock: ShowClock,
  status: SwitcherStatus,
  phase: ShowPhase,
  nowMs: number,
): ShowClock {
  const alias = status.connected ? status.currentVideoInput : undefined;
  const running = phase === 'running';
  if (status.onAirMs !== undefined) {
    const keptCut = clock.alias === alias ? clock.cutAtOnAirMs : undefined;
    return {
      running,
      onAirMs: status.onAirMs,
      cutAtOnAirMs: status.programOnAirMs === undefined ? keptCut : status.onAirMs - status.programOnAirMs,
      alias,
      atMs: nowMs,
    };
  }
  if (phase === 'before') return { running, onAirMs: 0, cutAtOnAirMs: 0, alias, atMs: nowMs };
  const carried = settled(clock, nowMs);
  // A cut the feed did not bring: its moment is not known.
  const cutAtOnAirMs = clock.alias === alias ? carried.cutAtOnAirMs : undefined;
  return { ...carried, running, alias, cutAtOnAirMs };
}

/** A live event at switcher time `atMs` (its timestamp). */
export function clockAfterEvent(clock: ShowClock, event: SwitcherEvent, atMs: number): ShowClock {
  switch (event.eventType) {
    case 'STATUS_UPDATE': {
      if (event.state === undefined) return clock;
      // A resume carries on from where the pause stopped the clock.
      return { ...settled(clock, atMs), running: event.state === 'RUNNING' };
    }
    case 'SWITCH_VIDEO': {
      const carried = settled(clock, atMs);
      return { ...carried, alias: event.input, cutAtOnAirMs: carried.onAirMs };
    }
    case 'SESSION_STOPPED':
      return { ...settled(clock, atMs), running: false, alias: undefined };
    default:
      return clock;
  }
}

/** "0:42", "12:34", "1:02:03": minutes and seconds, hours once there are any. */
export function formatClock(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

const UNKNOWN = '--:--';

/** What the clock shows at switcher time `nowMs`: "LIVE 12:34" and "CAM2 0:42". */
export function clockReading(
  clock: ShowClock,
  nowMs: number,
): { readonly live: string; readonly cut?: string } {
  const onAir = onAirAt(clock, nowMs);
  const live = `LIVE ${onAir === undefined ? UNKNOWN : formatClock(onAir)}`;
  if (clock.alias === undefined) return { live };
  const sinceCut =
    onAir === undefined || clock.cutAtOnAirMs === undefined ? undefined : onAir - clock.cutAtOnAirMs;
  return {
    live,
    cut: `${clock.alias.toUpperCase()} ${sinceCut === undefined ? UNKNOWN : formatClock(sinceCut)}`,
  };
}

/**
 * The switcher's clock as seen from this device: the smallest gap between an event's timestamp and
 * its arrival is the best estimate of the offset (the rest is transit time).
 */
export class SwitcherTime {
  private offsetMs: number | undefined;

  constructor(private readonly localNow: () => number = Date.now) {}

  /** Switcher time now. */
  now(): number {
    return this.localNow() - (this.offsetMs ?? 0);
  }

  /** The switcher time an event happened at, learning from its timestamp. */
  eventTime(event: SwitcherEvent): number {
    const local = this.localNow();
    if (event.timestamp === undefined) return this.now();
    const gap = local - event.timestamp;
    if (this.offsetMs === undefined || gap < this.offsetMs) this.offsetMs = gap;
    return event.timestamp;
  }
}
