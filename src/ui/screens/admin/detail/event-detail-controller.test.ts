import { describe, expect, it, test } from 'vitest';
import { AiProfile } from '../../../../models/ai-profile';
import { Event } from '../../../../models/event';
import { EventCamera } from '../../../../models/event-camera';
import { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import { StreamingDestination } from '../../../../models/streaming-destination';
import { User } from '../../../../models/user';
import { ApiError } from '../../../../services/api-error';
import type { OutputStreamUrl } from '../../../../models/output-stream-url';
import type {
  EventDetailAdminApi,
  EventDetailSwitcher,
  EventDetailUi,
} from './admin-event-detail-controller';
import { buildActions } from './event-actions';
import { chosenProfile, EventDetailController, nextCameraPosition } from './event-detail-controller';

const event = (status: string, fields: Record<string, unknown> = {}) =>
  Event.fromJson({ id: 7, name: 'Friday Final', status, ...fields });
const camera = (id: number, position: number) => EventCamera.fromJson({ id, alias: 'cam' + id, position });
const stadium = StreamingDestination.fromJson({ id: 3, name: 'Stadium' });
const dana = User.fromJson({ id: 2, username: 'dana', role: 'DIRECTOR' });
const casey = User.fromJson({ id: 4, username: 'casey', role: 'BROADCASTER' });

/** A back-end of plain promises; every call is recorded by name. */
function setUp(
  options: {
    event?: Event;
    fail?: Partial<Record<string, unknown>>;
    confirm?: boolean;
    signedIn?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const snacks: string[] = [];
  let current = options.event ?? event('DRAFT');
  const answer =
    <T>(name: string, value: () => T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push(
        [name, ...args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : arg))].join(' '),
      );
      const failure = options.fail?.[name];
      if (failure !== undefined) throw failure;
      return value();
    };
  const done = () => undefined;
  const admin: EventDetailAdminApi = {
    scheduleEvent: answer('scheduleEvent', () => void (current = event('SCHEDULED'))),
    unscheduleEvent: answer('unscheduleEvent', done),
    cancelEvent: answer('cancelEvent', done),
    getEventCameras: answer('getEventCameras', () => [camera(1, 1), camera(2, 5)]),
    getEventDestinations: answer('getEventDestinations', () => []),
    listAiProfiles: answer('listAiProfiles', () => []),
    listStreamingDestinations: answer('listStreamingDestinations', () => [stadium]),
    listUsers: answer('listUsers', () => [dana, casey]),
    updateEvent: answer('updateEvent', () => current),
    addEventCamera: answer('addEventCamera', () => camera(9, 9)),
    deleteEventCamera: answer('deleteEventCamera', done),
    assignBroadcaster: answer('assignBroadcaster', done),
    unassignBroadcaster: answer('unassignBroadcaster', done),
    initializeEventCamerasFromTemplates: answer('initializeEventCamerasFromTemplates', done),
    addEventDestination: answer('addEventDestination', () => EventStreamingDestination.fromJson({ id: 1 })),
    setEventDestinationEnabled: answer('setEventDestinationEnabled', done),
    addEventAssignment: answer('addEventAssignment', done),
    removeEventAssignment: answer('removeEventAssignment', done),
  };
  const switcher: EventDetailSwitcher = {
    getEvent: answer('getEvent', () => current),
    pauseBroadcast: answer('pauseBroadcast', done),
    resetStreams: answer('resetStreams', done),
    stopSession: answer('stopSession', done),
    getOutputStreamUrl: answer(
      'getOutputStreamUrl',
      () => ({ hlsUrl: 'https://hls/7.m3u8' }) as OutputStreamUrl,
    ),
  };
  const picks: (number | undefined)[] = [];
  const ui: EventDetailUi = {
    showSnack: (text) => void snacks.push(text),
    confirm: async (title) => (calls.push('confirm ' + title), options.confirm ?? true),
    pickBroadcaster: async () => picks.shift(),
    pickDirector: async () => picks.shift(),
    editFields: async () => true,
    addCamera: async () => true,
    sessionEnded: () => void calls.push('sessionEnded'),
  };
  const controller = new EventDetailController(
    options.event ?? event('DRAFT'),
    admin,
    switcher,
    ui,
    () => options.signedIn ?? true,
  );
  return { controller, calls, snacks, picks };
}

