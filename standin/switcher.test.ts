import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const MINUTE_MS = 60_000;
const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
let nowMs = START_MS;
let standin: RunningStandin;
/**
 * One sign-in serves the whole module; the token stays valid although the scenario is reloaded
 * between tests.
 */
let token: string;

beforeAll(async () => {
  standin = await startStandin({ now: () => nowMs });
  token = await signIn(standin.url, 'director');
});
afterAll(() => standin.close());
// Runs after a test, not before, so the first test sees the data startStandin begins with. The
// clock is set back first so that the reload happens at START_MS and not at the time a test had
// moved on to.
afterEach(async () => {
  nowMs = START_MS;
  await callApi(standin.url, '/api/__test/scenario', { method: 'POST', body: { name: 'default' } });
});

/**
 * Lists just the fields the tests read. The cast in status() does not check them, so a renamed
 * field shows up as a failed expectation and not as a type error.
 */
interface StatusJson {
  readonly connected: boolean;
  readonly pipelineState: string;
  readonly currentVideoInput: string | null;
  readonly currentAudioInput: string | null;
  readonly inputCount: number;
  readonly errorMessage: string | null;
  readonly cameras: Record<string, { name: string; state: string; webrtcUrl: string }>;
}

/**
 * Adds the prefix and the director's token. A test that needs a caller without a token goes to
 * callApi itself.
 */
const api = (path: string, method = 'GET', body?: unknown) =>
  callApi(standin.url, '/api' + path, { method, token, body });

/**
 * Insists on 200, which an event without a session also answers, with connected false. Tests that
 * expect an error status call api() instead.
 */
async function status(eventId: number): Promise<StatusJson> {
  const answer = await api(`/switcher/status/${eventId}`);
  expect(answer.status).toBe(200);
  return answer.json as StatusJson;
}

/**
 * Reads the event endpoint rather than the switcher's, to show that a switcher command also moved
 * the event record.
 */
async function eventStatus(eventId: number): Promise<string> {
  return ((await api(`/events/${eventId}`)).json as { status: string }).status;
}

describe('sessions follow the clock', () => {
  it('a running event inside its window has a session with its inputs, program on the first camera', async () => {
    const jazz = await status(DEMO_EVENT.harborJazzFestival);
    expect(jazz).toMatchObject({
      connected: true,
      pipelineState: 'PLAYING',
      currentVideoInput: 'cam1',
      currentAudioInput: 'cam1',
      inputCount: 2,
      errorMessage: null,
    });
    // The key order is part of the check: inputs are listed in camera order.
    expect(Object.keys(jazz.cameras)).toEqual(['cam1', 'cam2']);
    expect(jazz.cameras.cam1).toMatchObject({
      name: 'cam1',
      state: 'CONNECTED',
      webrtcUrl: `${standin.url}/internal/${DEMO_EVENT.harborJazzFestival}/cam1/whep`,
    });
  });

  it('opens a session 15 minutes before the start and closes it after the end', async () => {
    const id = DEMO_EVENT.morningMarketReport; // starts in 90 minutes, lasts an hour
    // Without a session the pipeline state is the string 'NULL', while the current inputs are real
    // nulls.
    expect(await status(id)).toMatchObject({ connected: false, pipelineState: 'NULL', cameras: {} });
    // The window opens 15 minutes before the start, at minute 75, and the event ends at minute 90
    // + 60 = 150. Minutes 76 and 151 lie one minute past each edge.
    nowMs = START_MS + 76 * MINUTE_MS;
    expect(await status(id)).toMatchObject({ connected: true, currentVideoInput: 'cam1' });
    nowMs = START_MS + 151 * MINUTE_MS;
    expect(await status(id)).toMatchObject({ connected: false, currentVideoInput: null });
  });

  it("answers another organization's event and a bad id as missing, and a caller without token with 401", async () => {
    expect((await api(`/switcher/status/${DEMO_EVENT.northwindEveningNews}`)).status).toBe(404);
    expect((await api('/switcher/status/abc')).status).toBe(400);
    expect((await callApi(standin.url, `/api/switcher/status/${DEMO_EVENT.harborJazzFestival}`)).status).toBe(
      401,
    );
  });
});

