/*
 * Checks the time helpers and both event sheets without rendering anything. The helpers are called
 * directly with fixed local times. Each sheet is built through its factory with a stub service
 * that records the request, then driven by the setters and `save()`, and judged by its snapshot,
 * the recorded requests and the callback. Passing `now` in keeps the proposed times independent of
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../../models/event';
import { ApiError } from '../../../../services/api-error';
import { createEventSheetController, editEventSheetController } from './event-sheet-controller';
import { nextHour, fromLocalIso, pickerBounds, withStart } from './event-times';

/**
 * `fromLocalIso` returns undefined for text it can't match, and the cast hides that, so literals
 * here must keep the "2026-03-05T23:20" form. Both sides of a comparison use the machine's own
 * zone.
 */
const local = (text: string) => fromLocalIso(text) as Date;

describe('event times', () => {
  it('proposes the next full local hour, across midnight too', () => {
    expect(nextHour(local('2026-03-05T23:20'))).toEqual(local('2026-03-06T00:00'));
    expect(nextHour(local('2026-03-05T09:00'))).toEqual(local('2026-03-05T10:00'));
  });

  it('pushes the end to start + 2 h only when it would come less than 30 minutes after the start', () => {
    const times = { start: local('2026-03-05T17:00'), end: local('2026-03-05T18:15') };
    // 18:00 plus 30 minutes is 18:30, which is past the old end of 18:15, so the end becomes 18:00
    // + 2 h.
    expect(withStart(times, local('2026-03-05T18:00')).end).toEqual(local('2026-03-05T20:00'));
    const later = { ...times, end: local('2026-03-05T19:00') };
    expect(withStart(later, local('2026-03-05T18:00')).end).toEqual(local('2026-03-05T19:00'));
    // The boundary case: a gap of exactly 30 minutes is enough, so the end stays.
    expect(withStart(later, local('2026-03-05T18:30')).end).toEqual(local('2026-03-05T19:00'));
  });

  it('bounds the pickers from a day back to 730 days ahead, and the end by the start', () => {
    const now = local('2026-03-05T12:00');
    // The last day is 4 March, not 5 March, because 730 days from 2026 cross 29 February 2028.
    expect(pickerBounds(now)).toEqual({ min: '2026-03-04T12:00:00', max: '2028-03-04T12:00:00' });
    expect(pickerBounds(now, local('2026-03-07T18:30')).min).toBe('2026-03-07T18:30:00');
  });
});

describe('the create sheet', () => {
  // Arguments are recorded before the supplied outcome is returned, so `sent` also holds requests
  // that fail.
  function setUp(createEvent: () => Promise<Event>) {
    const sent: unknown[][] = [];
    const created: Event[] = [];
    const controller = createEventSheetController(
      {
        createEvent: (...args) => {
          sent.push(args);
          return createEvent();
        },
        updateEvent: () => Promise.reject(new Error('not here')),
      },
      (event) => created.push(event),
      local('2026-03-05T23:20'),
    );
    return { controller, sent, created };
  }

  it('starts at the next hour for two hours', () => {
    const { controller } = setUp(async () => Event.fromJson({ name: 'x' }));
    expect(controller.snapshot.start).toEqual(local('2026-03-06T00:00'));
    expect(controller.snapshot.end).toEqual(local('2026-03-06T02:00'));
  });

  it('checks the name before the times, and sends nothing on a refusal', async () => {
    const { controller, sent } = setUp(async () => Event.fromJson({ name: 'x' }));
    controller.setName('   ');
    // An end equal to the start is refused too. Both fields are now wrong, which shows that the
    // name is reported first.
    controller.setEnd(controller.snapshot.start);
    await controller.save();
    expect(controller.snapshot.errorText).toBe('Event name is required.');
    // One non-blank character is enough to take the name message away, without another save.
    controller.setName('F');
    expect(controller.snapshot.errorText).toBeUndefined();
    controller.setName('Final');
    await controller.save();
    expect(controller.snapshot.errorText).toBe('End must be after start.');
    expect(sent).toEqual([]);
  });

  it('sends one request for a double tap, trimmed, and closes with the event', async () => {
    const event = Event.fromJson({ id: 9, name: 'Final' });
    const { controller, sent, created } = setUp(async () => event);
    controller.setName('  Final ');
    controller.setDescription('  ');
    // Both calls are made before either is awaited. The first marks the state as saving before it
    // gives up control, so the second returns at once.
    await Promise.all([controller.save(), controller.save()]);
    expect(sent).toEqual([['Final', '', controller.snapshot.start, controller.snapshot.end]]);
    expect(created).toEqual([event]);
  });

  it('keeps the sheet open with the failure and lets the user try again', async () => {
    const { controller, created } = setUp(async () => {
      throw new ApiError('Create event failed (500)', 500);
    });
    controller.setName('Final');
    await controller.save();
    // `isSaving` has to fall back to false here, or every later try would be ignored.
    expect(controller.snapshot).toMatchObject({ isSaving: false, errorText: 'Create event failed (500)' });
    expect(created).toEqual([]);
  });
});

describe('the edit sheet', () => {
  it('sends every field, an emptied description as the empty text, times in UTC', async () => {
    const event = Event.fromJson({
      id: 7,
      name: 'Final',
      description: 'Old',
      scheduledStart: '2026-03-05T14:00:00Z',
      scheduledEnd: '2026-03-05T16:00:00Z',
    });
    const updates: unknown[] = [];
    let saved = false;
    const controller = editEventSheetController(
      { updateEvent: async (id, fields) => (updates.push([id, fields]), event) },
      event,
      () => (saved = true),
    );
    controller.setDescription('');
    await controller.save();
    expect(updates).toEqual([
      [
        7,
        {
          name: 'Final',
          description: '',
          scheduledStart: '2026-03-05T14:00:00.000Z',
          scheduledEnd: '2026-03-05T16:00:00.000Z',
        },
      ],
    ]);
    // `toEqual` ignores keys whose value is undefined, so the key list is checked separately to
    // catch an extra field.
    expect(Object.keys((updates[0] as [number, object])[1])).toEqual([
      'name',
      'description',
      'scheduledStart',
      'scheduledEnd',
    ]);
    expect(saved).toBe(true);
  });

  it('fills missing times from now', () => {
    const now = local('2026-03-05T10:15');
    const controller = editEventSheetController(
      { updateEvent: () => Promise.reject(new Error('unused')) },
      Event.fromJson({ id: 7, name: 'Final' }),
      () => {},
      now,
    );
    // The edit sheet adds 1 h and 3 h to the time as it is, so 10:15 gives 11:15 and 13:15 with no
    // rounding to the full hour.
    expect(controller.snapshot.start).toEqual(local('2026-03-05T11:15'));
    expect(controller.snapshot.end).toEqual(local('2026-03-05T13:15'));
  });
});
