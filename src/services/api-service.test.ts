/*
 * Tests the session service, its sign-in part and its response rules over real HTTP against a
 * local server, with an in-memory store in place of the secure one. Before each test the shared
 * server is reset, and the store, the service and the log list are made anew. A test that needs
 * stored entries replaces `store` first and then calls `makeService`, because a service works on
 * the store it was built with. Log lines land in `logs`, where tests check both what was written
 * and what must not be.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { AppLogger, type LogLevel } from '../core/app-logger';
import { Organization } from '../models/organization';
import type { JsonObject } from '../models/readers';
import { HttpTimeoutError } from '../platform/ports';
import { webHttpClient } from '../platform/web/web-http-client';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { AssignmentsApi } from './assignments-api';
import { LoopbackServer, type Reply } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

/**
 * Distinctive values, so that finding one of them in a log line can only mean that a secret got
 * through.
 */
const ACCESS = 'acc-7f3a9c-secret';
const REFRESH = 'ref-51d2e8-secret';
const PASSWORD = 'pw-hunter2-secret';

/**
 * Restored users are compared with this whole object through `toJson`, so a field added to the
 * stored form has to be added here too.
 */
const USER_JSON = {
  id: 7,
  username: 'dana',
  email: 'dana@example.com',
  fullName: 'Dana Director',
  role: 'DIRECTOR',
  organizationId: 3,
  organizationName: 'Acme Sports',
};

/**
 * The streaming server carries more than is stored: of its seven fields, the login test expects
 * only `id`, `ipAddress` and `switcherPort` in the store.
 */
const LOGIN_BODY = {
  accessToken: ACCESS,
  refreshToken: REFRESH,
  tokenType: 'Bearer',
  expiresIn: 3600,
  user: USER_JSON,
  streamingServer: {
    id: 4,
    ipAddress: '10.0.0.4',
    switcherPort: 9100,
    rtmpPort: 1935,
    srtPort: 9998,
    webrtcPort: 8889,
    webrtcBaseUrl: 'https://media.example.com',
  },
};

/**
 * The four entries that make up a stored session. The user and the server are JSON texts because
 * the store holds strings.
 */
const SESSION = {
  access_token: ACCESS,
  refresh_token: REFRESH,
  user: JSON.stringify(USER_JSON),
  streaming_server: JSON.stringify({ id: 4, ipAddress: '10.0.0.4', switcherPort: 9100 }),
};

/**
 * Entries that must outlive a session. The session-end tests compare what is left in the store
 * with these keys.
 */
const KEPT = {
  saved_username: 'dana',
  saved_password: PASSWORD,
  remember_me: 'true',
  saved_organizations: JSON.stringify([{ name: 'Acme Sports', slug: 'acme' }]),
  last_selected_organization: 'acme',
};

let server: LoopbackServer;
let store: MemorySecureStore;
let service: ApiService;
let logs: { level: LogLevel; line: string; error?: unknown }[];

/**
 * Reads `store` when it is called, so a test has to replace `store` before calling this. Without
 * `timeoutMs` the service's own default applies.
 */
function makeService(timeoutMs?: number): ApiService {
  return new ApiService({
    http: webHttpClient,
    secureStore: store,
    apiBase: server.origin + '/api',
    timeoutMs,
  });
}

/**
 * Signs in through the store instead of a login request, so `server.requests` stays empty. A token
 * and a user are enough for a session; no refresh token or streaming server is needed.
 */
async function signedIn(): Promise<ApiService> {
  store.entries.set('access_token', ACCESS);
  store.entries.set('user', JSON.stringify(USER_JSON));
  await service.initialize();
  return service;
}

/** Reads a canned reply as an operation that takes a JSON object and leaves refusals to the rules. */
function readByRules<T>(reply: Reply, fromJson: (object: JsonObject) => T): Promise<T> {
  // The route has the '/api' prefix and the request below does not, because the service's base
  // address already ends in it.
  server.route('GET', '/api/probe', reply);
  return service.client.request({
    method: 'GET',
    path: '/probe',
    read: (answer) => fromJson(answer.object()),
  });
}

/**
 * The assignments client runs on the service's own REST client, so it shares the token and a 401
 * here ends the service's session.
 */
