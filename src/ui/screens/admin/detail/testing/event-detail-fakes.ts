import { Event } from '../../../../../models/event';
import { EventCamera } from '../../../../../models/event-camera';
import { EventStreamingDestination } from '../../../../../models/event-streaming-destination';
import type { OutputStreamUrl } from '../../../../../models/output-stream-url';
import { StreamingDestination } from '../../../../../models/streaming-destination';
import { User } from '../../../../../models/user';
import type { EventDetailAdminApi, EventDetailSwitcher, EventDetailUi } from '../event-detail-state';

/**
 * `fields` is spread last, so it can override the id, name or status given here.
 */
export const event = (status: string, fields: Record<string, unknown> = {}) =>
  Event.fromJson({ id: 7, name: 'Friday Final', status, ...fields });
export const camera = (id: number, position: number) =>
  EventCamera.fromJson({ id, alias: 'cam' + id, position });
export const stadium = StreamingDestination.fromJson({ id: 3, name: 'Stadium' });
export const dana = User.fromJson({ id: 2, username: 'dana', role: 'DIRECTOR' });
export const casey = User.fromJson({ id: 4, username: 'casey', role: 'BROADCASTER' });

/** A back-end of plain promises; every call is recorded by name. */
export function backEnd(
  options: {
    event?: Event;
    /**
     * Keyed by call name; the value is thrown as it is, so a test can use any error object. A key
     * set to undefined does not fail.
     */
    fail?: Partial<Record<string, unknown>>;
    confirm?: boolean;
    signedIn?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const snacks: string[] = [];
  // Lives as long as one `backEnd` result, so two tests that build their own share no event.
  let current = options.event ?? event('DRAFT');
  const answer =
    <T>(name: string, value: () => T) =>
    async (...args: unknown[]): Promise<T> => {
      // Recorded before the failure check, so a failing call shows up too. Objects become JSON and
      // the parts are joined by spaces: `pauseBroadcast` called with 7 gives "pauseBroadcast 7".
      calls.push(
        [name, ...args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : arg))].join(' '),
      );
      const failure = options.fail?.[name];
      // Throwing inside the async function rejects the promise, and `value` is not run, so a
      // failing `scheduleEvent` leaves `current` unchanged.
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
  // Filled by the test before the action. Both pickers take from the front of this one queue, so
  // the order of entries matters; an empty queue answers undefined.
  const picks: (number | undefined)[] = [];
  const ui: EventDetailUi = {
    showSnack: (text) => void snacks.push(text),
    // The comma expression records the title first, then answers yes unless the test set `confirm`
    // to false.
    confirm: async (title) => (calls.push('confirm ' + title), options.confirm ?? true),
    pickBroadcaster: async () => picks.shift(),
    pickDirector: async () => picks.shift(),
    editFields: async () => true,
    addCamera: async () => true,
    sessionEnded: () => void calls.push('sessionEnded'),
  };
  const isSignedIn = () => options.signedIn ?? true;
  return { event: options.event ?? event('DRAFT'), admin, switcher, ui, isSignedIn, calls, snacks, picks };
}
