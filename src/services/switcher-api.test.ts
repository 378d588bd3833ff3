/*
 * Checks the switcher operations over real HTTP against a loopback server, and the merging of
 * cameras with streams as a plain function. Each HTTP test registers routes, calls `switcher`,
 * then looks at the result, the recorded requests, the captured log lines and whether the session
 * survived. The groups differ mainly in how they treat a bad answer: commands fail with their own
 * message and keep the session, the status read ends it on a 401, and the two lists become empty.
 * Server, store, session and log are reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { AppLogger, type LogLevel } from '../core/app-logger';
import { ActiveStream } from '../models/active-stream';
import { Camera } from '../models/camera';
import { HttpTimeoutError } from '../platform/ports';
import { webHttpClient } from '../platform/web/web-http-client';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { mergeCameraSources, SwitcherApi } from './switcher-api';
import { LoopbackServer, type Reply } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

const ACCESS = 'acc-91b2-secret';
const USER_JSON = { id: 7, username: 'dana', role: 'DIRECTOR' };

let server: LoopbackServer;
let store: MemorySecureStore;
let api: ApiService;
let switcher: SwitcherApi;
let logs: { level: LogLevel; line: string }[];

beforeAll(async () => {
  server = await LoopbackServer.start();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // The stored token and user are what `initialize()` turns into a signed-in session; tests later
  // check that both the session and this token survive a failed command.
  store = new MemorySecureStore({ access_token: ACCESS, user: JSON.stringify(USER_JSON) });
  api = new ApiService({
    http: webHttpClient,
    secureStore: store,
    apiBase: server.origin + '/api',
    // Room for a loaded machine's first loopback answer; the time-out tests wait it out.
    timeoutMs: 2_000,
  });
  logs = [];
  // Capturing starts before `initialize()`, so `logs` can also hold lines that are not the
  // switcher's. Tests therefore look for particular lines and don't compare the whole log.
  AppLogger.configure({ enabled: true, sink: (level, line) => logs.push({ level, line }) });
  await api.initialize();
  switcher = new SwitcherApi(api.client);
});

afterEach(() => {
  AppLogger.configure({ enabled: false });
});

/**
 * A function, because `logs` is replaced before each test and has to be read at the time of the
 * check.
 */
const lines = () => logs.map((entry) => entry.line);