function myEvents(api: ApiService) {
  return new AssignmentsApi(api.client).getMyEvents();
}

/**
 * Without a level it returns the lines of all levels, in the order they were written.
 */
function logLines(level?: LogLevel): string[] {
  return logs.filter((entry) => level === undefined || entry.level === level).map((entry) => entry.line);
}

/**
 * Writes one byte per character, which works only up to code 255: 'ü' becomes the single byte
 * 0xFC, where UTF-8 would use two.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

// One server serves the whole file; its routes and recorded requests are cleared before each test
// instead.
beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  // Has to come before `makeService`, which hands the current `store` to the new service.
  store = new MemorySecureStore();
  service = makeService();
  logs = [];
  // The sink looks up the variable `logs` on each call, so a test may assign a new array halfway
  // through and later lines go there.
  AppLogger.configure({ enabled: true, sink: (level, line, error) => logs.push({ level, line, error }) });
});

// Runs after a failed test as well, so a fake clock or an active log sink does not carry over into
// the next test.
afterEach(() => {
  AppLogger.configure({ enabled: false });
  vi.useRealTimers();
});

describe('headers', () => {
  it('always sends JSON headers, and the bearer token only on session requests', async () => {
    server.route('POST', '/api/auth/login', { status: 200, body: LOGIN_BODY });
    server.route('GET', '/api/auth/organizations', { status: 200, body: [] });
    server.route('GET', '/api/events/my-assignments', { status: 200, body: [] });

    await myEvents(service); // no token yet: simply no header
    await service.signIn.login('dana', PASSWORD);
    await service.signIn.login('dana', PASSWORD); // a token is held now, but sign-in never sends it
    await service.signIn.getOrganizations();
    await myEvents(service);

    // Pairs each path with its Authorization header in order of arrival; `undefined` means that no
    // such header was sent.
    const seen = server.requests.map((request) => [request.path, request.headers.authorization]);
    expect(seen).toEqual([
      ['/api/events/my-assignments', undefined],
      ['/api/auth/login', undefined],
      ['/api/auth/login', undefined],
      ['/api/auth/organizations', undefined],
      ['/api/events/my-assignments', 'Bearer ' + ACCESS],
    ]);
    for (const request of server.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
    }
    expect(service.client.authHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ' + ACCESS,
    });
  });
});

describe('response rules', () => {
  // Each row gives a reply, then the expected message and `statusCode`. A readable error object
  // supplies both itself, so a 500 whose body has no "statusCode" ends with `undefined`, and a 400
  // whose body says '422' ends with 422. A body that cannot be read as an error object gives
  // 'Server error: ' plus the HTTP status. For 403 and 404 the text is fixed and the body does not
  // count.
  test.each<[string, Reply, string, number | undefined]>([
    [
      '500 JSON message without statusCode',
      { status: 500, body: { message: 'Database down' } },
      'Database down',
      undefined,
    ],
    [
      '500 HTML page',
      { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' },
      'Server error: 500',
      500,
    ],
    [
      '400 object without message',
      { status: 400, body: { error: 'Bad Request' } },
      'Unknown error',
      undefined,
    ],
    [
      '400 statusCode as numeric text',
      { status: 400, body: { statusCode: '422', message: 'Bad slot' } },
      'Bad slot',
      422,
    ],
    ['400 message of the wrong type', { status: 400, body: { message: 42 } }, 'Server error: 400', 400],
    [
      '409 error of the wrong type',
      { status: 409, body: { message: 'x', error: false } },
      'Server error: 409',
      409,
    ],
    ['502 JSON array', { status: 502, body: [{ message: 'no' }] }, 'Server error: 502', 502],
    ['503 empty body', { status: 503 }, 'Server error: 503', 503],
    [
      '403 whatever the body',
      { status: 403, body: { message: 'nope' } },
      'Access denied. Not authorized for this resource.',
      403,
    ],
    ['404 whatever the body', { status: 404, body: { message: 'gone' } }, 'Resource not found.', 404],
  ])('%s → ApiError', async (_name, reply, message, statusCode) => {
    // Turns the rejection into a value so that its class, fields and text can all be checked. Had
    // the read succeeded, the value would be a plain object and fail the class check.
    const error: unknown = await readByRules(reply, (o) => o).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, statusCode });
    expect(String(error)).toBe(message);
  });

  // These errors come from reading the body, not from the server's verdict, so they keep their own
  // class. In the last row a readable body would have given an `ApiError` for the 500.
  test.each<[string, Reply, abstract new (...args: never[]) => Error]>([
    ['200 JSON array', { status: 200, body: [{ id: 1 }] }, TypeError],
    ['200 JSON text', { status: 200, body: '"ok"', contentType: 'application/json' }, TypeError],
    ['201 malformed JSON', { status: 201, body: '{"id": 1', contentType: 'application/json' }, SyntaxError],
    [
      '200 malformed UTF-8',
      {
        status: 200,
        body: Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d),
        contentType: 'application/json',
      },
      TypeError,
    ],
    [
      '500 malformed UTF-8 fails before the status is looked at',
      { status: 500, body: Uint8Array.of(0xc3, 0x28), contentType: 'application/json; charset=utf-8' },
      TypeError,
    ],
  ])('%s → the error as it is, not an ApiError', async (_name, reply, kind) => {
    const error: unknown = await readByRules(reply, (o) => o).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // The rows pin down how the charset is chosen: a known one named in the content type wins. With
  // none named, JSON is read as UTF-8 and other types as Latin-1. A named but unknown charset
  // gives Latin-1, even for JSON.
  test.each<[string, Reply, string]>([
    [
      'JSON without charset is UTF-8',
      { status: 201, body: '{"city":"Zürich"}', contentType: 'application/json' },
      'Zürich',
    ],
    [
      'a named charset is used',
      { status: 200, body: latin1('{"city":"Québec"}'), contentType: 'application/json; charset=ISO-8859-1' },
      'Québec',
    ],
    [
      'another media type without charset is Latin-1',
      { status: 200, body: latin1('{"city":"Málaga"}'), contentType: 'text/plain' },
      'Málaga',
    ],
    [
      'an unknown charset is Latin-1',
      { status: 200, body: latin1('{"city":"Köln"}'), contentType: 'application/json; charset=x-unheard-of' },
      'Köln',
    ],
  ])('decoding: %s', async (_name, reply, city) => {
    const result = await readByRules(reply, (o) => o['city']);
    expect(result).toBe(city);
  });

  it('decodes error bodies by the same rule', async () => {
    // The 'é' is sent as the single byte 0xE9, which is not valid UTF-8 before a space, so the
    // expected message appears only if the body is read as Latin-1.
    const reply = { status: 400, body: latin1('{"message":"Caf\xe9 closed"}') };
    await expect(readByRules(reply, (o) => o)).rejects.toMatchObject({
      message: 'Café closed',
    });
  });

  it('logs the request line and the response with the secrets masked', async () => {
    server.route('POST', '/api/auth/login', { status: 200, body: LOGIN_BODY });
    await service.signIn.login('dana', PASSWORD);

    // The prefix picks out the network lines; the first is the request and the second its
    // response.
    const network = logLines('info').filter((line) => line.startsWith('🌐 '));
    expect(network[0]).toBe('🌐 POST ' + server.origin + '/api/auth/login');
    // Masking replaces the secret values alone: the keys and the user's name must stay readable in
    // the log.
    expect(network[1]).toMatch(/^🌐 Response 200: \{.*"accessToken":\s*"\*\*\*"/);
    expect(network[1]).toContain('"refreshToken":"***"');
    expect(network[1]).toContain('Dana Director');
    // Goes through the lines of every level, since a secret in an ordinary info line would be just
    // as much of a leak.
    for (const { line } of logs) {
      expect(line).not.toContain(ACCESS);
      expect(line).not.toContain(REFRESH);
      expect(line).not.toContain(PASSWORD);
    }
  });
});

describe('ApiError.fromJson', () => {
  it('reads a body that is not an object as a type error', () => {
    expect(() => ApiError.fromJson(['x'])).toThrow(TypeError);
  });
});

describe('session end', () => {
  test.each([
    ['a 401 answer', (s: ApiService) => myEvents(s)],
    ['logout()', (s: ApiService) => s.logout()],
  ])('%s deletes exactly the four session keys', async (_name, end) => {
    server.route('GET', '/api/events/my-assignments', {
      status: 401,
      body: { statusCode: 401, message: 'Unauthorized' },
    });
    // The store holds session and lasting entries side by side, so the test can show that the
    // first go and the second stay.
    store = new MemorySecureStore({ ...SESSION, ...KEPT });
    service = makeService();
    await service.initialize();
    // Makes sure there is a session to end; without this, the `false` expected later would prove
    // nothing.
    expect(service.isSignedIn).toBe(true);

    const error: unknown = await end(service).catch((e: unknown) => e);

    // Compares the full key list, so both a session key left behind and a lasting key deleted by
    // mistake would fail.
    expect(store.keys()).toEqual(Object.keys(KEPT).sort());
    expect(service.isSignedIn).toBe(false);
    expect([service.accessToken, service.refreshToken, service.currentUser, service.streamingServer]).toEqual(
      [undefined, undefined, undefined, undefined],
    );
    // Only the 401 case is expected to reject. `logout()` may resolve, which leaves `error`
    // undefined and skips these checks.
    if (error !== undefined) {
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ statusCode: 401, message: 'Session expired. Please login again.' });
    }
  });

  test.each([
    ['a 401 answer', (s: ApiService) => myEvents(s)],
    ['logout()', (s: ApiService) => s.logout()],
  ])('%s on a store that fails to delete still ends the session', async (_name, end) => {
    server.route('GET', '/api/events/my-assignments', { status: 401, body: {} });
    store = new MemorySecureStore({ ...SESSION, ...KEPT });
    service = makeService();
    await service.initialize();
    // Only the deletion of 'access_token' fails. The other three session keys must still go, which
    // shows that one failed deletion does not stop the rest.
    store.failing = { error: new Error('disk unplugged'), on: ['delete'], keys: ['access_token'] };

    const error: unknown = await end(service).catch((e: unknown) => e);

    // The session in memory ends even though the stored token could not be removed.
    expect(service.isSignedIn).toBe(false);
    expect(store.keys()).toEqual(['access_token', ...Object.keys(KEPT)].sort());
    expect(logLines('error')).toEqual(['Failed to delete the stored "access_token"']);
    if (error !== undefined) expect(error).toMatchObject({ statusCode: 401 });
  });
});

describe('initialize', () => {
  it('restores a stored session', async () => {
    store = new MemorySecureStore(SESSION);
    service = makeService();
    await service.initialize();

    expect(service.isSignedIn).toBe(true);
    expect(service.accessToken).toBe(ACCESS);
    expect(service.refreshToken).toBe(REFRESH);
    expect(service.currentUser?.toJson()).toEqual(USER_JSON);
    expect(service.streamingServer?.toStoredJson()).toEqual({
      id: 4,
      ipAddress: '10.0.0.4',
      switcherPort: 9100,
    });
    expect(logLines('info')).toContain('ApiService initialized, logged in: true');
  });

  // Three ways to be unreadable: text that does not parse, JSON of the wrong shape, and an object
  // without a required field. `JSON.stringify` leaves out a key whose value is `undefined`, which
  // is how the third row loses its username.
  test.each([
    ['not JSON', '{"id": 7,'],
    ['a list', JSON.stringify([USER_JSON])],
    ['without a username', JSON.stringify({ ...USER_JSON, username: undefined })],
  ])('a stored user that is %s leaves the app signed out and is logged', async (_name, stored) => {
    store = new MemorySecureStore({ ...SESSION, user: stored, streaming_server: '{oops' });
    service = makeService();
    await service.initialize();

    // The tokens are restored all the same, but a token without a user does not count as signed
    // in.
    expect(service.accessToken).toBe(ACCESS);
    expect(service.currentUser).toBeUndefined();
    expect(service.streamingServer).toBeUndefined();
    expect(service.isSignedIn).toBe(false);
    // Both unreadable entries were dropped from the store, so the next start does not stumble over
    // them again.
    expect(store.keys()).toEqual(['access_token', 'refresh_token']);
    // One error for the user and one for the streaming server: the first failure does not keep the
    // second entry from being tried.
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(2);
    expect(logs.find((entry) => entry.level === 'error')?.error).toBeInstanceOf(Error);
    expect(logLines('info')).toContain('ApiService initialized, logged in: false');
  });

  it('a token without a user is no session', async () => {
    store = new MemorySecureStore({ access_token: ACCESS });
    service = makeService();
    await service.initialize();
    expect(service.isSignedIn).toBe(false);
  });

  it('a store that cannot be read rejects and leaves no session behind', async () => {
    store = new MemorySecureStore(SESSION);
    store.failing = { error: new DOMException('denied', 'SecurityError'), on: ['read'] };
    service = makeService();
    // A broken entry is logged and passed over, but a store that cannot be read at all is reported
    // to the caller as a rejection.
    await expect(service.initialize()).rejects.toThrow('denied');
    expect([service.accessToken, service.currentUser, service.isSignedIn]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('an unreadable user that cannot be dropped either is logged, and the restore ends signed out', async () => {
    store = new MemorySecureStore({ ...SESSION, user: 'not json' });
    // Reads still work while deletions fail, so the restore fails first and the clean-up after it.
    // Each is logged, and `initialize` still resolves.
    store.failing = { error: new Error('read-only store'), on: ['delete'] };
    service = makeService();
    await service.initialize();
    expect(service.isSignedIn).toBe(false);
    expect(logLines('error')).toEqual([
      'Failed to restore the stored user',
      'Failed to drop the unreadable stored "user"',
    ]);
  });

  it('after an unreadable session, the next sign-in writes one that the next start restores', async () => {
    // The login answer brings no streaming server, so nothing new is written over the stored '[]'.
    // The last start can stay free of errors only if that entry was dropped on the way.
    server.route('POST', '/api/auth/login', { status: 200, body: { ...LOGIN_BODY, streamingServer: null } });
    store = new MemorySecureStore({ ...SESSION, user: '{"id": 7,', streaming_server: '[]' });
    // Separate services on the same store stand for separate starts of the app: the first meets
    // the broken entries, the second signs in, and the third below restores the result.
    await makeService().initialize();
    await makeService().signIn.login('dana', PASSWORD);

    // Discards the errors that the first start logged, so the final check covers the last start
    // alone.
    logs = [];
    service = makeService();
    await service.initialize();
    expect(service.isSignedIn).toBe(true);
    expect(service.currentUser?.toJson()).toEqual(USER_JSON);
    expect(service.streamingServer).toBeUndefined();
    expect(logLines('error')).toEqual([]);
  });
});

describe('time-out and network failures', () => {
  it('a slow answer fails with HttpTimeoutError, not ApiError', async () => {
    // The server answers after 2,000 ms and the service gives up after 200. The bound of 1,500 ms
    // below leaves room for a slow machine but stays under the server's delay, so it shows that
    // the time-out ended the wait.
    server.route('GET', '/api/events/my-assignments', { status: 200, body: [], delayMs: 2_000 });
    service = makeService(200);
    const started = Date.now();
    const error: unknown = await myEvents(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('waits 15 s by default before giving up', async () => {
    // Fakes only these two functions, so that the rest of the run, including the real connection
    // to the server, is not held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The endless delay leaves the time-out as the only thing that can settle the login.
    server.route('POST', '/api/auth/login', { status: 200, body: LOGIN_BODY, delayMs: Infinity });
    let settled: unknown = 'pending';
    // The handler is attached at once; otherwise the rejection could count as unhandled while the
    // test is still moving the clock.
    const login = service.signIn.login('dana', PASSWORD).catch((e: unknown) => (settled = e));

    // Fixes the limit to the millisecond: still pending at 14,999 ms and settled at 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await login;
    expect(settled).toBeInstanceOf(HttpTimeoutError);
    expect(service.isSignedIn).toBe(false);
  });

  it('a refused connection reaches the caller as the fetch error', async () => {
    // Starting a second server and closing it again yields an address where nothing listens, so
    // the connection is refused.
    const gone = await LoopbackServer.start();
    const origin = gone.origin;
    await gone.close();
    service = new ApiService({ http: webHttpClient, secureStore: store, apiBase: origin + '/api' });
    const error: unknown = await service.signIn.getOrganizations().catch((e: unknown) => e);
    // `fetch` reports a network failure as a `TypeError`, and the service passes it on without
    // wrapping it.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('login', () => {
  it('sends no organizationSlug without a slug, and stores the session in order', async () => {
    server.route('POST', '/api/auth/login', { status: 200, body: LOGIN_BODY });
    // The spaces around the password are part of it, so the request below must carry them
    // untrimmed.
    const response = await service.signIn.login('dana', ' spaced pass ');

    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      username: 'dana',
      password: ' spaced pass ',
    });
    expect(response.user.fullName).toBe('Dana Director');
    expect(service.isSignedIn).toBe(true);
    // `store.entries` keeps the order of insertion, so this checks the order of the writes and not
    // just which keys exist.
    expect([...store.entries.keys()]).toEqual(['access_token', 'refresh_token', 'user', 'streaming_server']);
    expect(JSON.parse(store.entries.get('user') ?? '')).toEqual(USER_JSON);
    expect(JSON.parse(store.entries.get('streaming_server') ?? '')).toEqual({
      id: 4,
      ipAddress: '10.0.0.4',
      switcherPort: 9100,
    });
    expect(logLines('info')).toEqual(
      expect.arrayContaining(['Logging in as dana', 'Login successful: Dana Director (DIRECTOR)']),
    );
  });

  it('sends the slug when given and writes no server when none came back', async () => {
    server.route('POST', '/api/auth/login', { status: 201, body: { ...LOGIN_BODY, streamingServer: null } });
    await service.signIn.login('dana', PASSWORD, 'acme');

    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      username: 'dana',
      password: PASSWORD,
      organizationSlug: 'acme',
    });
    // With no server in the answer there is no 'streaming_server' entry at all, rather than one
    // holding the text 'null'.
    expect(store.keys()).toEqual(['access_token', 'refresh_token', 'user']);
    expect(service.streamingServer).toBeUndefined();
    expect(logLines('info')).toContain('Logging in as dana (org: acme)');
  });

  // A refused sign-in is not an expired session: the user is told what the server says.
  it.each([
    [
      "the server's message",
      { statusCode: 401, message: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['no message', {}, 'Invalid username or password.'],
    ['a body that is not JSON', '<h1>401</h1>', 'Invalid username or password.'],
  ])('wrong credentials (401) with %s say so and leave no session', async (_name, body, message) => {
    server.route('POST', '/api/auth/login', { status: 401, body });
    // The fallback text ends in a full stop and the server's text does not, so the rows show which
    // of the two was used.
    await expect(service.signIn.login('dana', 'wrong')).rejects.toMatchObject({ statusCode: 401, message });
    // The store was empty before the attempt and must be empty after it: a refused login writes
    // nothing.
    expect(store.keys()).toEqual([]);
  });
});

describe('remembered credentials', () => {
  // All three entries must be present and 'remember_me' must be exactly 'true'. Otherwise the
  // result is `undefined`, never a pair with one half missing.
  test.each<[string, Record<string, string>, { username: string; password: string } | undefined]>([
    [
      'all three keys',
      { remember_me: 'true', saved_username: 'dana', saved_password: PASSWORD },
      { username: 'dana', password: PASSWORD },
    ],
    ['remember_me missing', { saved_username: 'dana', saved_password: PASSWORD }, undefined],
    [
      'remember_me not exactly "true"',
      { remember_me: 'TRUE', saved_username: 'dana', saved_password: PASSWORD },
      undefined,
    ],
    ['the password missing', { remember_me: 'true', saved_username: 'dana' }, undefined],
  ])('%s', async (_name, entries, expected) => {
    store = new MemorySecureStore(entries);
    expect(await makeService().signIn.getSavedCredentials()).toEqual(expected);
  });

  it('saves and clears the three keys', async () => {
    await service.signIn.saveCredentials('dana', PASSWORD);
    // Compares entries in insertion order, so the flag must be written last, after the name and
    // the password it vouches for.
    expect([...store.entries]).toEqual([
      ['saved_username', 'dana'],
      ['saved_password', PASSWORD],
      ['remember_me', 'true'],
    ]);
    await service.signIn.clearSavedCredentials();
    expect(store.keys()).toEqual([]);
    expect(await service.signIn.getSavedCredentials()).toBeUndefined();
  });
});

describe('saved organizations', () => {
  const acme = new Organization({ name: 'Acme Sports', slug: 'acme' });
  const river = new Organization({ name: 'Riverside FC', slug: 'riverside' });
  const north = new Organization({ name: 'Northern Lights', slug: 'north' });

  // Joins slug and name into one text, so a single list comparison covers the order and both
  // fields.
  async function savedSlugsAndNames(): Promise<string[]> {
    return (await service.signIn.getSavedOrganizations()).map((o) => o.slug + ':' + o.name);
  }

  it('keeps the order first saved and one entry per slug', async () => {
    await service.signIn.saveOrganization(acme);
    await service.signIn.saveOrganization(river);
    await service.signIn.saveOrganization(north);
    // Repeats a known slug under a new name. The first entry stays in its place with its old name,
    // and no fourth 'Saved organization' line is logged.
    await service.signIn.saveOrganization(new Organization({ name: 'Riverside Renamed', slug: 'riverside' }));

    expect(await savedSlugsAndNames()).toEqual([
      'acme:Acme Sports',
      'riverside:Riverside FC',
      'north:Northern Lights',
    ]);
    expect(JSON.parse(store.entries.get('saved_organizations') ?? '')[0]).toEqual({
      name: 'Acme Sports',
      slug: 'acme',
    });
    expect(logLines('info').filter((line) => line.startsWith('Saved organization: '))).toEqual([
      'Saved organization: Acme Sports',
      'Saved organization: Riverside FC',
      'Saved organization: Northern Lights',
    ]);
  });

  // One bad element spoils the whole list: the third row holds a valid 'acme' entry, yet the
  // result is empty rather than shortened.
  test.each([
    ['not JSON', '[{"name":'],
    ['an object', '{"name":"Acme","slug":"acme"}'],
    ['a list with a non-object', '[{"name":"Acme","slug":"acme"}, "river"]'],
    ['a list with a mistyped name', '[{"name":5,"slug":"acme"}]'],
  ])('a stored list that is %s reads as empty and is overwritten by the next save', async (_name, stored) => {
    store.entries.set('saved_organizations', stored);
    expect(await service.signIn.getSavedOrganizations()).toEqual([]);
    expect(logs.some((entry) => entry.level === 'error')).toBe(true);

    // The save starts from that empty reading, so the broken text is replaced by a list with just
    // the new entry.
    await service.signIn.saveOrganization(north);
    expect(await savedSlugsAndNames()).toEqual(['north:Northern Lights']);
  });

  it('removes every entry with the slug and writes back even when none matched', async () => {
    // Two entries share the slug 'acme', so a removal that stopped at the first match would leave
    // one behind.
    store.entries.set(
      'saved_organizations',
      '[ {"name":"Acme Sports","slug":"acme"}, {"name":"Acme Again","slug":"acme"}, {"name":"Northern Lights","slug":"north"} ]',
    );
    await service.signIn.removeOrganization('acme');
    expect(await savedSlugsAndNames()).toEqual(['north:Northern Lights']);

    store.entries.set('saved_organizations', '[ {"name":"Northern Lights","slug":"north"} ]');
    await service.signIn.removeOrganization('nobody');
    // The text put in above has spaces inside the brackets. The compact form here shows that the
    // list was written again although nothing was removed.
    expect(store.entries.get('saved_organizations')).toBe('[{"name":"Northern Lights","slug":"north"}]');
    expect(logLines('info')).toEqual(
      expect.arrayContaining(['Removed organization: acme', 'Removed organization: nobody']),
    );
  });

  it('remembers the last selected slug', async () => {
    expect(await service.signIn.getLastSelectedOrganization()).toBeUndefined();
    await service.signIn.saveLastSelectedOrganization('north');
    expect(await service.signIn.getLastSelectedOrganization()).toBe('north');
  });
});

describe('organization list and search', () => {
  // The second entry has 'north' only in its slug and the third only in its name, so the query
  // 'NORTH' finds both only if both fields are searched regardless of case. Each name contains a
  // space, which matters for the ' ' query: a name without one could change that row's result.
  const LIST = [
    { name: 'Acme Sports', slug: 'acme' },
    { name: 'Riverside FC', slug: 'rfc-north' },
    { name: 'Northern Lights', slug: 'lights' },
  ];

  test.each<[string, string[]]>([
    ['', ['acme', 'rfc-north', 'lights']],
    ['NORTH', ['rfc-north', 'lights']],
    ['rfc', ['rfc-north']],
    ['sports', ['acme']],
    [' ', ['acme', 'rfc-north', 'lights']],
    ['zzz', []],
  ])('query %j finds %j in server order', async (query, slugs) => {
    server.route('GET', '/api/auth/organizations', { status: 200, body: LIST });
    expect((await service.signIn.searchOrganizations(query)).map((o) => o.slug)).toEqual(slugs);
  });

  it('fetches the list anew for every search', async () => {
    server.route('GET', '/api/auth/organizations', { status: 200, body: LIST });
    await service.signIn.searchOrganizations('ac');
    await service.signIn.searchOrganizations('ac');
    // Two equal searches make two requests, so no earlier list is reused.
    expect(server.requests).toHaveLength(2);
  });

  // Only 200 counts as a list here, so even a 201 gives an empty one. A 401 does not end the
  // session, unlike on a session request such as `getMyEvents`.
  test.each([401, 201, 500])('status %i gives an empty list, a warning and no sign-out', async (status) => {
    await signedIn();
    server.route('GET', '/api/auth/organizations', { status, body: { message: 'no' } });
    expect(await service.signIn.getOrganizations()).toEqual([]);
    expect(logLines('warning')).toEqual(['Failed to fetch organizations: ' + status]);
    expect(logLines('info')).toContain('🌐 Response ' + status + ': {"message":"no"}');
    expect(service.isSignedIn).toBe(true);
  });

  it('a list with a bad element rejects as a whole', async () => {
    // A bad element in a 200 answer is not treated like a refused request: the call rejects
    // instead of giving an empty or shortened list.
    server.route('GET', '/api/auth/organizations', {
      status: 200,
      body: [{ name: 'Acme', slug: 'acme' }, 7],
    });
    await expect(service.signIn.getOrganizations()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('getMyEvents', () => {
  // The second event gives its id as text and has no assignments. Reading must turn '2' into the
  // number 2 and the status 'SCHEDULED' into 'scheduled'.
  const EVENTS = [
    {
      id: 1,
      name: 'Friday Final',
      status: 'LIVE',
      assignments: [{ id: 1, userId: 7, username: 'dana', role: 'DIRECTOR' }],
    },
    { id: '2', name: 'Saturday Cup', status: 'SCHEDULED' },
  ];

  it('reads the array in server order and logs the count', async () => {
    await signedIn();
    server.route('GET', '/api/events/my-assignments', { status: 200, body: EVENTS });
    const events = await myEvents(service);
    expect(events.map((e) => [e.id, e.name, e.status])).toEqual([
      [1, 'Friday Final', 'live'],
      [2, 'Saturday Cup', 'scheduled'],
    ]);
    expect(events[0]?.assignments[0]?.isDirector).toBe(true);
    expect(logLines('info')).toContain('Fetched 2 events');
  });

  test.each<[string, Reply, abstract new (...args: never[]) => Error]>([
    ['an object instead of a list', { status: 200, body: { events: EVENTS } }, TypeError],
    ['a list with a non-object', { status: 200, body: [...EVENTS, 'x'] }, TypeError],
    ['a server error', { status: 500, body: { message: 'Switcher offline' } }, ApiError],
  ])('%s rejects', async (_name, reply, kind) => {
    await signedIn();
    server.route('GET', '/api/events/my-assignments', reply);
    await expect(myEvents(service)).rejects.toBeInstanceOf(kind);
    // Neither an unreadable list nor a 500 touches the session, so the user stays signed in after
    // each of these failures.
    expect(service.isSignedIn).toBe(true);
  });
});

describe('ApiService.instance', () => {
  it('is one shared instance until reset', () => {
    const first = ApiService.instance;
    expect(ApiService.instance).toBe(first);
    ApiService.resetInstance();
    expect(ApiService.instance).not.toBe(first);
    // Drops the instance this test created, so that code running later in the same module starts
    // with a new one.
    ApiService.resetInstance();
  });
});
