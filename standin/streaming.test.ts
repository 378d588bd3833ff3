import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EVENT } from './seed.ts';
import { parseStreamId } from './sim/streaming.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const MINUTE_MS = 60_000;
const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
/**
 * The server reads this through the closure passed to startStandin, so an assignment here takes
 * effect at its next request.
 */
let nowMs = START_MS;
let standin: RunningStandin;

interface ConfigJson {
  readonly eventId: number;
  readonly eventStatus: string;
  readonly cameraAlias: string;
  readonly srtUrl: string | null;
  readonly rtmpUrl: string | null;
  readonly streamToken: string | null;
  readonly expiresAt: number | null;
  readonly scheduledStart: string | null;
}

beforeAll(async () => {
  standin = await startStandin({ now: () => nowMs });
});
afterAll(() => standin.close());

// The clock goes back before the scenario loads: the server delay can count from the load, and a
// load stamped with the previous test's later time would lie in the future.
beforeEach(async () => {
  nowMs = START_MS;
  await callApi(standin.url, '/api/__test/scenario', { method: 'POST', body: { name: 'quick-server' } });
});

async function configs(token: string): Promise<readonly ConfigJson[]> {
  const answer = await callApi(standin.url, '/api/streaming/config?utc=true', { token });
  expect(answer.status).toBe(200);
  return answer.json as ConfigJson[];
}

/**
 * The stream id travels as the bearer token. Callers read only the status: 401 means the key was
 * refused, 400 that the key passed and the body did not.
 */
function offer(streamId: string): Promise<Response> {
  return fetch(`${standin.url}/api/ingest/whip`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/sdp', Authorization: `Bearer ${streamId}` },
    body: 'not an offer',
  });
}

/**
 * Gives undefined when the event is not listed. As toBeNull fails on undefined, the null checks
 * below also prove that the slot is there.
 */
const football = (list: readonly ConfigJson[]) =>
  list.find((c) => c.eventId === DEMO_EVENT.fridayNightFootball);

describe('streaming config', () => {
  it('lists the broadcaster slots without drafts, with aliases by camera order, in UTC', async () => {
    const token = await signIn(standin.url, 'camera2');
    const list = await configs(token);
    // Compares order as well as content. The same user is cam2 in one event and cam1 in another,
    // because the alias belongs to the event's slot and not to the user.
    expect(list.map((c) => [c.eventId, c.cameraAlias])).toEqual([
      [DEMO_EVENT.fridayNightFootball, 'cam2'],
      [DEMO_EVENT.harborRegatta, 'cam1'],
      [DEMO_EVENT.cityCouncilMeeting, 'cam2'],
      [DEMO_EVENT.harborJazzFestival, 'cam1'],
      [DEMO_EVENT.harborLightsConcert, 'cam1'],
    ]);
    expect(list[0]?.scheduledStart).toMatch(/Z$/);
  });

  it('assigns a server some seconds after the window opens, and only inside it', async () => {
    const token = await signIn(standin.url, 'camera1');
    expect(football(await configs(token))?.srtUrl).toBeNull();
    nowMs += 4_000;
    const ready = football(await configs(token));
    const address = new URL(standin.url);
    expect(ready?.srtUrl).toBe(
      `srt://${address.hostname}:${address.port}?streamid=e102_cam1_${ready?.streamToken}&latency=200`,
    );
    expect(ready?.rtmpUrl).toBe(
      `rtmp://${address.hostname}:${address.port}/live/e102_cam1_${ready?.streamToken}`,
    );
    // The lifetime runs from this request's time, not from the scenario load: 18:00:04 plus 15
    // minutes gives 18:15:04.
    expect(ready?.expiresAt).toBe(nowMs + 15 * MINUTE_MS);
    // Morning Market Report opens 15 minutes before its start, 90 minutes away.
    const morning = (await configs(token)).find((c) => c.eventId === DEMO_EVENT.morningMarketReport);
    expect(morning?.srtUrl).toBeNull();
  });

  it('keeps a token until shortly before it expires, then rotates; the old one still publishes until expiry', async () => {
    const token = await signIn(standin.url, 'camera1');
    expect(football(await configs(token))?.srtUrl).toBeNull();
    nowMs += 4_000;
    // This token is issued at 0:04 on the test's clock and expires at 15:04. At 12:04 it has three
    // minutes left and is kept; at 13:34 it has 90 seconds left and a new one is handed out.
    const first = football(await configs(token));
    nowMs += 12 * MINUTE_MS;
    expect(football(await configs(token))?.streamToken).toBe(first?.streamToken);
    nowMs += 90_000;
    const second = football(await configs(token));
    expect(second?.streamToken).not.toBe(first?.streamToken);
    // An offer that is no SDP gets past the key check only with a valid key.
    expect((await offer(`e102_cam1_${first?.streamToken}`)).status).toBe(400);
    // Now 15:34, half a minute after the first token's expiry.
    nowMs += 2 * MINUTE_MS;
    expect((await offer(`e102_cam1_${first?.streamToken}`)).status).toBe(401);
  });

  it('a completed event loses its server and refuses publishers', async () => {
    const token = await signIn(standin.url, 'camera1');
    expect(football(await configs(token))?.srtUrl).toBeNull();
    nowMs += 4_000;
    const ready = football(await configs(token));
    await callApi(standin.url, `/api/__test/events/${DEMO_EVENT.fridayNightFootball}/status`, {
      method: 'POST',
      body: { status: 'COMPLETED' },
    });
    const done = football(await configs(token));
    expect(done).toMatchObject({ eventStatus: 'COMPLETED', srtUrl: null, streamToken: null });
    // The clock has not moved since the token was issued, so the refusal comes from the event's
    // status and not from expiry.
    expect((await offer(`e102_cam1_${ready?.streamToken}`)).status).toBe(401);
  });

  it('needs a session', async () => {
    expect((await callApi(standin.url, '/api/streaming/config?utc=true')).status).toBe(401);
  });
});

describe('parseStreamId', () => {
  const token = '0123456789abcdef0123456789abcdef';
  // A leading "live/" and a trailing "__syncTs" part are dropped and the event id comes back as a
  // number. Text of another shape gives undefined, not an exception.
  it.each([
    [`e102_cam1_${token}`, { eventId: 102, alias: 'cam1', token }],
    [`e102_cam1_${token}__syncTs.1750000000000`, { eventId: 102, alias: 'cam1', token }],
    [`live/e7_cam12_${token}__syncTs.1`, { eventId: 7, alias: 'cam12', token }],
    ['e102_cam1_../../etc', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseStreamId(text)).toEqual(expected);
  });
});