describe('requests', () => {
  it('sends each operation to its path with the session headers and its log line first', async () => {
    // `inputCount` is sent as text on purpose; the result below has to be the number 3.
    const status = {
      connected: true,
      pipelineState: 'PLAYING',
      inputCount: '3',
      cameras: { cam1: { name: 'cam1' } },
    };
    server.route('GET', '/api/switcher/status/7', { status: 200, body: status });
    // The reply carries no `success` field, yet the result is expected to report success.
    server.route('POST', '/api/switcher/7/both', {
      status: 200,
      body: { connected: true, pipelineState: 'PLAYING' },
    });
    // The commands accept both 204 and an empty 200; the table of failures further down shows that
    // 201 is refused.
    server.route('POST', '/api/switcher/7/go-live', { status: 204 });
    server.route('POST', '/api/switcher/7/pause', { status: 200 });
    server.route('POST', '/api/switcher/7/reset-streams', { status: 200 });
    server.route('POST', '/api/switcher/stop/7', { status: 204 });
    server.route('GET', '/api/events/7', { status: 200, body: { id: 7, name: 'Final', status: 'LIVE' } });
    server.route('GET', '/api/switcher/7/output-url', {
      status: 200,
      body: { sessionName: 's', webrtcUrl: 'http://w/whep' },
    });

    expect((await switcher.getSwitcherStatus(7)).inputCount).toBe(3);
    expect((await switcher.switchBoth(7, 'cam2')).success).toBe(true);
    await switcher.goLive(7);
    await switcher.pauseBroadcast(7);
    await switcher.resetStreams(7);
    await switcher.stopSession(7);
    // The server sends "LIVE" and the model gives it in lower case.
    expect((await switcher.getEvent(7)).status).toBe('live');
    expect((await switcher.getOutputStreamUrl(7)).webrtcUrl).toBe('http://w/whep');

    // Compares the full list, so an extra, missing or reordered request fails. The event id comes
    // last for status and stop, but before the action in the other switcher paths.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/switcher/status/7',
      'POST /api/switcher/7/both',
      'POST /api/switcher/7/go-live',
      'POST /api/switcher/7/pause',
      'POST /api/switcher/7/reset-streams',
      'POST /api/switcher/stop/7',
      'GET /api/events/7',
      'GET /api/switcher/7/output-url',
    ]);
    // Index 1 is the `switchBoth` request; the camera travels under the key `inputName`.
    expect(JSON.parse(server.requests[1]?.body ?? '')).toEqual({ inputName: 'cam2' });
    for (const request of server.requests) expect(request.headers.authorization).toBe('Bearer ' + ACCESS);

    const expected = [
      '🌐 Fetching switcher status for event 7',
      'API cameras: [cam1], inputCount: 3',
      '⚡ Switching both to "cam2" for event 7',
      '⚡ Going LIVE for event 7',
      '⚡ Successfully went LIVE',
      '⚡ Pausing broadcast for event 7',
      '⚡ Broadcast paused',
      '⚡ Resetting streams for event 7',
      '⚡ Streams reset successfully',
      '⚡ Stopping session for event 7',
      'Fetching event 7',
      '🌐 Fetching output stream URL for event 7',
    ];
    // Filtering drops the HTTP layer's own lines but keeps order and repeats, so the comparison
    // catches a missing, misplaced or doubled log line.
    const seen = lines().filter((line) => expected.includes(line));
    expect(seen).toEqual(expected);
    // The log line comes before the request goes out.
    expect(lines().indexOf('⚡ Going LIVE for event 7')).toBeLessThan(
      lines().findIndex((line) => line.includes('POST') && line.endsWith('/go-live')),
    );
  });

  it('logs a status without cameras as null', async () => {
    server.route('GET', '/api/switcher/status/7', { status: 200, body: {} });
    expect((await switcher.getSwitcherStatus(7)).cameras.size).toBe(0);
    // Absent values are logged as the word null, although the parsed status holds an empty camera
    // map.
    expect(lines()).toContain('API cameras: null, inputCount: null');
  });
});

describe('the four commands', () => {
  // `as const` keeps the method names as literals, which lets `switcher[name]` type-check as one
  // of these four methods.
  const commands = [
    ['goLive', 'Failed to go live'],
    ['pauseBroadcast', 'Failed to pause broadcast'],
    ['resetStreams', 'Failed to reset streams'],
    ['stopSession', 'Failed to stop session'],
  ] as const;

  // Four commands times four statuses give 16 cases. 201 is among them because these commands
  // don't accept every 2xx answer.
  test.each(
    commands.flatMap(([name, message]) =>
      [201, 401, 409, 500].map((status) => [name, message, status] as const),
    ),
  )('%s answered with %i fails with "%s" and keeps the session', async (name, message, status) => {
    // The table holds no paths, so all four routes get the same reply and whichever command runs
    // will meet it.
    for (const path of [
      '/api/switcher/7/go-live',
      '/api/switcher/7/pause',
      '/api/switcher/7/reset-streams',
      '/api/switcher/stop/7',
    ]) {
      server.route('POST', path, { status, body: { message: 'server words' } });
    }
    // Turns the rejection into a value to inspect; a command that wrongly succeeded would give
    // `undefined` and fail the next check.
    const error: unknown = await switcher[name](7).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The message is the command's own and not the server's, whose words appear only in the log
    // line checked below.
    expect(error).toMatchObject({ message, statusCode: status });
    // This holds for the 401 case too, unlike `getSwitcherStatus`, where a 401 signs the user out.
    expect(api.isSignedIn).toBe(true);
    expect(store.entries.get('access_token')).toBe(ACCESS);
    expect(lines()).toContain(`🌐 Response ${status}: {"message":"server words"}`);
  });
});

