/*
 * Drives EventSelectionController through loading, choosing and signing out, with a fake service
 * and a recording navigation object. The list, error text and dialog are read from
 * `controller.snapshot`, and screen changes from the calls on `navigation`. The tests call
 * `loadEvents` themselves rather than `start`, so that they can await a load or hold its answer
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/app-logger';
import { Event } from '../../../models/event';
import { User } from '../../../models/user';
import { ApiError } from '../../../services/api-error';
import {
  EventSelectionController,
  LOAD_FAILED,
  type EventSelectionApi,
  type EventSelectionSession,
} from './event-selection-controller';

/**
 * The controller's clock returns this instant, so start times given as offsets from it yield exact
 * texts.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');

const DANA = User.fromJson({ id: 7, username: 'dana', fullName: 'Dana', role: 'DIRECTOR' });
/**
 * `userId` has to equal DANA's id, 7: the filter compares it with the signed-in user's id as well
 * as testing the role.
 */
const director = { userId: DANA.id, username: 'dana', role: 'DIRECTOR' };
const camera = { userId: 8, username: 'cam', role: 'BROADCASTER', cameraName: 'Cam 1' };

function event(id: number, status: string, assignments: object[], extra: object = {}): Event {
  return Event.fromJson({ id, name: `Event ${id}`, status, assignments, ...extra });
}

/**
 * One object serves as both api and session. A test decides how a load ends by what its
 * `getMyEvents` returns: a list, a rejection or a promise settled later.
 */
function setUp(getMyEvents: EventSelectionApi['getMyEvents']) {
  const api: EventSelectionApi & EventSelectionSession = {
    getMyEvents,
    logout: vi.fn(async () => {}),
    currentUser: DANA,
  };
  const navigation = { toSignIn: vi.fn(), openControl: vi.fn() };
  const controller = new EventSelectionController(api, api, navigation, () => NOW);
  return { api, navigation, controller };
}

describe('EventSelectionController', () => {
  const lines: string[] = [];
  // The tests share one array of log lines, so it is emptied first to keep out those of the test
  // before.
  beforeEach(() => {
    lines.length = 0;
    AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
  });

  it('keeps active events with an exact DIRECTOR assignment, in server order', async () => {
    // Events 1 and 9 fail on the assignment, 3 to 5 on the status, and 6 because its lower-case
    // role is not an exact match. That leaves 2, 7 and 8 in their given order.
    const events = [
      event(1, 'LIVE', [camera]),
      event(2, 'RUNNING', [director, camera]),
      event(3, 'COMPLETED', [director]),
      event(4, 'CANCELLED', [director]),
      event(5, 'DRAFT', [director]),
      event(6, 'SCHEDULED', [{ ...director, role: 'director' }]),
      event(7, 'PAUSED', [director]),
      event(8, 'SCHEDULED', [director]),
      // Dana runs a camera here; someone else directs it.
      event(9, 'LIVE', [
        { userId: 99, username: 'drew', role: 'DIRECTOR' },
        { ...camera, userId: DANA.id },
      ]),
    ];
    const { controller } = setUp(async () => events);
    await controller.loadEvents();
    expect(controller.snapshot.events?.map((e) => e.id)).toEqual([2, 7, 8]);
    expect(controller.snapshot.isLoading).toBe(false);
    expect(lines).toContain('Filtered out Event 1: no DIRECTOR role');
    expect(lines).toContain('Filtered out Event 3: not active (status: completed)');
    expect(lines).toContain('Filtered out Event 9: no DIRECTOR role');
    expect(lines).toContain('Result: 9 total, 3 director events');
  });

  // An undefined message marks the sign-in case: the controller navigates and leaves `errorText`
  // cleared. Another ApiError shows its own message, and a different failure shows the fixed
  // LOAD_FAILED text.
  it.each([
    ['a 401', new ApiError('Session expired. Please login again.', 401), undefined],
    [
      'another ApiError',
      new ApiError('Access denied. Not authorized for this resource.', 403),
      'Access denied. Not authorized for this resource.',
    ],
    ['a network failure', new TypeError('fetch failed'), LOAD_FAILED],
  ])('on %s', async (_label, failure, message) => {
    const { controller, navigation } = setUp(async () => Promise.reject(failure));
    await controller.loadEvents();
    expect(controller.snapshot.errorText).toBe(message);
    expect(navigation.toSignIn).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
  });

  it('lets the later of two overlapping loads win', async () => {
    const answers: ((events: readonly Event[]) => void)[] = [];
    // `loadEvents` calls `getMyEvents` before it first waits, so after both calls `answers[0]`
    // belongs to the first load and `answers[1]` to the second.
    const { controller } = setUp(() => new Promise((resolve) => answers.push(resolve)));
    const first = controller.loadEvents();
    const second = controller.loadEvents();
    answers[1]?.([event(1, 'LIVE', [director])]);
    await second;
    // The load that began first ends last, and its two events replace the single one: finishing
    // order counts, not starting order.
    answers[0]?.([event(1, 'LIVE', [director]), event(2, 'LIVE', [director])]);
    await first;
    expect(controller.snapshot.events).toHaveLength(2);
  });

  it('drops a result that arrives after the screen has gone', async () => {
    let answer: (events: readonly Event[]) => void = () => {};
    const { controller } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const load = controller.loadEvents();
    controller.dispose();
    answer([event(1, 'LIVE', [director])]);
    await load;
    expect(controller.snapshot.events).toBeUndefined();
  });

  it('opens a controllable event and explains one that is not', () => {
    const { controller, navigation } = setUp(async () => []);
    const running = event(1, 'RUNNING', [director]);
    controller.selectEvent(running);
    expect(navigation.openControl).toHaveBeenCalledWith(running);

    const later = event(2, 'SCHEDULED', [director], {
      scheduledStart: new Date(NOW + 90 * 60_000).toISOString(),
      withinTimeWindow: false,
    });
    controller.selectEvent(later);
    expect(controller.snapshot.notReadyMessage).toBe('Event starts in 1 hour and 30 minutes.');
    controller.dismissNotReady(controller.snapshot.notReadyId);
    expect(controller.snapshot.notReadyMessage).toBeUndefined();
  });

  it('a late dismissal of one not-ready dialog leaves the next one open', () => {
    const { controller } = setUp(async () => []);
    const later = (id: number, minutes: number) =>
      event(id, 'SCHEDULED', [director], {
        scheduledStart: new Date(NOW + minutes * 60_000).toISOString(),
        withinTimeWindow: false,
      });
    controller.selectEvent(later(1, 90));
    // The id goes from 0 to 1 with the first dialog and to 2 with the second. Dismissing 1 then
    // matches nothing, so the text for 150 minutes stays.
    const first = controller.snapshot.notReadyId;
    controller.selectEvent(later(2, 150));
    controller.dismissNotReady(first);
    expect(controller.snapshot.notReadyMessage).toBe('Event starts in 2 hours and 30 minutes.');
  });

  it('signs out and returns to sign-in', async () => {
    const { controller, api, navigation } = setUp(async () => []);
    await controller.logout();
    expect(api.logout).toHaveBeenCalled();
    expect(navigation.toSignIn).toHaveBeenCalled();
  });
});
