/*
 * Checks that the lookup ignores case, folds `ended` into `completed`, and gives `scheduled` for
 * an unknown or empty text.
 */
import { expect, it } from 'vitest';
import { EventStatus } from './event-status';

it.each([
  ['DRAFT', 'draft'],
  ['live', 'live'],
  ['Running', 'running'],
  ['PAUSED', 'paused'],
  ['COMPLETED', 'completed'],
  ['ended', 'completed'],
  ['CANCELLED', 'cancelled'],
  ['SCHEDULED', 'scheduled'],
  ['archived', 'scheduled'],
  ['', 'scheduled'],
])('fromString(%j) is %s', (text, status) => {
  expect(EventStatus.fromString(text)).toBe(status);
});
