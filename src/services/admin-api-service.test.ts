/*
 * Runs the admin operations through `webHttpClient` against a loopback HTTP server, so paths,
 * headers, bodies and status handling are checked as they go over the wire. The server is shared
 * by the whole run. The store, the signed-in `ApiService`, the `AdminApiService` and the log list
 * are built anew before each test. A test first sets a route's reply, then makes the call, then
 * looks at the result, at `server.requests` or at `logs`. Expected failures pass through
 * `failureOf`, which turns a rejection into a value to compare.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { webHttpClient } from '../platform/web/web-http-client';
import { AdminApiService } from './admin-api-service';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { LoopbackServer, type Reply } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

const TOKEN = 'acc-admin-secret';
const USER = { id: 1, username: 'avery', fullName: 'Avery Admin', role: 'ADMIN' };
const EVENT = { id: 7, name: 'Friday Final', status: 'DRAFT' };

let server: LoopbackServer;
let api: ApiService;
let store: MemorySecureStore;
let admin: AdminApiService;
/**
 * The sink set in `beforeEach` reads this variable at each line, so assigning a new array is
 * enough to start a fresh record.
 */
let logs: string[];

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

// The order counts: the store must hold the token and the user before `initialize` runs, because
// the status tests expect a signed-in session.
beforeEach(async () => {
  server.reset();
  store = new MemorySecureStore({ access_token: TOKEN, user: JSON.stringify(USER) });
  api = new ApiService({ http: webHttpClient, secureStore: store, apiBase: server.origin + '/api' });
  AppLogger.configure({ enabled: true, sink: (_level, line) => logs.push(line) });
  await api.initialize();
  admin = new AdminApiService(() => api);
  // Emptied last, so that lines written while the session was being set up cannot slip into the
  // exact comparison of `logs` further down.
  logs = [];
});
afterEach(() => AppLogger.configure({ enabled: false }));

