import type { StreamingConfig } from '../../../models/streaming-config';

export interface AssignmentPill {
  readonly label: 'ENDED' | 'NO SERVER' | 'LIVE' | 'READY' | 'UPCOMING';
  readonly color: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Ended: a finished or cancelled event, or one past its scheduled end. Such a card is disabled. */
export function isAssignmentEnded(config: StreamingConfig, now: number): boolean {
  return config.isTerminalStatus || config.hasEnded(now);
}

/** First matching row wins. */
export function pill(config: StreamingConfig, now: number): AssignmentPill {
  if (isAssignmentEnded(config, now)) return { label: 'ENDED', color: '#6B7280' };
  if (!config.hasServer) return { label: 'NO SERVER', color: '#A855F7' };
  if (config.eventStatus === 'LIVE') return { label: 'LIVE', color: '#EF4444' };
  if (config.hasStarted(now)) return { label: 'READY', color: '#22C55E' };
  return { label: 'UPCOMING', color: '#F59E0B' };
}

/** The start as a countdown, in whole units rounded down. */
export function formatTime(time: Date, now: number): string {
  const difference = time.getTime() - now;
  if (difference < 0) return 'Started';
  if (difference >= DAY_MS) {
    return `Starts in ${Math.floor(difference / DAY_MS)}d ${Math.floor(difference / HOUR_MS) % 24}h`;
  }
  if (difference < HOUR_MS) {
    return difference < MINUTE_MS ? 'Starting soon' : `Starts in ${Math.floor(difference / MINUTE_MS)}m`;
  }
  return `Starts in ${Math.floor(difference / HOUR_MS)}h ${Math.floor(difference / MINUTE_MS) % 60}m`;
}