describe('buildActions', () => {
  test.each([
    ['draft', ['Schedule event']],
    ['scheduled', ['Back to draft', 'Cancel event']],
    ['live', ['Cancel event']],
    ['running', ['Pause', 'Stop session', 'Reset streams']],
    ['paused', ['Stop session', 'Reset streams', 'Cancel event']],
    ['completed', []],
    ['cancelled', []],
  ] as const)('%s', (status, labels) => {
    expect(buildActions(status).map((action) => action.label)).toEqual(labels);
  });
});

describe('refresh', () => {
  it('starts all six requests at once and takes their results in one step', async () => {
    const { controller, calls } = setUp();
    await controller.refresh();
    expect(calls).toEqual([
      'getEvent 7',
      'getEventCameras 7',
      'listStreamingDestinations',
      'getEventDestinations 7',
      'listUsers',
      'listAiProfiles',
    ]);
    expect(controller.snapshot).toMatchObject({
      isBusy: false,
      cameras: [camera(1, 1), camera(2, 5)],
      users: [dana, casey],
    });
  });

  it('fails on a failed event read only, keeping everything it showed', async () => {
    const fail: Record<string, unknown> = {};
    const { controller } = setUp({ fail });
    await controller.refresh();
    fail.getEvent = new ApiError('Resource not found.', 404);
    fail.getEventCameras = new ApiError('Failed to load event cameras', 500);
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({
      errorText: 'Resource not found.',
      isBusy: false,
      users: [dana, casey],
    });
    expect(controller.snapshot.cameras).toHaveLength(2);

    // The event loads, its cameras do not: the card keeps its slots and says why.
    delete fail.getEvent;
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({
      errorText: undefined,
      listErrors: { cameras: 'Failed to load event cameras' },
    });
    expect(controller.snapshot.cameras).toHaveLength(2);

    delete fail.getEventCameras;
    await controller.refresh();
    expect(controller.snapshot.listErrors).toEqual({});
    expect(controller.snapshot.cameras).toHaveLength(2);
  });

  it.each([
    [false, true],
    [true, false],
  ])('after a 401 of the event read, signed in %s, goes to sign-in: %s', async (signedIn, goes) => {
    const expired = new ApiError('Session expired. Please login again.', 401);
    const { controller, calls } = setUp({ fail: { getEvent: expired }, signedIn });
    await controller.refresh();
    expect(controller.snapshot.errorText).toBe('Session expired. Please login again.');
    expect(calls.includes('sessionEnded')).toBe(goes);
  });

  test.each([
    ['RUNNING', 'https://hls/7.m3u8'],
    ['PAUSED', 'https://hls/7.m3u8'],
    ['LIVE', 'https://hls/7.m3u8'],
    ['SCHEDULED', undefined],
  ])('asks for the preview of a %s event only on air', async (status, previewUrl) => {
    const { controller, calls } = setUp({ event: event(status) });
    await controller.refresh();
    expect(controller.snapshot.previewUrl).toBe(previewUrl);
    expect(calls.includes('getOutputStreamUrl 7')).toBe(previewUrl !== undefined);
  });

  it('leaves the preview out, without an error, when the output address fails', async () => {
    const { controller } = setUp({
      event: event('RUNNING'),
      fail: { getOutputStreamUrl: new TypeError('x') },
    });
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({ previewUrl: undefined, errorText: undefined });
  });
});