describe('commands', () => {
  it('switches both program video and audio and answers the status after the switch', async () => {
    const answer = await api(`/switcher/${DEMO_EVENT.fridayNightFootball}/both`, 'POST', {
      inputName: 'cam3',
    });
    expect(answer.status).toBe(200);
    // The answer already carries the new inputs, so a client need not ask again; the status read
    // below shows that the switch was also kept.
    expect(answer.json).toMatchObject({
      connected: true,
      pipelineState: 'PLAYING',
      currentVideoInput: 'cam3',
      currentAudioInput: 'cam3',
    });
    expect((await status(DEMO_EVENT.fridayNightFootball)).currentVideoInput).toBe('cam3');
  });

  // The first column only fills the test's title. The last row names a plausible input, so its 409
  // stems from the missing session, whereas the 400 rows fail on the body while a session exists.
  it.each([
    ['an unknown input', DEMO_EVENT.fridayNightFootball, { inputName: 'cam9' }, 400],
    ['no input name', DEMO_EVENT.fridayNightFootball, {}, 400],
    ['an event without session', DEMO_EVENT.morningMarketReport, { inputName: 'cam1' }, 409],
  ])('refuses a switch to %s', async (_name, eventId, body, statusCode) => {
    const answer = await api(`/switcher/${eventId}/both`, 'POST', body);
    expect(answer.status).toBe(statusCode);
    expect(answer.json).toMatchObject({ statusCode, message: expect.any(String) });
  });

  // The steps form one chain, each starting from the status the one before left: LIVE, RUNNING,
  // PAUSED, RUNNING, COMPLETED. Reordering them changes which commands are accepted.
  it('goes live, pauses, resumes, resets the streams and stops, moving the event status', async () => {
    const id = DEMO_EVENT.fridayNightFootball;
    expect(await eventStatus(id)).toBe('LIVE');
    expect((await api(`/switcher/${id}/go-live`, 'POST')).status).toBe(200);
    expect(await eventStatus(id)).toBe('RUNNING');
    expect((await api(`/switcher/${id}/pause`, 'POST')).status).toBe(200);
    expect(await eventStatus(id)).toBe('PAUSED');
    expect((await status(id)).pipelineState).toBe('PAUSED');

    // A paused pipeline does not switch; the answer says so.
    const paused = await api(`/switcher/${id}/both`, 'POST', { inputName: 'cam2' });
    expect(paused.json).toMatchObject({ pipelineState: 'PAUSED', currentVideoInput: 'cam1' });
    // Pausing is not idempotent: a second pause conflicts with the state instead of succeeding
    // quietly.
    expect((await api(`/switcher/${id}/pause`, 'POST')).status).toBe(409);

    // There is no separate resume command; go-live takes a paused event back to RUNNING.
    expect((await api(`/switcher/${id}/go-live`, 'POST')).status).toBe(200);
    expect(await eventStatus(id)).toBe('RUNNING');
    expect((await api(`/switcher/${id}/reset-streams`, 'POST')).status).toBe(204);
    // That stop still succeeds here shows that resetting the streams left the session in place.
    expect((await api(`/switcher/stop/${id}`, 'POST')).status).toBe(204);
    expect(await eventStatus(id)).toBe('COMPLETED');
    expect((await status(id)).connected).toBe(false);
    // The clock still stands at START_MS, where this event had a session, so it is the stop that
    // rules out going live again.
    expect((await api(`/switcher/${id}/go-live`, 'POST')).status).toBe(409);
  });

  it('refuses every command without a session', async () => {
    const id = DEMO_EVENT.morningMarketReport;
    for (const path of [
      `/switcher/${id}/go-live`,
      `/switcher/${id}/pause`,
      `/switcher/${id}/reset-streams`,
      `/switcher/stop/${id}`,
    ]) {
      expect((await api(path, 'POST')).status).toBe(409);
    }
    // Read after the loop to show that none of the refused commands moved the event, the stop
    // included.
    expect(await eventStatus(id)).toBe('SCHEDULED');
  });
});

