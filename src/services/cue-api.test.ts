/*
 * Exercises the cue client through the real REST client against a loopback HTTP server, so paths,
 * headers, bodies and the reading of replies are tested together. Each test starts from a reset
 * server and a session restored from a fresh memory store. The tests then check what the server
 * recorded, which error a status turns into, and whether the session outlives it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { webHttpClient } from '../platform/web/web-http-client';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { CueApi, CuesUnavailableError } from './cue-api';
import { LoopbackServer, type Reply } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

const CUES = '/api/events/7/cues';
/**
 * The id `c/1` holds a slash, so it has to travel as `c%2F1`; unescaped it would split into two
 * path segments.
 */
const ACK = '/api/events/7/cues/c%2F1/ack';

let server: LoopbackServer;
let api: ApiService;
let cues: CueApi;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  const store = new MemorySecureStore({
    access_token: 'acc-cue',
    user: JSON.stringify({ id: 7, username: 'dana', role: 'DIRECTOR' }),
  });
  api = new ApiService({ http: webHttpClient, secureStore: store, apiBase: server.origin + '/api' });
  await api.initialize();
  cues = new CueApi(api.client);
});

describe('sendCue and acknowledge', () => {
  it('send the cue with the session token and read the cue sent back', async () => {
    server.route('POST', CUES, {
      status: 201,
      body: { id: 'c/1', alias: 'cam2', text: 'Zoom in', sentAt: '2026-03-05T14:00:00Z' },
    });
    server.route('POST', ACK, { status: 204 });

    const cue = await cues.sendCue(7, 'cam2', 'Zoom in');
    await cues.acknowledge(7, cue.id);

    // `toISOString` writes milliseconds, so `14:00:00Z` comes back as `14:00:00.000Z`.
    expect([cue.alias, cue.text, cue.sentAt.toISOString()]).toEqual([
      'cam2',
      'Zoom in',
      '2026-03-05T14:00:00.000Z',
    ]);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      [CUES, 'Bearer acc-cue'],
      [ACK, 'Bearer acc-cue'],
    ]);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ alias: 'cam2', text: 'Zoom in' });
  });

  // Only a 400 passes the body's message on: the 500 row carries "down" and still expects the
  // fallback. Only the 401 is handed to the client's general rules, which log out, hence its
  // `false`.
  test.each<[string, Reply, Error, boolean]>([
    ['404: no cues on this back-end', { status: 404 }, new CuesUnavailableError(), true],
    [
      '403',
      { status: 403, body: { message: 'no' } },
      new ApiError('Not allowed to send cues for this event', 403),
      true,
    ],
    [
      '400 with a message',
      { status: 400, body: { message: 'Text too long' } },
      new ApiError('Text too long', 400),
      true,
    ],
    ['400 without one', { status: 400, body: {} }, new ApiError('Failed to send the cue', 400), true],
    ['500', { status: 500, body: { message: 'down' } }, new ApiError('Failed to send the cue', 500), true],
    [
      '401: the session ends',
      { status: 401 },
      new ApiError('Session expired. Please login again.', 401),
      false,
    ],
  ])('a refusal, %s', async (_name, reply, expected, staysSignedIn) => {
    server.route('POST', CUES, reply);
    // The rejection becomes a value so that both the error and the session can be checked; a cue
    // returned by mistake would fail the comparison.
    const error: unknown = await cues.sendCue(7, 'cam2', 'Zoom in').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect(error).toBeInstanceOf(expected.constructor);
    expect(api.isSignedIn).toBe(staysSignedIn);
  });

  it("refuses the operator's answer with its own fallback", async () => {
    // A 409 has no branch of its own among the refusals, so it takes the fallback text and keeps
    // its status.
    server.route('POST', ACK, { status: 409 });
    await expect(cues.acknowledge(7, 'c/1')).rejects.toEqual(new ApiError('Failed to answer the cue', 409));
  });
});