describe('run', () => {
  it('says done and reloads on success', async () => {
    const { controller, calls, snacks } = setUp();
    await controller.runAction('schedule');
    expect(snacks).toEqual(['Scheduled · done']);
    expect(calls.slice(0, 2)).toEqual(['scheduleEvent 7', 'getEvent 7']);
    expect(controller.snapshot.event.status).toBe('scheduled');
    expect(buildActions(controller.snapshot.event.status).map((action) => action.label)).toEqual([
      'Back to draft',
      'Cancel event',
    ]);
  });

  it('says why on failure, reloads nothing and frees the buttons', async () => {
    const { controller, calls, snacks } = setUp({
      event: event('SCHEDULED'),
      fail: { cancelEvent: new ApiError('Event is already cancelled', 409) },
    });
    await controller.runAction('cancel');
    expect(snacks).toEqual(['Cancel failed: Event is already cancelled']);
    expect(calls).toEqual(['confirm Cancel event?', 'cancelEvent 7']);
    expect(controller.snapshot.isBusy).toBe(false);
  });

  it('acts on "Stop session" at once, and on the confirmed ones only after "Confirm"', async () => {
    const { controller, calls } = setUp({ event: event('RUNNING'), confirm: false });
    await controller.runAction('stop');
    await controller.runAction('resetStreams');
    expect(calls.filter((call) => !/^(get|list)/.test(call))).toEqual([
      'stopSession 7',
      'confirm Reset streams?',
    ]);
  });

  it('drops the outcome of an action once the screen is gone', async () => {
    const { controller, snacks, calls } = setUp();
    const running = controller.runAction('schedule');
    controller.dispose();
    await running;
    expect(snacks).toEqual([]);
    expect(calls).toEqual(['scheduleEvent 7']);
  });
});

describe('cards', () => {
  it('proposes the slot after the highest position', () => {
    expect(nextCameraPosition([camera(1, 1), camera(2, 2), camera(3, 5)])).toBe(6);
    expect(nextCameraPosition([])).toBe(1);
  });

  it('assigns the picked broadcaster, and a cancelled pick does nothing', async () => {
    const { controller, calls, picks, snacks } = setUp();
    picks.push(undefined, 4);
    await controller.handleCameraAction(camera(1, 1), 'assign');
    await controller.handleCameraAction(camera(1, 1), 'reassign');
    expect(calls.filter((call) => call.startsWith('assign'))).toEqual(['assignBroadcaster 1 4']);
    expect(snacks).toEqual(['Assign broadcaster · done']);
  });

  it('attaches an unattached destination and toggles an attached one, reporting failures', async () => {
    const fail: Record<string, unknown> = {};
    const { controller, calls, snacks } = setUp({ fail });
    await controller.toggleDestination(stadium, EventStreamingDestination.placeholder(3), true);
    const attached = EventStreamingDestination.fromJson({
      id: 12,
      streamingDestinationId: 3,
      isEnabled: true,
    });
    fail.setEventDestinationEnabled = new ApiError('Event is running', 409);
    await controller.toggleDestination(stadium, attached, false);
    expect(calls.filter((call) => /Destination(Enabled)? /.test(call))).toEqual([
      'addEventDestination 7 3 true',
      'setEventDestinationEnabled 7 12 false',
    ]);
    expect(snacks).toEqual(['Update failed: Event is running']);
  });

  it('saves one AI field at a time, and reports a refusal', async () => {
    const fail: Record<string, unknown> = {};
    const { controller, calls, snacks } = setUp({ fail });
    await controller.updateEvent('aiSensitivity', 'balanced');
    fail.updateEvent = new ApiError('Unknown AI profile "X"', 400);
    await controller.updateEvent('aiProfileCode', 'X');
    expect(calls.filter((call) => call.startsWith('update'))).toEqual([
      'updateEvent 7 {"aiSensitivity":"balanced"}',
      'updateEvent 7 {"aiProfileCode":"X"}',
    ]);
    expect(snacks).toEqual(['Save failed: Unknown AI profile "X"']);
  });

  it('chooses the event profile, else the first, else an empty one', () => {
    const profiles = [
      AiProfile.fromJson({ code: 'A', name: 'Alpha' }),
      AiProfile.fromJson({ code: 'B', name: 'Beta' }),
    ];
    expect(chosenProfile(profiles, 'B').name).toBe('Beta');
    expect(chosenProfile(profiles, 'Z').name).toBe('Alpha');
    expect(chosenProfile([], 'B')).toBe(AiProfile.empty);
  });

  it('offers only team directors, and says so when there are none', async () => {
    const { controller, calls, picks, snacks } = setUp();
    await controller.refresh();
    picks.push(2);
    await controller.addDirector();
    expect(calls).toContain('addEventAssignment 7 2');
    expect(snacks).toEqual(['Director added · done']);

    const empty = setUp();
    await empty.controller.addDirector();
    expect(empty.snacks).toEqual(['No directors available. Add one in Team.']);
  });
});
