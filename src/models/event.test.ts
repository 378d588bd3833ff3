/*
 * Builds events and assignments from plain JSON objects and checks what the model derives from
 * them: defaults, lenient and strict field reading, the timing answers and the camera lists. The
 * timing cases pass a fixed NOW and place starts and ends one hour to either side of it, so their
 * results do not depend on when the suite runs. One case leaves `now` out to cover the device
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { Event } from './event';
import { EventAssignment } from './event-assignment';

const NOW = Date.parse('2026-05-10T12:00:00Z');
const HOUR_MS = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Supplies the required name so that a case states only what it varies. The spread comes last, so
 * a case can replace `id` or `name`; `{ name: undefined }` thus acts as a missing name.
 */
function event(fields: Record<string, unknown> = {}): Event {
  return Event.fromJson({ id: 7, name: 'Friday Final', ...fields });
}

describe('Event.fromJson', () => {
  it('applies the defaults of a minimal record', () => {
    const e = Event.fromJson({ name: 'Friday Final' });
    expect(e).toMatchObject({ id: 0, name: 'Friday Final', status: 'scheduled', assignments: [] });
    expect(e.inputCount).toBeUndefined();
    expect(e.scheduledStart).toBeUndefined();
    expect(Object.isFrozen(e)).toBe(true);
    // Object.freeze is shallow: a frozen event could still hold a list that accepts push, so the
    // list is checked separately.
    expect(Object.isFrozen(e.assignments)).toBe(true);
  });

  it('reads lenient numbers and times', () => {
    const e = event({
      id: '42',
      organizationId: 3.7,
      scheduledStart: '2025-03-01T10:00:00',
      status: 'ended',
    });
    expect(e.id).toBe(42);
    // 3.7 is truncated, not rounded, which gives 3.
    expect(e.organizationId).toBe(3);
    // The text has no zone, so its digits are read as UTC and come back unchanged whatever time
    // zone the machine uses.
    expect(e.scheduledStart?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(e.status).toBe('completed');
  });

  it('turns an unreadable id or time into the default, not a failure', () => {
    const e = event({ id: true, scheduledEnd: 'soon' });
    expect(e.id).toBe(0);
    expect(e.scheduledEnd).toBeUndefined();
  });

  // The fallback depends on the parsed value, not on whether the key is present: 'many' parses to
  // undefined, so cameraCount '3' is used and gives 3.
  it.each([
    [{ inputCount: 4, cameraCount: 3 }, 4],
    [{ cameraCount: 3 }, 3],
    [{ inputCount: 'many', cameraCount: '3' }, 3],
    [{}, undefined],
  ])('takes inputCount from %j as %j', (fields, count) => {
    expect(event(fields).inputCount).toBe(count);
  });

  // Texts, booleans and lists get no default when mistyped. In the last row the first assignment
  // is valid, yet the second one's numeric role rejects the whole event.
  it.each([
    ['a missing name', { name: undefined }],
    ['a numeric name', { name: 5 }],
    ['a numeric description', { description: 5 }],
    ['a textual withinTimeWindow', { withinTimeWindow: 'true' }],
    ['a status that is not a text', { status: 1 }],
    ['assignments that are not a list', { assignments: {} }],
    [
      'a wrongly typed assignment',
      {
        assignments: [
          { username: 'ana', role: 'DIRECTOR' },
          { username: 'bo', role: 1 },
        ],
      },
    ],
  ])('rejects %s', (_case, fields) => {
    expect(() => event(fields)).toThrow(TypeError);
  });

  it.each([null, [], 'event'])('rejects the non-object %j', (json) => {
    expect(() => Event.fromJson(json)).toThrow(TypeError);
  });
});

describe('Event timing questions', () => {
  const past = iso(NOW - HOUR_MS);
  const future = iso(NOW + HOUR_MS);

  it('lets the server window override a past start', () => {
    const e = event({ status: 'SCHEDULED', withinTimeWindow: false, scheduledStart: past });
    expect(e.hasStarted(NOW)).toBe(false);
    // The closed window makes hasStarted false, so the subtraction still runs on a start one hour
    // ago and gives -3,600,000.
    expect(e.timeUntilStart(NOW)).toBe(-HOUR_MS);
    expect(e.canControl(NOW)).toBe(false);
    expect(e.displayStatus(NOW)).toBe('UPCOMING');
  });

  it('treats a scheduled event without times as ready', () => {
    const e = event({ status: 'SCHEDULED' });
    expect(e.hasStarted(NOW)).toBe(true);
    expect(e.hasEnded(NOW)).toBe(false);
    // hasStarted is true here, but there is also no start to count towards; either reason alone
    // gives undefined.
    expect(e.timeUntilStart(NOW)).toBeUndefined();
    expect(e.canControl(NOW)).toBe(true);
    expect(e.displayStatus(NOW)).toBe('READY');
  });

  it('counts down to a future start', () => {
    const e = event({ scheduledStart: future });
    expect(e.hasStarted(NOW)).toBe(false);
    expect(e.timeUntilStart(NOW)).toBe(HOUR_MS);
    expect(e.canControl(NOW)).toBe(false);
  });

  it('uses the device clock when no now is given', () => {
    // The start is taken from the real clock with an hour to spare, so the time the test itself
    // takes cannot change the answer.
    const e = event({ scheduledStart: iso(Date.now() + HOUR_MS) });
    expect(e.hasStarted()).toBe(false);
  });

  // The order of the checks in displayStatus decides these rows. `running` is tested before the
  // scheduled end, so a past end still shows LIVE; `live` is tested after it, so the same end
  // shows ENDED. canControl ignores the times for running, paused and live events.
  it.each([
    // status, fields, canControl, displayStatus
    ['RUNNING', { scheduledEnd: past }, true, 'LIVE'],
    ['LIVE', { scheduledEnd: past }, true, 'ENDED'],
    ['LIVE', { scheduledStart: future }, true, 'LIVE'],
    ['PAUSED', {}, true, 'PAUSED'],
    ['DRAFT', { withinTimeWindow: true }, false, 'DRAFT'],
    ['CANCELLED', {}, false, 'CANCELLED'],
    ['COMPLETED', { scheduledEnd: past }, false, 'ENDED'],
    // Stopped before its window closed, or before it opened: ended all the same.
    ['COMPLETED', { scheduledStart: future }, false, 'ENDED'],
    ['COMPLETED', { scheduledStart: past, scheduledEnd: future, withinTimeWindow: true }, false, 'ENDED'],
    ['CANCELLED', { scheduledStart: past, scheduledEnd: future }, false, 'CANCELLED'],
    ['SCHEDULED', { scheduledStart: past, scheduledEnd: future }, true, 'READY'],
    ['SCHEDULED', { scheduledStart: past, scheduledEnd: past }, false, 'ENDED'],
    ['SCHEDULED', { withinTimeWindow: true, scheduledEnd: past }, true, 'ENDED'],
    ['SCHEDULED', { withinTimeWindow: false }, false, 'UPCOMING'],
  ])('%s with %j: canControl %s, shows %s', (status, fields, canControl, word) => {
    const e = event({ status, ...fields });
    // For a scheduled event an open window settles canControl at once, while hasEnded looks at the
    // clock alone. That is why the row with withinTimeWindow true and a past end can be controlled
    // and yet shows ENDED.
    expect(e.canControl(NOW)).toBe(canControl);
    expect(e.displayStatus(NOW)).toBe(word);
  });
});

describe('assignments', () => {
  const assignment = (fields: Record<string, unknown>) =>
    EventAssignment.fromJson({ username: 'ana', ...fields });

  // Role words count in upper case only, and a camera name makes a broadcaster of a VIEWER or a
  // DIRECTOR too, so both flags can be true at once.
  it.each([
    [{ role: 'DIRECTOR' }, true, false],
    [{ role: 'director' }, false, false],
    [{ role: 'BROADCASTER' }, false, true],
    [{ role: 'CAMERA_OPERATOR' }, false, true],
    [{ role: 'CAMERA' }, false, true],
    [{ role: 'broadcaster' }, false, false],
    [{ role: 'VIEWER', cameraName: 'Cam 2' }, false, true],
    [{ role: 'DIRECTOR', cameraName: 'Cam 1' }, true, true],
  ])('%j: isDirector %s, isBroadcaster %s', (fields, isDirector, isBroadcaster) => {
    const a = assignment(fields);
    expect(a.isDirector).toBe(isDirector);
    expect(a.isBroadcaster).toBe(isBroadcaster);
  });

  it('reads defaults and rejects a missing role', () => {
    expect(assignment({ role: 'DIRECTOR' })).toMatchObject({ id: 0, userId: 0, fullName: '' });
    expect(() => assignment({})).toThrow(/"role"/);
  });

  it('lists camera operators and their camera names in event order', () => {
    const e = event({
      assignments: [
        { id: 1, username: 'cam-b', role: 'BROADCASTER', cameraName: 'Cam B' },
        { id: 2, username: 'dir', role: 'DIRECTOR' },
        { id: 3, username: 'op', role: 'CAMERA_OPERATOR' },
        { id: 4, username: 'guest', role: 'VIEWER', cameraName: 'Cam A' },
      ],
    });
    // Operator 3 has no camera name and adds nothing to cameraNames, so the lists can differ in
    // length and must not be paired by index. 'Cam B' before 'Cam A' shows that nothing is sorted.
    expect(e.cameraOperators.map((a) => a.id)).toEqual([1, 3, 4]);
    expect(e.cameraNames).toEqual(['Cam B', 'Cam A']);
  });
});
