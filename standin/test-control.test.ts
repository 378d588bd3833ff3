/*
 * Exercises the control API under `/api/__test` over real HTTP: planted faults, a refusing ingest,
 * reset and scenarios. One server is shared by the tests up to the last block, which starts its
 * own without that API. A typical test changes the server through `control` or `addFault`, then
 * sends an ordinary request and checks how the answer changed. Such changes outlive the request
 * that made them, so the hook after each test undoes them. The server reads its time from the
 * shared `nowMs`, which lets a test move the clock by assignment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
let nowMs = START_MS;
let standin: RunningStandin;

beforeAll(async () => {
  // The closure reads `nowMs` on each call, so later assignments reach the running server; passing
  // the number itself would freeze its clock.
  standin = await startStandin({ now: () => nowMs });
});
afterAll(() => standin.close());
// The clock goes back before the reset, because reset reseeds from the current time. In the other
// order the next test would start with data dated by the moved clock.
afterEach(async () => {
  nowMs = START_MS;
  await control('POST', '/reset');
});

async function control(method: string, path: string, body?: unknown) {
  return callApi(standin.url, `/api/__test${path}`, { method, body });
}

/**
 * Checks for the 201 so that a refused fault fails here, not later as a puzzling normal answer.
 */
async function addFault(fault: Record<string, unknown>): Promise<void> {
  expect((await control('POST', '/faults', fault)).status).toBe(201);
}

/**
 * Needs no token and answers 200 when no fault applies, so another status points to the fault.
 */
const organizations = () => callApi(standin.url, '/api/auth/organizations');