/**
 * Gives the rejection reason, or `undefined` when the promise is fulfilled. A test can thus assert
 * success with `toBeUndefined`, and an unexpected success fails the `toBeInstanceOf` check instead
 * of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

// Pins which key of a refusal supplies the text. A null `message` lets `error` speak, but a
// `message` of another type does not: `{ message: 42, error: 'x' }` gives the fallback with the
// status, not "x". An empty `message` still counts as a text and is kept as it is.
describe('extractMessage', () => {
  // Seen through a refused addEventCamera, whose fallback is "Add camera failed".
  test.each<[string, Reply, string]>([
    ['a message text', { status: 400, body: { message: 'Alias taken', error: 'Conflict' } }, 'Alias taken'],
    [
      'a null message and an error text',
      { status: 400, body: { message: null, error: 'Bad Request' } },
      'Bad Request',
    ],
    ['an empty message', { status: 400, body: { message: '' } }, ''],
    [
      'a message of another type',
      { status: 400, body: { message: 42, error: 'x' } },
      'Add camera failed (400)',
    ],
    ['an error of another type', { status: 400, body: { error: false } }, 'Add camera failed (400)'],
    ['neither key', { status: 400, body: { detail: 'x' } }, 'Add camera failed (400)'],
    ['a JSON array', { status: 400, body: [{ message: 'x' }] }, 'Add camera failed (400)'],
    [
      'plain text',
      { status: 400, contentType: 'text/plain', body: 'Alias taken' },
      'Add camera failed (400)',
    ],
    ['no body', { status: 502 }, 'Add camera failed (502)'],
  ])('%s', async (_name, reply, message) => {
    server.route('POST', '/api/cameras/event/7', reply);
    const error = await failureOf(admin.addEventCamera(7, 'cam1', '', 1));
    expect(error).toBeInstanceOf(ApiError);
    // The status is checked beside the text because texts taken from the body do not contain it.
    expect(error).toMatchObject({ message, statusCode: reply.status });
  });
});

describe('status tests', () => {
  // Each entry holds the method, the path with its encoded query, the call, and the body sent with
  // a status that can carry one. The calls are functions because `admin` is not assigned yet when
  // this table is built; `beforeEach` sets it later. The bodies must be readable by their
  // operation, or an accepted status would still end in a failure.
  const operations: Record<
    string,
    [method: string, path: string, call: () => Promise<unknown>, body: object | undefined]
  > = {
    listEvents: [
      'GET',
      '/api/events/paginated?page=0&size=1&sort=name%2Casc',
      () => admin.listEvents(1, 'name,asc'),
      [],
    ],
    getEventCameras: ['GET', '/api/cameras/event/7', () => admin.getEventCameras(7), []],
    getEventDestinations: [
      'GET',
      '/api/events/7/streaming-destinations',
      () => admin.getEventDestinations(7),
      [],
    ],
    createEvent: ['POST', '/api/events', () => admin.createEvent('A', '', new Date(0), new Date(1)), EVENT],
    updateEvent: ['PUT', '/api/events/7', () => admin.updateEvent(7, { name: 'A' }), EVENT],
    addEventDestination: [
      'POST',
      '/api/events/7/streaming-destinations',
      () => admin.addEventDestination(7, 3, true),
      { id: 1 },
    ],
    addEventAssignment: ['POST', '/api/events/7/assignments', () => admin.addEventAssignment(7, 2), {}],
    cancelEvent: ['POST', '/api/events/7/cancel', () => admin.cancelEvent(7), undefined],
    deleteEventCamera: ['DELETE', '/api/cameras/4', () => admin.deleteEventCamera(4), undefined],
    assignBroadcaster: ['PATCH', '/api/cameras/4/assign/2', () => admin.assignBroadcaster(4, 2), undefined],
    unassignBroadcaster: ['PATCH', '/api/cameras/4/unassign', () => admin.unassignBroadcaster(4), undefined],
    setEventDestinationEnabled: [
      'PATCH',
      '/api/events/7/streaming-destinations/12?isEnabled=false',
      () => admin.setEventDestinationEnabled(7, 12, false),
      undefined,
    ],
  };
  // Three groups: reads take 200 only, operations that send a JSON body take 200 and 201, and
  // commands without a body also take 204 and 302. A new entry in `operations` needs one here too,
  // since a missing name counts as accepting nothing.
  const accepts: Record<string, readonly number[]> = {
    listEvents: [200],
    getEventCameras: [200],
    getEventDestinations: [200],
    createEvent: [200, 201],
    updateEvent: [200, 201],
    addEventDestination: [200, 201],
    addEventAssignment: [200, 201],
    cancelEvent: [200, 201, 204, 302],
    deleteEventCamera: [200, 201, 204, 302],
    assignBroadcaster: [200, 201, 204, 302],
    unassignBroadcaster: [200, 201, 204, 302],
    setEventDestinationEnabled: [200, 201, 204, 302],
  };
  // Crosses the 12 operations with 7 statuses into 84 cases such as `['cancelEvent', 302]`, so
  // each status is tried on every operation, accepted or not.
  const cases = Object.keys(operations).flatMap((name) =>
    [200, 201, 204, 302, 400, 401, 409].map((status) => [name, status] as const),
  );

  test.each(cases)('%s answered %i', async (name, status) => {
    const [method, path, call, body] = operations[name] ?? [];
    // The lookup may be undefined for the type checker, hence the empty default above; this
    // narrows the parts and stops a name that has no entry.
    if (!method || !path || !call) throw new Error(name);
    // A 204 answer has no body by the HTTP rules, and the 302 is sent without one as well, so
    // accepting them must not depend on parsing JSON.
    const withBody = status !== 204 && status !== 302;
    server.route(method, path, { status, body: withBody ? body : undefined });
    const error = await failureOf(call());
    if (accepts[name]?.includes(status)) {
      expect(error).toBeUndefined();
    } else {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).statusCode).toBe(status);
    }
    // Nothing here ever ends the session, a 401 included.
    expect(api.isSignedIn).toBe(true);
  });

  // Shows which operations ignore the body of a refusal. The 401 of `listEvents` carries the
  // message "x", yet the text stays fixed, while the 500 of `removeEventAssignment` lets "Boom"
  // through.
  it('gives the fixed texts of the reads and of the bodyless commands', async () => {
    server.route('GET', '/api/events/paginated?page=0&size=100&sort=name%2Casc', {
      status: 401,
      body: { message: 'x' },
    });
    // A 204 is a success for commands but a failure for this read, which needs a list to return.
    server.route('GET', '/api/cameras/event/7', { status: 204 });
    server.route('POST', '/api/events/7/schedule', { status: 401 });
    server.route('DELETE', '/api/events/7/assignments/9', { status: 500, body: { error: 'Boom' } });
    // Creating an event must return the event, so an answer without content is refused although it
    // is a 2xx status.
    server.route('POST', '/api/events', { status: 204 });
    server.route('GET', '/api/users', { status: 403 });
    server.route('GET', '/api/streaming-destinations', { status: 500 });

    // `String` of the error must be the bare text, without the "Error: " prefix that a plain
    // `Error` would add.
    expect(String(await failureOf(admin.listEvents(100, 'name,asc')))).toBe('Failed to load events (401)');
    expect(String(await failureOf(admin.getEventCameras(7)))).toBe('Failed to load event cameras');
    expect(String(await failureOf(admin.scheduleEvent(7)))).toBe('Request failed (401)');
    expect(String(await failureOf(admin.removeEventAssignment(7, 9)))).toBe('Boom');
    expect(String(await failureOf(admin.createEvent('A', '', new Date(0), new Date(1))))).toBe(
      'Create event failed (204)',
    );
    expect(await failureOf(admin.listUsers())).toMatchObject({
      message: 'Failed to load users',
      statusCode: 403,
    });
    expect(await failureOf(admin.listStreamingDestinations())).toMatchObject({
      message: 'Failed to load destinations',
      statusCode: 500,
    });
  });
});

describe('requests', () => {
  it('sends the session headers, read afresh for every request', async () => {
    server.route('POST', '/api/events/7/schedule', { status: 204 });
    await admin.scheduleEvent(7);
    // a token renewed elsewhere reaches the next request
    await store.write('access_token', 'rotated-secret');
    // Initializing again makes the same `ApiService` take up the token just written. `admin` is
    // not rebuilt, so the second header proves that it keeps no copy of the first token.
    await api.initialize();
    await admin.scheduleEvent(7);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer ' + TOKEN,
      'Bearer rotated-secret',
    ]);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    // A command without a body still declares JSON as its content type but sends nothing, not even
    // `{}`.
    expect(server.requests[0]?.body).toBe('');
  });

  it('creates an event with the UTC times and without an empty description', async () => {
    server.route('POST', '/api/events', { status: 201, body: EVENT });
    // Month 2 is March, as `Date.UTC` counts months from 0. The 7 milliseconds check that the
    // fraction is padded to `.007` and not dropped.
    const start = new Date(Date.UTC(2026, 2, 5, 14, 0, 0, 7));
    const end = new Date(Date.UTC(2026, 2, 5, 16, 30));
    await admin.createEvent('Friday Final', '', start, end);
    await admin.createEvent('Friday Final', 'Home game', start, end);
    // Compared as raw strings, which also fixes the key order and shows that the empty description
    // is left out instead of being sent as "".
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"name":"Friday Final","scheduledStart":"2026-03-05T14:00:00.007Z","scheduledEnd":"2026-03-05T16:30:00.000Z","eventType":"SPORTS"}',
      '{"name":"Friday Final","description":"Home game","scheduledStart":"2026-03-05T14:00:00.007Z","scheduledEnd":"2026-03-05T16:30:00.000Z","eventType":"SPORTS"}',
    ]);
  });

  // Empty filters must vanish from the query, not go out as `status=`. Commas become `%2C`, and
  // the space in "Hawks & co" becomes `%20`, not `+`.
  test.each<[string, Parameters<AdminApiService['listEvents']>, string]>([
    ['no filter, no search', [100, 'scheduledStart,desc'], 'page=0&size=100&sort=scheduledStart%2Cdesc'],
    ['empty filter and search', [100, 'name,asc', '', ''], 'page=0&size=100&sort=name%2Casc'],
    [
      'several statuses and an encoded search',
      [100, 'name,desc', 'COMPLETED,CANCELLED', 'Hawks & co'],
      'page=0&size=100&sort=name%2Cdesc&status=COMPLETED%2CCANCELLED&search=Hawks%20%26%20co',
    ],
  ])('lists events with %s', async (_name, args, query) => {
    server.route('GET', '/api/events/paginated?' + query, { status: 200, body: { content: [EVENT] } });
    expect((await admin.listEvents(...args)).map((event) => event.name)).toEqual(['Friday Final']);
    expect(logs).toContain(`🌐 GET ${server.origin}/api/events/paginated?${query} → 200`);
  });

  it('reads a page without content as empty, a bare array as it is, and a bad element as a failure', async () => {
    const path = '/api/events/paginated?page=0&size=1&sort=name%2Casc';
    server.route('GET', path, { status: 200, body: { content: null } });
    expect(await admin.listEvents(1, 'name,asc')).toEqual([]);
    server.route('GET', path, { status: 200, body: [EVENT, { ...EVENT, id: 8 }] });
    expect((await admin.listEvents(1, 'name,asc')).map((event) => event.id)).toEqual([7, 8]);
    // The element `{ id: 9 }` has no name, and this one bad entry rejects the whole list; the good
    // `EVENT` before it is not returned alone.
    server.route('GET', path, { status: 200, body: [EVENT, { id: 9 }] });
    expect(await failureOf(admin.listEvents(1, 'name,asc'))).toBeInstanceOf(TypeError);
  });

  // Positions may arrive as text: "1" is read as 1. A camera without a position also gets 1, so
  // cam2 ties with cam1 and both come before cam3 at 3. A missing status reads as "OFFLINE".
  it('sorts cameras by position and reads their defaults', async () => {
    server.route('GET', '/api/cameras/event/7', {
      status: 200,
      body: [
        { id: 3, alias: 'cam3', position: 3 },
        { id: 1, alias: 'cam1', position: '1', status: 'ONLINE', assignedUserId: '4' },
        { id: 2, alias: 'cam2' },
      ],
    });
    const cameras = await admin.getEventCameras(7);
    expect(cameras.map((camera) => [camera.id, camera.position, camera.status])).toEqual([
      [1, 1, 'ONLINE'],
      [2, 1, 'OFFLINE'],
      [3, 3, 'OFFLINE'],
    ]);
    expect(cameras[0]?.assignedUserId).toBe(4);
  });

  // The comparison is exact, so it also proves silence: the fourth call, `unassignBroadcaster`,
  // must leave no line. A refused command is logged with its status like a successful one.
  it('writes the log lines of the bodyless commands and of the two logged reads only', async () => {
    server.route('POST', '/api/events/7/unschedule', { status: 409, body: { message: 'Not scheduled' } });
    server.route('DELETE', '/api/cameras/4', { status: 204 });
    server.route('GET', '/api/events/7/streaming-destinations', { status: 200, body: [] });
    server.route('PATCH', '/api/cameras/4/unassign', { status: 200 });
    await failureOf(admin.unscheduleEvent(7));
    await admin.deleteEventCamera(4);
    await admin.getEventDestinations(7);
    await admin.unassignBroadcaster(4);
    expect(logs).toEqual([
      `🌐 POST ${server.origin}/api/events/7/unschedule → 409`,
      `🌐 DELETE ${server.origin}/api/cameras/4 → 204`,
      `🌐 GET ${server.origin}/api/events/7/streaming-destinations → 200`,
    ]);
  });

  // A 404 gives an empty list instead of an error, so callers cannot tell it from having no
  // profiles. A 200 is still read strictly: the numeric `code` 5 rejects with a `TypeError`.
  it('reads no AI profiles from any answer but 200', async () => {
    server.route('GET', '/api/ai-profiles', { status: 404, body: { message: 'gone' } });
    expect(await admin.listAiProfiles()).toEqual([]);
    server.route('GET', '/api/ai-profiles', {
      status: 200,
      body: [{ id: 1, code: 'SOCCER', name: 'Soccer' }],
    });
    expect(await admin.listAiProfiles()).toEqual([
      expect.objectContaining({ code: 'SOCCER', name: 'Soccer' }),
    ]);
    server.route('GET', '/api/ai-profiles', { status: 200, body: [{ code: 5 }] });
    expect(await failureOf(admin.listAiProfiles())).toBeInstanceOf(TypeError);
  });

  // The text id "3" becomes the number 3, a missing platform becomes "CUSTOM_RTMP", and a null
  // `isActive` counts as active.
  it('reads destinations and users with their defaults', async () => {
    server.route('GET', '/api/streaming-destinations', {
      status: 200,
      body: [{ id: '3', name: 'Stadium', isActive: null }],
    });
    server.route('GET', '/api/users', { status: 200, body: [USER] });
    expect(await admin.listStreamingDestinations()).toEqual([
      expect.objectContaining({ id: 3, platform: 'CUSTOM_RTMP', name: 'Stadium', isActive: true }),
    ]);
    expect((await admin.listUsers()).map((user) => user.fullName)).toEqual(['Avery Admin']);
  });
});