describe('getSwitcherStatus and switchBoth follow the response rules', () => {
  it('ends the session on a 401', async () => {
    server.route('GET', '/api/switcher/status/7', { status: 401 });
    await expect(switcher.getSwitcherStatus(7)).rejects.toMatchObject({
      message: 'Session expired. Please login again.',
      statusCode: 401,
    });
    expect(api.isSignedIn).toBe(false);
  });

  // Reading errors of a 200 answer reach the caller unchanged: `SyntaxError` when the body is not
  // JSON, `TypeError` when its shape or a field's type is wrong. Code that catches only `ApiError`
  // will miss them.
  test.each<[string, Reply, abstract new (...args: never[]) => Error]>([
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }, SyntaxError],
    ['a list', { status: 200, body: [] }, TypeError],
    ['"connected" as text', { status: 200, body: { connected: 'yes' } }, TypeError],
  ])('a switch answered with %s fails with that error, not an ApiError', async (_name, reply, type) => {
    server.route('POST', '/api/switcher/7/both', reply);
    const error: unknown = await switcher.switchBoth(7, 'cam1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('gives up after the time-out', async () => {
    // An infinite delay means that no answer comes, so the client's 2 000 ms limit ends the
    // request and the test really waits that long.
    server.route('GET', '/api/switcher/status/7', { status: 200, body: {}, delayMs: Infinity });
    await expect(switcher.getSwitcherStatus(7)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('the two lists', () => {
  const cameraList = [{ alias: 'cam1', position: 1 }];

  // Every reply is used for both endpoints. Only a 200 with a list counts as an answer: a proper
  // list under 201 is refused, and so is an object under 200.
  test.each<[string, Reply]>([
    ['500', { status: 500, body: { message: 'down' } }],
    ['401', { status: 401 }],
    ['403', { status: 403 }],
    ['201 with a list', { status: 201, body: cameraList }],
    ['200 with an object', { status: 200, body: { cameras: cameraList } }],
  ])('degrade to empty on %s without ending the session', async (name, reply) => {
    server.route('GET', '/api/cameras/event/7', reply);
    server.route('GET', '/api/streaming/active/7', reply);
    expect(await switcher.getCameras(7)).toEqual([]);
    expect(await switcher.getActiveStreams(7)).toEqual([]);
    // The merge fails instead, so that the selector's poll keeps the buttons it has.
    const status = name.slice(0, 3);
    // The first three characters of the case name are the status, so each name in this table must
    // begin with it: "201 with a list" gives "201" in the message and 201 as the code.
    await expect(switcher.getMergedCameraSources(7)).rejects.toEqual(
      new ApiError('Failed to fetch cameras: ' + status, Number(status)),
    );
    // The 401 case is the one that matters here, since the status read would have ended the
    // session.
    expect(api.isSignedIn).toBe(true);
    expect(lines()).toContain('Failed to fetch cameras: ' + status);
    expect(lines()).toContain('Failed to fetch active streams: ' + status);
  });

  // A refused answer gives an empty list, but a 200 that cannot be read throws. One bad element is
  // enough: the valid `cam1` before "cam2" is not returned on its own.
  test.each<[string, Reply, abstract new (...args: never[]) => Error]>([
    ['a 200 body that is not JSON', { status: 200, contentType: 'text/plain', body: 'oops' }, SyntaxError],
    ['an element that is not an object', { status: 200, body: [{ alias: 'cam1' }, 'cam2'] }, TypeError],
    ['an element of the wrong type', { status: 200, body: [{ alias: 3 }] }, TypeError],
  ])('fail on %s, and so does the merge', async (_name, reply, type) => {
    server.route('GET', '/api/cameras/event/7', reply);
    // The stream list is fine here, so the failure of the merge can only come from the cameras.
    server.route('GET', '/api/streaming/active/7', { status: 200, body: [] });
    await expect(switcher.getCameras(7)).rejects.toBeInstanceOf(type);
    await expect(switcher.getMergedCameraSources(7)).rejects.toBeInstanceOf(type);
  });

  it('merges cameras without streams when only the stream list is refused', async () => {
    server.route('GET', '/api/cameras/event/7', { status: 200, body: cameraList });
    // The refused stream list counts as empty, so the camera is still offered; a refused camera
    // list makes the merge fail.
    server.route('GET', '/api/streaming/active/7', { status: 500 });
    expect((await switcher.getMergedCameraSources(7)).map((s) => s.alias)).toEqual(['cam1']);
  });

  it('merges cameras with their ready streams', async () => {
    // Positions arrive as 3, 1 and "2": the sources must be sorted by them, with the text read as
    // a number.
    server.route('GET', '/api/cameras/event/7', {
      status: 200,
      body: [
        { alias: 'cam3', position: 3 },
        { alias: 'cam1', position: 1, status: 'OFFLINE' },
        { alias: 'cam2', position: '2', status: 'STREAMING' },
      ],
    });
    // `cam1` is offline but has a ready stream; `program` names no camera and must add no source.
    server.route('GET', '/api/streaming/active/7', {
      status: 200,
      body: [
        { cameraAlias: 'cam1', ready: true },
        { path: 'program', ready: true },
      ],
    });
    const sources = await switcher.getMergedCameraSources(7);
    // `index` is the place after sorting, counted from 0, and not the camera's position. `cam1`
    // streams through its stream, `cam2` through its own status, and `cam3` has neither.
    expect(sources.map((s) => [s.index, s.alias, s.isStreaming])).toEqual([
      [0, 'cam1', true],
      [1, 'cam2', true],
      [2, 'cam3', false],
    ]);
  });
});

describe('mergeCameraSources', () => {
  // Going through `fromJson` applies the same defaults and conversions as a server answer, so
  // leaving out a field is a real case.
  const camera = (json: Record<string, unknown>) => Camera.fromJson(json);
  const stream = (json: Record<string, unknown>) => ActiveStream.fromJson(json);

  // When present, `ready` decides: false wins over `isPublishing: true`, which counts only if
  // `ready` is missing. One ready stream is enough, so a later one that is not ready doesn't undo
  // it. The alias must match; a `path` equal to it does not.
  test.each<[string, Record<string, unknown>[], boolean]>([
    ['no stream names it', [], false],
    ['a ready stream', [{ cameraAlias: 'cam1', ready: true }], true],
    ['a stream that is not ready', [{ cameraAlias: 'cam1', ready: false, isPublishing: true }], false],
    ['a publishing stream without "ready"', [{ cameraAlias: 'cam1', isPublishing: true }], true],
    [
      'the first ready and the second not',
      [
        { cameraAlias: 'cam1', ready: true },
        { cameraAlias: 'cam1', ready: false },
      ],
      true,
    ],
    ['a ready stream without alias', [{ ready: true, path: 'cam1' }], false],
  ])('an offline camera with %s → streaming %s', (_name, streams, isStreaming) => {
    const [source] = mergeCameraSources([camera({ alias: 'cam1', status: 'OFFLINE' })], streams.map(stream));
    expect(source?.isStreaming).toBe(isStreaming);
  });

  it('keeps a "STREAMING" camera streaming without any stream, and never drops a camera', () => {
    // The cameras are given in reverse order to show the sorting, and the stream of `cam9` has no
    // camera, so it must not create a source.
    const sources = mergeCameraSources(
      [camera({ alias: 'cam2', position: 2, status: 'STREAMING' }), camera({ alias: 'cam1', position: 1 })],
      [stream({ cameraAlias: 'cam9', ready: true })],
    );
    expect(sources.map((s) => [s.alias, s.isStreaming])).toEqual([
      ['cam1', false],
      ['cam2', true],
    ]);
    expect(mergeCameraSources([], [])).toEqual([]);
  });
});
