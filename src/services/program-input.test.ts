/*
 * Reads the input on air over a loopback server and expects `undefined`, never an exception,
 * whenever it cannot be had. The signed-in session is rebuilt before each test, so the last one
 * can show that failed reads leave its token in place.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { webHttpClient } from '../platform/web/web-http-client';
import { ApiService } from './api-service';
import { readProgramVideoInput } from './program-input';
import { LoopbackServer, type Reply } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

let server: LoopbackServer;
let api: ApiService;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  AppLogger.configure({ enabled: false });
  server.reset();
  const store = new MemorySecureStore({
    access_token: 'acc-1',
    user: JSON.stringify({ id: 9, username: 'casey', role: 'BROADCASTER' }),
  });
  api = new ApiService({
    http: webHttpClient,
    secureStore: store,
    apiBase: server.origin + '/api',
    // Room for a loaded machine's first loopback answer; the time-out tests wait it out.
    timeoutMs: 2_000,
  });
  await api.initialize();
});

// The "no session up" row still names cam2, which shows that `connected` decides and not the
// presence of an input. The last two rows answer 200, so the outcome there rests on reading the
// body, not on the status.
it.each<[string, Reply, string | undefined]>([
  ['the input on air', { status: 200, body: { connected: true, currentVideoInput: 'cam2' } }, 'cam2'],
  ['no session up', { status: 200, body: { connected: false, currentVideoInput: 'cam2' } }, undefined],
  ['a refusal', { status: 403, body: { message: 'Forbidden' } }, undefined],
  ['a malformed status', { status: 200, body: { connected: 'yes' } }, undefined],
  ['a body that is not JSON', { status: 200, body: '<html>' }, undefined],
])('reads %s', async (_name, reply, expected) => {
  server.route('GET', '/api/switcher/status/107', reply);
  expect(await readProgramVideoInput(107, api.client)).toBe(expected);
});

it('keeps the session on a 401 and on a time-out', async () => {
  // The read handles this refusal itself and never calls the response rules, so no logout runs.
  server.route('GET', '/api/switcher/status/107', { status: 401, body: {} });
  expect(await readProgramVideoInput(107, api.client)).toBeUndefined();
  // The 3,000 ms delay outlasts the client's limit of 2,000 ms, so the request fails before the
  // answer arrives.
  server.route('GET', '/api/switcher/status/107', { status: 200, body: {}, delayMs: 3_000 });
  expect(await readProgramVideoInput(107, api.client)).toBeUndefined();
  expect(api.accessToken).toBe('acc-1');
});