describe('faults', () => {
  it.each([
    [
      'status, body and content type as given',
      { status: 500, body: '<h1>Oops</h1>', contentType: 'text/html' },
      { status: 500, text: '<h1>Oops</h1>', contentType: 'text/html' },
    ],
    [
      'a body as JSON by default',
      { status: 400, body: '{"error":"x"}' },
      { status: 400, text: '{"error":"x"}', contentType: 'application/json' },
    ],
    ['a status with an empty body', { status: 503 }, { status: 503, text: '' }],
  ])('answers with %s', async (_case, fault, expected) => {
    await addFault({ path: '/api/auth/organizations', ...fault });
    const answer = await organizations();
    expect({ status: answer.status, text: answer.text }).toEqual({
      status: expected.status,
      text: expected.text,
    });
    // The row with an empty body names no content type, so none is checked there. `toContain`
    // leaves room for a charset suffix.
    if ('contentType' in expected) expect(answer.contentType).toContain(expected.contentType);
  });

  it('matches route patterns and methods, and runs before the bearer check', async () => {
    // The method is lower case on purpose: it must still match a GET. No token is sent, so a 502
    // in place of a 401 shows that the fault ran first.
    await addFault({ method: 'get', path: '/api/events/:id', status: 502 });
    expect((await callApi(standin.url, `/api/events/${DEMO_EVENT.fridayNightFootball}`)).status).toBe(502);
    // As plain text this path would fit `/api/events/:id` too, yet the fault must leave it to the
    // bearer check.
    expect((await callApi(standin.url, '/api/events/my-assignments')).status).toBe(401);

    await addFault({ method: 'POST', path: '/api/auth/organizations', status: 500 });
    expect((await organizations()).status).toBe(200);
  });

  it('applies to as many requests as "times" says, then lets them through', async () => {
    await addFault({ path: '/api/auth/organizations', status: 500, times: 2 });
    const statuses = [];
    // Each request is awaited before the next, which keeps the order of the statuses certain.
    for (let i = 0; i < 3; i++) statuses.push((await organizations()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays the normal answer', async () => {
    await addFault({ path: '/api/auth/organizations', delayMs: 250 });
    const startedAt = performance.now();
    const answer = await organizations();
    // Asks for 10 ms less than the delay, as timers and clocks may round differently.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(240);
    expect(answer.status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/api/auth/organizations', drop: true, times: 1 });
    // `fetch` rejects with a TypeError only when no response arrives; an error status would
    // resolve. The fault is then used up, so the next call succeeds.
    await expect(organizations()).rejects.toThrow(TypeError);
    expect((await organizations()).status).toBe(200);
  });

  it('are all removed by DELETE', async () => {
    await addFault({ path: '/api/auth/organizations', status: 500 });
    expect((await control('DELETE', '/faults')).status).toBe(200);
    expect((await organizations()).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/health', status: 500 }],
    ['nothing to do', { path: '/api/health' }],
    ['a status out of range', { path: '/api/health', status: 700 }],
    ['a negative delay', { path: '/api/health', delayMs: -1 }],
    ['a textual drop flag', { path: '/api/health', drop: 'yes' }],
    ['zero times', { path: '/api/health', status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    // Posts directly, since `addFault` would insist on a 201.
    const answer = await control('POST', '/faults', fault);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
  });
});

describe('a refusing ingest', () => {
  // Calls `fetch` itself because `callApi` always sends a JSON content type. The bearer value is
  // no valid key, so a 401 means the offer got as far as the key check, and a 503 that it was
  // turned away before.
  const offer = () =>
    fetch(`${standin.url}/api/ingest/whip`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp', Authorization: 'Bearer nobody' },
      body: 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n',
    });

  it('turns every offer away with a 503 until it is told to take them again', async () => {
    expect((await control('POST', '/ingest/refuse', { enabled: true })).status).toBe(200);
    const refused = await offer();
    expect(refused.status).toBe(503);
    expect(await refused.json()).toMatchObject({ message: 'The media server takes no streams now' });
    expect((await control('POST', '/ingest/refuse', { enabled: false })).status).toBe(200);
    // Taking offers again, it checks the stream key as ever.
    expect((await offer()).status).toBe(401);
  });

  it('takes offers again once the faults are cleared', async () => {
    await control('POST', '/ingest/refuse', { enabled: true });
    // Clearing faults also lifts the ingest refusal, though that is switched on through another
    // route.
    await control('DELETE', '/faults');
    expect((await offer()).status).toBe(401);
  });

  it('wants a boolean', async () => {
    expect((await control('POST', '/ingest/refuse', { enabled: 'yes' })).status).toBe(400);
  });
});

describe('reset and scenarios', () => {
  it('reset reseeds from the current clock and drops sessions and faults', async () => {
    const token = await signIn(standin.url, 'director');
    await addFault({ path: '/api/auth/organizations', status: 500 });
    nowMs = START_MS + 24 * 3_600_000;

    expect((await control('POST', '/reset')).status).toBe(200);

    expect((await callApi(standin.url, '/api/events/my-assignments', { token })).status).toBe(401);
    expect((await organizations()).status).toBe(200);
    const fresh = await signIn(standin.url, 'director');
    const event = await callApi(standin.url, `/api/events/${DEMO_EVENT.morningMarketReport}`, {
      token: fresh,
    });
    // 90 minutes after the moved clock, 18:00 UTC on 2 March: the seeded times follow the clock at
    // reset.
    expect(event.json).toMatchObject({ scheduledStart: '2025-03-02T19:30:00Z' });
  });

  it('loads the empty scenario and back, keeping the session', async () => {
    const token = await signIn(standin.url, 'director');
    // Uses the same token before and after each switch. An error object has no `length`, so a lost
    // session would fail the count and not pass for 0 events.
    const countEvents = async () =>
      ((await callApi(standin.url, '/api/events/my-assignments', { token })).json as unknown[]).length;

    expect((await control('POST', '/scenario', { name: 'empty' })).json).toEqual({
      status: 'ok',
      scenario: 'empty',
    });
    expect(await countEvents()).toBe(0);
    await control('POST', '/scenario', { name: 'default' });
    expect(await countEvents()).toBeGreaterThan(0);
  });

  // `constructor` is found on any plain object through its prototype, so a bare lookup by name
  // would accept it.
  it.each([
    ['an unknown name', { name: 'nope' }],
    ['an inherited property name', { name: 'constructor' }],
    ['no name', {}],
  ])('refuses a scenario with %s', async (_case, body) => {
    expect((await control('POST', '/scenario', body)).status).toBe(400);
  });
});

describe('without the test flag', () => {
  it('has no test-control API', async () => {
    const plain = await startStandin({ testControl: false });
    // The hooks close only the shared server, so this one is closed here even when an expectation
    // fails.
    try {
      const answer = await callApi(plain.url, '/api/__test/reset', { method: 'POST' });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ statusCode: 404, message: 'Not found' });
    } finally {
      await plain.close();
    }
  });
});