describe('cameras, streams and the output', () => {
  it('lists every slot, streaming where a source feeds it', async () => {
    const id = DEMO_EVENT.youthSoccerFinals; // four inputs, two broadcasters
    const cameras = (await api(`/cameras/event/${id}`)).json as Record<string, unknown>[];
    // Slots without a broadcaster are still listed, as OFFLINE and with a numbered display name.
    expect(
      cameras.map((camera) => [camera.alias, camera.position, camera.status, camera.displayName]),
    ).toEqual([
      ['cam1', 1, 'STREAMING', 'Cam 1 – Wide'],
      ['cam2', 2, 'STREAMING', 'Cam 2 – Goal'],
      ['cam3', 3, 'OFFLINE', 'Camera 3'],
      ['cam4', 4, 'OFFLINE', 'Camera 4'],
    ]);
    const streams = (await api(`/streaming/active/${id}`)).json as Record<string, unknown>[];
    // The offline slots have no stream entry. The last entry belongs to no camera, hence its null
    // alias.
    expect(streams.map((stream) => [stream.cameraAlias, stream.ready])).toEqual([
      ['cam1', true],
      ['cam2', true],
      [null, true],
    ]);
  });

  it('follows inputs that the test API connects and drops', async () => {
    const id = DEMO_EVENT.youthSoccerFinals;
    const set = (alias: string, connected: boolean) =>
      callApi(standin.url, '/api/__test/switcher/inputs', {
        method: 'POST',
        body: { eventId: id, alias, connected },
      });
    // Both calls reverse the starting state, in which cam1 is fed and cam3 is not, so neither
    // expected value could be left over from the seed. A dropped input stays in the status as
    // DISCONNECTED.
    await set('cam3', true);
    await set('cam1', false);
    const cameras = (await status(id)).cameras;
    expect([cameras.cam1?.state, cameras.cam3?.state]).toEqual(['DISCONNECTED', 'CONNECTED']);
  });

  it('stalls one camera for tests: frozen at 0 fps, or gone with its input, until cleared', async () => {
    const id = DEMO_EVENT.harborJazzFestival;
    const stall = (alias: string, mode: string) =>
      callApi(standin.url, '/api/__test/switcher/stall', {
        method: 'POST',
        body: { eventId: id, alias, mode },
      });
    // Leaves out the entry that belongs to no camera, so that only per-camera figures are
    // compared.
    const streams = async () =>
      ((await api(`/streaming/active/${id}`)).json as Record<string, unknown>[])
        .filter((stream) => stream.cameraAlias !== null)
        .map((stream) => [stream.cameraAlias, stream.fps, stream.bitrateKbps]);
    // Collects the three places where a stall can show, the stream list, the camera slot and the
    // switcher input, so that one comparison catches any disagreement between them.
    const seen = async () => {
      const [cameras, switcher] = [(await api(`/cameras/event/${id}`)).json, await status(id)];
      return {
        streams: await streams(),
        cam2: (cameras as { alias: string; status: string }[]).find((camera) => camera.alias === 'cam2')
          ?.status,
        input: switcher.cameras.cam2?.state,
      };
    };

    expect((await stall('cam2', 'frozen')).status).toBe(200);
    // A frozen camera is still listed, STREAMING and CONNECTED; only its zero frame rate and
    // bitrate give it away.
    expect(await seen()).toEqual({
      streams: [
        ['cam1', 20, 600],
        ['cam2', 0, 0],
      ],
      cam2: 'STREAMING',
      input: 'CONNECTED',
    });
    await stall('cam2', 'gone');
    // With 'gone' the stream entry disappears altogether, and slot and input follow. cam1 keeps
    // its figures, so the stall touches one camera only.
    expect(await seen()).toEqual({ streams: [['cam1', 20, 600]], cam2: 'OFFLINE', input: 'DISCONNECTED' });
    await stall('cam2', 'none');
    expect((await seen()).streams).toEqual([
      ['cam1', 20, 600],
      ['cam2', 20, 600],
    ]);

    // An unknown mode is a bad request, an alias the event does not have is not found.
    expect((await stall('cam2', 'slow')).status).toBe(400);
    expect((await stall('cam9', 'gone')).status).toBe(404);
  });

  it('gives the program output addresses only while a session exists', async () => {
    const live = await api(`/switcher/${DEMO_EVENT.fridayNightFootball}/output-url`);
    expect(live.json).toMatchObject({
      sessionName: expect.any(String),
      webrtcUrl: `${standin.url}/internal/${DEMO_EVENT.fridayNightFootball}/program/whep`,
      hlsUrl: expect.stringContaining('/program/'),
    });
    // Here a missing session gives 404, whereas the status endpoint answers 200 with connected
    // false and the commands answer 409.
    expect((await api(`/switcher/${DEMO_EVENT.morningMarketReport}/output-url`)).status).toBe(404);
  });
});
