/*
 * Sends the streaming configuration request through a real `ApiService` and the web HTTP client to
 * a loopback server, so headers, status handling and JSON reading are exercised together. One
 * server lives for the whole run, while its routes, the secure store and the session are renewed
 * before each test. A test registers its route first and then calls `streaming`, since the reply
 * has to be in place when the request arrives.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { webHttpClient } from '../platform/web/web-http-client';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { StreamingApi } from './streaming-api';
import { LoopbackServer } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

const PATH = '/api/streaming/config?utc=true';
const ASSIGNMENT = {
  eventId: 102,
  eventName: 'Friday Night Football',
  eventStatus: 'LIVE',
  organizationSlug: 'harbor-city',
  organizationName: 'Harbor City Media',
  cameraName: 'Cam 1',
};

let server: LoopbackServer;
let store: MemorySecureStore;
let api: ApiService;
let streaming: StreamingApi;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  store = new MemorySecureStore();
  // The session is seeded before `initialize()`; the bearer token expected in the header test
  // comes from this entry.
  store.entries.set('access_token', 'tok-1');
  store.entries.set('user', JSON.stringify({ id: 4, username: 'camera1', role: 'BROADCASTER' }));
  api = new ApiService({ http: webHttpClient, secureStore: store, apiBase: server.origin + '/api' });
  await api.initialize();
  streaming = new StreamingApi(api.client);
});

describe('getStreamingConfig', () => {
  it('asks for UTC times with the session headers and keeps server order', async () => {
    server.route('GET', PATH, { status: 200, body: [ASSIGNMENT, { ...ASSIGNMENT, eventId: 7 }] });
    const configs = await streaming.getStreamingConfig();
    // 102 before 7 is the order sent; sorting by id would give [7, 102] and fail here.
    expect(configs.map((config) => config.eventId)).toEqual([102, 7]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('logs the count, and neither the token nor the publish URLs that carry it', async () => {
    const lines: string[] = [];
    AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
    // The key contains the token text, so one search for `s3cr3t` catches the token itself and
    // both URLs.
    const key = 'e102_cam1_s3cr3t';
    const assignment = {
      ...ASSIGNMENT,
      streamToken: 's3cr3t',
      srtUrl: `srt://m:9000?streamid=${key}`,
      rtmpUrl: `rtmp://m/live/${key}`,
    };
    server.route('GET', PATH, { status: 200, body: [assignment] });
    try {
      await streaming.getStreamingConfig();
    } finally {
      // The logger is shared state: left on, it would keep pushing later tests' lines into this
      // array.
      AppLogger.configure({ enabled: false });
    }
    // Finding the count line shows that logging was on, so the empty result below means something.
    expect(lines).toContain('Fetched 1 streaming configs');
    expect(lines.filter((line) => line.includes('s3cr3t'))).toEqual([]);
  });

  it('gives an empty list for an empty array, and accepts 201', async () => {
    server.route('GET', PATH, { status: 201, body: [] });
    expect(await streaming.getStreamingConfig()).toEqual([]);
  });

  // One bad element rejects the whole call, even after a valid one. An `undefined` field
  // disappears in JSON, so the first case sends no `eventName` at all.
  it.each([
    ['an element without "eventName"', [ASSIGNMENT, { ...ASSIGNMENT, eventName: undefined }]],
    ['an element with "eventId" as text', [{ ...ASSIGNMENT, eventId: '102' }]],
    ['a body that is not a list', { items: [] }],
    ['a list of non-objects', [1, 2]],
  ])('fails as a whole for %s', async (_, body) => {
    server.route('GET', PATH, { status: 200, body });
    await expect(streaming.getStreamingConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it('a 401 ends the session with a text the refresher recognises', async () => {
    server.route('GET', PATH, { status: 401, body: { message: 'expired' } });
    const failure = streaming.getStreamingConfig();
    // The text holds no "401", so the refresher depends on the words "session expired", which it
    // compares in lower case.
    await expect(failure).rejects.toEqual(new ApiError('Session expired. Please login again.', 401));
    expect(api.isSignedIn).toBe(false);
    expect(store.entries.has('access_token')).toBe(false);
  });
});
