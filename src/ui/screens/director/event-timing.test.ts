/*
 * Checks the badge and the not-ready message side by side for one event and clock, since they word
 * the same remaining time differently: at 25 hours the badge counts days while the message still
 * counts hours.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../models/event';
import { notReadyMessage, timingBadgeText } from './event-timing';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * A negative offset puts the start in the past. The control window is closed unless `extra` opens
 * it.
 */
function scheduled(startOffsetMs: number, extra: Record<string, unknown> = {}): Event {
  return Event.fromJson({
    id: 1,
    name: 'Game',
    status: 'SCHEDULED',
    scheduledStart: new Date(NOW + startOffsetMs).toISOString(),
    withinTimeWindow: false,
    ...extra,
  });
}

describe('event timing texts', () => {
  // The rows sit at the edges of the rules: 61 s truncates to 1 minute, and 24 h is not more than
  // 24, so the badge stays in hours until 25 h gives trunc(25 / 24) = 1 day.
  it.each([
    ['40 s', scheduled(40 * SECOND), 'Starting soon', 'Event is about to start. Please refresh.'],
    ['59 min', scheduled(59 * MINUTE), 'in 59m', 'Event starts in 59 minutes.'],
    ['1 min', scheduled(MINUTE + SECOND), 'in 1m', 'Event starts in 1 minute.'],
    ['90 min', scheduled(90 * MINUTE), 'in 1h 30m', 'Event starts in 1 hour and 30 minutes.'],
    ['2 h 1 min', scheduled(2 * HOUR + MINUTE), 'in 2h 1m', 'Event starts in 2 hours and 1 minute.'],
    ['exactly 24 h', scheduled(24 * HOUR), 'in 24h 0m', 'Event starts in 24 hours and 0 minutes.'],
    ['25 h', scheduled(25 * HOUR), 'in 1 day', 'Event starts in 25 hours and 0 minutes.'],
    ['49 h', scheduled(49 * HOUR), 'in 2 days', 'Event starts in 49 hours and 0 minutes.'],
    [
      'past start, window closed',
      scheduled(-5 * MINUTE, { scheduledEnd: new Date(NOW + HOUR).toISOString() }),
      'Starting soon',
      'Event is not available for control yet.',
    ],
    [
      'ended',
      scheduled(-3 * HOUR, { scheduledEnd: new Date(NOW - HOUR).toISOString() }),
      'Starting soon',
      'This event has ended.',
    ],
  ])('%s', (_label, event, badge, message) => {
    expect(timingBadgeText(event, NOW)).toBe(badge);
    expect(notReadyMessage(event, NOW)).toBe(message);
  });

  it('has no badge once the event has started', () => {
    // The open window makes the difference here: a start that has passed with the window closed
    // still has a "Starting soon" badge.
    const open = scheduled(-MINUTE, { withinTimeWindow: true });
    expect(timingBadgeText(open, NOW)).toBeUndefined();
    expect(notReadyMessage(open, NOW)).toBe('Event is not available for control yet.');
  });
});
