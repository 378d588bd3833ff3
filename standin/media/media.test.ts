import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { DEMO_EVENT } from '../seed.ts';
import { signIn, startStandin, type RunningStandin } from '../test-server.ts';
import { findFfmpeg } from './ffmpeg.ts';
import { isVp8KeyFrameStart } from './rtp.ts';

/**
 * The tests count on this event having cam1, cam2 and cam3 publishing and nothing on cam9.
 */
const LIVE_EVENT = DEMO_EVENT.fridayNightFootball;
const SCHEDULED_EVENT = DEMO_EVENT.morningMarketReport;

/** how long a viewer may take to connect to `quickToDrop`; the real limit has a test of its own */
const SHORT_CONNECT_LIMIT_MS = 1_000;

let standin: RunningStandin;
let previewsOff: RunningStandin;
let quickToDrop: RunningStandin;
/** a Harbor City director's bearer token on each stand-in, by its URL */
const tokens = new Map<string, string>();
/**
 * The token for `standin` alone, the default in `hangUp`, which calls only that server.
 */
let token: string;
beforeAll(async () => {
  [standin, previewsOff, quickToDrop] = await Promise.all([
    startStandin(),
    startStandin({ ffmpeg: null }),
    startStandin({ whepConnectLimitMs: SHORT_CONNECT_LIMIT_MS }),
  ]);
  // Each server gets a sign-in of its own, and `post` later picks the token by the base URL it is
  // given.
  for (const { url } of [standin, previewsOff, quickToDrop]) tokens.set(url, await signIn(url, 'director'));
  token = tokens.get(standin.url) ?? '';
});
afterAll(() => Promise.all([standin.close(), previewsOff.close(), quickToDrop.close()]));

/**
 * Makes a receive-only peer and its offer without contacting a server. The caller posts the offer,
 * hands the answer to `pc` if it wants media, and closes `pc` itself.
 */
async function viewer({ withAudio = false } = {}) {
  const pc = new RTCPeerConnection({
    codecs: {
      video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 })],
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48_000, channels: 2 })],
    },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
  // A player that asks for sound too, as a general WHEP client does: audio first, then video.
  if (withAudio) pc.addTransceiver('audio', { direction: 'recvonly' });
  // Transceivers become media sections in the order they are added: with audio the video is
  // section 1, without it section 0. The BUNDLE check further down relies on this.
  const transceiver = pc.addTransceiver('video', { direction: 'recvonly' });
  await pc.setLocalDescription(await pc.createOffer());
  return { pc, transceiver, offer: pc.localDescription?.sdp ?? '' };
}

/**
 * Reports what each watched feed takes as input, keyed like `<event id>/cam3`. It sends no token,
 * because the test-control routes are registered as public.
 */
async function feeds(): Promise<Record<string, { video?: string; audio?: string }>> {
  return (await (await fetch(`${standin.url}/api/__test/media/feeds`)).json()) as Record<
    string,
    { video?: string; audio?: string }
  >;
}

/**
 * Posts to a test-control route and returns the raw response. A refused change does not throw, so
 * a caller that cares has to check the status.
 */
function control(path: string, body: unknown) {
  return fetch(`${standin.url}/api/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The frequency of a stretch of mono 16-bit sound, by its upward zero crossings. */
function toneOf(pcm: Buffer, sampleRate: number): number {
  // A tone crosses zero upwards once per cycle, so crossings divided by seconds give its
  // frequency. One second at 48,000 Hz is 96,000 bytes; with 440 crossings that is 440 / (96,000 /
  // 2 / 48,000) = 440. Silence gives 0, and an empty buffer gives NaN (0 / 0), which matches no
  // expected tone and so keeps a poll waiting.
  let crossings = 0;
  let previous = 0;
  // Samples are two bytes wide; the bound leaves out an odd byte at the end, which `readInt16LE`
  // would otherwise read past.
  for (let at = 0; at + 1 < pcm.length; at += 2) {
    const sample = pcm.readInt16LE(at);
    if (previous < 0 && sample >= 0) crossings++;
    previous = sample;
  }
  return crossings / (pcm.length / 2 / sampleRate);
}

function post(
  base: string,
  path: string,
  body: string,
  contentType = 'application/sdp',
  bearer = tokens.get(base) ?? '',
) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${bearer}` },
    body,
  });
}

/**
 * `location` is the path from an offer's Location header, which has no origin, so the server's URL
 * is put in front.
 */
function hangUp(location: string, bearer = token) {
  return fetch(standin.url + location, { method: 'DELETE', headers: { Authorization: `Bearer ${bearer}` } });
}

async function openSessions(base = standin.url): Promise<string[]> {
  const answer = await fetch(`${base}/api/__test/media/sessions`);
  return ((await answer.json()) as { sessions: string[] }).sessions;
}

describe('who may watch', () => {
  // A valid offer for a live, publishing camera: only the caller's token decides the answer.
  let foreignToken: string;
  beforeAll(async () => {
    // The third argument signs in to a different organization on the same server: the token is
    // valid there but does not belong to the event's owner.
    foreignToken = await signIn(standin.url, 'director', 'nwb-live');
  });

  // A missing or unknown token is a 401, while a valid token of another organization gets the 404
  // that an idle stream gets, so the answer does not reveal that the event exists.
  it.each([
    { who: 'no token', what: 'an offer', caller: undefined, status: 401 },
    { who: 'an unknown token', what: 'an offer', caller: 'not-a-token', status: 401 },
    { who: "another organization's director", what: 'an offer', caller: 'foreign', status: 404 },
    { who: 'no token', what: 'the HLS playlist', caller: undefined, status: 401 },
    { who: "another organization's director", what: 'the HLS playlist', caller: 'foreign', status: 404 },
    { who: 'no token', what: 'a hang-up', caller: undefined, status: 401 },
  ] as const)('$who asking for $what gets $status', async ({ what, caller, status }) => {
    // Stays empty when there is no caller, so the request has no Authorization header at all
    // rather than one reading "Bearer undefined".
    const headers: Record<string, string> = {};
    if (caller !== undefined)
      headers.Authorization = `Bearer ${caller === 'foreign' ? foreignToken : caller}`;
    const base = `${standin.url}/internal/${LIVE_EVENT}/cam1/whep`;
    const { pc, offer } = await viewer();
    // The hang-up names a well-formed session id that was never opened. It still expects 401, not
    // 404, because the route checks the token before it looks for the session.
    const answer =
      what === 'an offer'
        ? await fetch(base, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/sdp' },
            body: offer,
          })
        : what === 'the HLS playlist'
          ? await fetch(`${standin.url}/hls/${LIVE_EVENT}/cam1/index.m3u8`, { headers })
          : await fetch(`${base}/00000000-0000-0000-0000-000000000000`, { method: 'DELETE', headers });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.headers.get('www-authenticate')).toBe('Bearer');
    // Refusals need the CORS header too: without it a page in the sandboxed frame could not read
    // the status.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Admission comes before the gateway is asked for a session, so a refused offer must leave
    // none behind.
    expect(await openSessions()).toEqual([]);
    await pc.close();
  });
});

describe('WHEP gateway', () => {
  // In the last row `%2F` does not split the path; it is decoded inside the alias, giving
  // `cam/../1`. The slash and dots fail the alias pattern, hence 400, whereas `cam9` is well
  // formed and fails only because nothing publishes there.
  it.each([
    ['a camera slot nobody publishes', `/internal/${LIVE_EVENT}/cam9/whep`, 404],
    ['a camera of an event without a session', `/internal/${SCHEDULED_EVENT}/cam1/whep`, 404],
    ['the program of an event without a session', `/internal/${SCHEDULED_EVENT}/program/whep`, 404],
    ['an alias that is no path segment', `/internal/${LIVE_EVENT}/cam%2F..%2F1/whep`, 400],
  ])('refuses %s', async (_name, path, status) => {
    const { pc, offer } = await viewer();
    const answer = await post(standin.url, path, offer);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    await pc.close();
  });

  it('wants an SDP offer, and answers a preflight from an opaque origin', async () => {
    // The content type is checked before the body is parsed, so this is a 415; the next request
    // has the right type and gets as far as the offer parser, which makes it a 400.
    expect((await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, 'v=0', 'text/plain')).status).toBe(
      415,
    );
    expect((await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, 'not an offer')).status).toBe(400);
    // Browsers send a preflight without the bearer token, and so does this one: the OPTIONS routes
    // have to answer without asking who is calling. `Origin: null` is what an opaque origin sends.
    const preflight = await fetch(`${standin.url}/internal/${LIVE_EVENT}/cam1/whep`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
  });

  it('says plainly that previews are off without ffmpeg', async () => {
    const { pc, offer } = await viewer();
    const answer = await post(previewsOff.url, `/internal/${LIVE_EVENT}/cam1/whep`, offer);
    expect(answer.status).toBe(503);
    expect(await answer.text()).toMatch(/Previews are off/);
    await pc.close();
  });

  it.skipIf(findFfmpeg() === undefined)(
    'answers with real VP8 that starts at a key frame, and ends the session on DELETE',
    async () => {
      const { pc, transceiver, offer } = await viewer();
      const packets: Buffer[] = [];
      // Subscribed before the offer is posted, so that `packets[0]` really is the first packet
      // delivered.
      transceiver.onTrack.subscribe((track) =>
        track.onReceiveRtp.subscribe((packet) => packets.push(packet.serialize())),
      );
      const answer = await post(standin.url, `/internal/${LIVE_EVENT}/cam2/whep`, offer);
      expect(answer.status).toBe(201);
      expect(answer.headers.get('content-type')).toMatch(/^application\/sdp/);
      const location = answer.headers.get('location') ?? '';
      expect(location).toMatch(new RegExp(`^/internal/${LIVE_EVENT}/cam2/whep/[0-9a-f-]{36}$`));
      await pc.setRemoteDescription({ type: 'answer', sdp: await answer.text() });
      await expect.poll(() => packets.length, { timeout: 8_000 }).toBeGreaterThan(20);
      // A decoder cannot begin in the middle of a prediction chain, so a new viewer's first packet
      // has to open a key frame.
      expect(isVp8KeyFrameStart(packets[0] ?? Buffer.alloc(0))).toBe(true);
      expect(await openSessions()).toEqual([`${LIVE_EVENT}/cam2`]);

      // A bad token must not end somebody's session: the 401 is followed by a check that it is
      // still listed. After the real hang-up a second one gets 404, since the gateway no longer
      // holds the id.
      expect((await hangUp(location, 'not-a-token')).status).toBe(401);
      expect(await openSessions()).toEqual([`${LIVE_EVENT}/cam2`]);
      expect((await hangUp(location)).status).toBe(200);
      expect(await openSessions()).toEqual([]);
      expect((await hangUp(location)).status).toBe(404);
      await pc.close();
    },
    20_000,
  );

  it.skipIf(findFfmpeg() === undefined)(
    'answers an offer that asks for sound too, with the audio section refused in its place',
    async () => {
      // Chromium plays such an answer (the bare WHEP page of the end-to-end tests); werift's
      // own client cannot take a refused section, so only the answer is looked at here.
      const { pc, offer } = await viewer({ withAudio: true });
      const answer = await post(standin.url, `/internal/${LIVE_EVENT}/program/whep`, offer);
      expect(answer.status).toBe(201);
      const sdp = await answer.text();
      // An SDP answer keeps the offer's sections in order and refuses one by giving it port 0.
      // Audio therefore stays first with port 0, and video follows with a non-zero port.
      expect(sdp.match(/^m=\w+ \d+/gm)).toEqual(['m=audio 0', expect.stringMatching(/^m=video [1-9]/)]);
      // Only the video section, mid 1, is bundled; the refused audio section is left out of the
      // group. `\r?` allows for SDP's CRLF line ends.
      expect(sdp).toMatch(/^a=group:BUNDLE 1\r?$/m);
      const location = answer.headers.get('location') ?? '';
      await hangUp(location);
      await pc.close();
    },
    20_000,
  );

  it.skipIf(findFfmpeg() === undefined)(
    'keeps a camera viewer on one session while its source comes and goes',
    async () => {
      const { pc, transceiver, offer } = await viewer();
      let packets = 0;
      transceiver.onTrack.subscribe((track) => track.onReceiveRtp.subscribe(() => packets++));
      const answer = await post(standin.url, `/internal/${LIVE_EVENT}/cam3/whep`, offer);
      expect(answer.status).toBe(201);
      await pc.setRemoteDescription({ type: 'answer', sdp: await answer.text() });
      await expect.poll(() => packets, { timeout: 8_000 }).toBeGreaterThan(5);
      expect((await feeds())[`${LIVE_EVENT}/cam3`]?.video).toBe('pattern:cam3');

      await control('/switcher/inputs', { eventId: LIVE_EVENT, alias: 'cam3', connected: false });
      await expect
        .poll(async () => (await feeds())[`${LIVE_EVENT}/cam3`]?.video, { timeout: 1_000 })
        .toBe('no-signal');
      // Counted only after the feed has changed to `no-signal`, so the growth that follows shows
      // the same peer still receiving while the camera is away.
      const before = packets;
      await expect.poll(() => packets, { timeout: 2_000 }).toBeGreaterThan(before + 5);
      // Besides testing the way back, this leaves cam3 connected for whatever runs later on the
      // shared server.
      await control('/switcher/inputs', { eventId: LIVE_EVENT, alias: 'cam3', connected: true });
      await expect
        .poll(async () => (await feeds())[`${LIVE_EVENT}/cam3`]?.video, { timeout: 1_000 })
        .toBe('pattern:cam3');
      expect(await openSessions()).toEqual([`${LIVE_EVENT}/cam3`]);
      await hangUp(answer.headers.get('location') ?? '');
      await pc.close();
    },
    20_000,
  );

  it('answers methods a session address does not take with 405 and Allow, never with the app', async () => {
    const { pc, offer } = await viewer();
    const answer = await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, offer);
    const location = answer.headers.get('location') ?? '';
    const authorization = { Authorization: `Bearer ${token}` };
    for (const method of ['PATCH', 'GET']) {
      const refused = await fetch(standin.url + location, {
        method,
        headers:
          method === 'PATCH'
            ? { ...authorization, 'Content-Type': 'application/trickle-ice-sdpfrag' }
            : authorization,
        body: method === 'PATCH' ? 'a=end-of-candidates\r\n' : undefined,
      });
      // The method is compared along with the results so that a failure names the one that broke.
      expect([method, refused.status, refused.headers.get('allow')]).toEqual([
        method,
        405,
        'DELETE, OPTIONS',
      ]);
      expect(refused.headers.get('content-type')).not.toMatch(/html/);
    }
    const endpoint = await fetch(`${standin.url}/internal/${LIVE_EVENT}/cam1/whep`, {
      headers: authorization,
    });
    expect([endpoint.status, endpoint.headers.get('allow')]).toEqual([405, 'POST, OPTIONS']);
    // For an id the gateway does not hold, the session lookup fails before the method is refused,
    // so the answer is 404 rather than 405. A client can tell from it that its session is gone.
    const gone = `${standin.url}/internal/${LIVE_EVENT}/cam1/whep/00000000-0000-0000-0000-000000000000`;
    expect((await fetch(gone, { method: 'PATCH', headers: authorization })).status).toBe(404);
    await hangUp(location);
    await pc.close();
  });

  it.skipIf(findFfmpeg() === undefined)(
    "carries the sound of the program's audio input in its HLS rendition, and follows its switch",
    { timeout: 45_000 },
    async () => {
      const base = `${standin.url}/hls/${LIVE_EVENT}/program`;
      // Takes the last segment named in the playlist, the most recent sound. Before a segment is
      // listed it gives undefined, which `toneOfNewest` turns into 0 so that polling goes on.
      const newestSegment = async () => {
        const headers = { Authorization: `Bearer ${token}` };
        const playlist = await (await fetch(`${base}/index.m3u8`, { headers })).text();
        const name = playlist.match(/segment_\d+\.ts/g)?.at(-1);
        return name === undefined
          ? undefined
          : Buffer.from(await (await fetch(`${base}/${name}`, { headers })).arrayBuffer());
      };
      const toneOfNewest = async () => {
        const segment = await newestSegment();
        if (segment === undefined) return 0;
        // Decodes to the format `toneOf` reads: mono, signed 16-bit little-endian, 48,000 samples
        // a second, with the video dropped. At 96,000 bytes a second the 16 MiB buffer holds over
        // 170 seconds of sound.
        const decoded = spawnSync(
          findFfmpeg() ?? 'ffmpeg',
          ['-v', 'error', '-i', 'pipe:0', '-vn', '-ac', '1', '-ar', '48000', '-f', 's16le', 'pipe:1'],
          { input: segment, maxBuffer: 16 * 1024 * 1024 },
        );
        return Math.round(toneOf(decoded.stdout, 48_000));
      };
      // Every seeded event starts with cam1 on program: its tone is 440 Hz, cam2's 660 Hz.
      await expect.poll(toneOfNewest, { timeout: 15_000, interval: 500 }).toBeCloseTo(440, -1);
      const segment = await newestSegment();
      const probe = spawnSync(
        'ffprobe',
        ['-v', 'error', '-show_entries', 'stream=codec_type', '-of', 'csv=p=0', '-'],
        {
          input: segment,
        },
      );
      // The status is null when ffprobe cannot be started, so the check of the streams is passed
      // over on a machine without it.
      if (probe.status === 0)
        expect(new Set(probe.stdout.toString().split(/\s+/).filter(Boolean))).toEqual(
          new Set(['audio', 'video']),
        );
      expect((await control('/switcher/audio', { eventId: LIVE_EVENT, input: 'cam2' })).status).toBe(200);
      // Precision -1 accepts a difference below 5, so 656 to 664 pass. Segments made before the
      // switch still carry 440 Hz, and one split evenly between the tones would measure about 550,
      // so the poll waits for a segment that is almost wholly cam2.
      await expect.poll(toneOfNewest, { timeout: 15_000, interval: 500 }).toBeCloseTo(660, -1);
    },
  );

  // Two offers and their answers: a few seconds on a loaded machine.
  it.skipIf(findFfmpeg() === undefined)(
    'ends the session of a viewer gone before its answer',
    { timeout: 20_000 },
    async () => {
      const offers = await Promise.all([viewer(), viewer()]);
      // Only the offer texts are needed. With both peers closed no media ever connects, so a
      // session here ends by a hang-up, by the gone-viewer check or at the connect limit.
      for (const { pc } of offers) await pc.close();
      const [gone, staying] = offers.map(({ offer }) => offer);
      // The offer is sent whole and its connection closed behind it, as by a page removed mid-offer.
      const sent = httpRequest(`${standin.url}/internal/${LIVE_EVENT}/cam1/whep`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/sdp', Authorization: `Bearer ${token}` },
      });
      // Destroying a request before its response makes Node emit an error, which would be thrown
      // as uncaught without a listener.
      sent.on('error', () => {});
      sent.end(gone, () => sent.destroy());
      // A viewer that stays for its answer keeps its session, until the connect limit. The gone one
      // ends once its own answer is made, which a loaded machine may take seconds over; still well
      // inside the 15 s limit that would otherwise end it.
      const answer = await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, staying ?? '');
      expect(answer.status).toBe(201);
      // Both sessions would be listed under the same name, so the list alone cannot tell which one
      // survived. The 200 on hanging up the second viewer's own address settles that.
      await expect
        .poll(() => openSessions(), { timeout: 8_000, interval: 100 })
        .toEqual([`${LIVE_EVENT}/cam1`]);
      expect((await hangUp(answer.headers.get('location') ?? '')).status).toBe(200);
    },
  );

  it.skipIf(findFfmpeg() === undefined)('drops a viewer that never connects', async () => {
    const { pc, offer } = await viewer();
    // Closed before its offer is posted, so the session opens normally but the peer can never
    // connect.
    await pc.close();
    const answer = await post(quickToDrop.url, `/internal/${LIVE_EVENT}/program/whep`, offer);
    expect(answer.status).toBe(201);
    // Has to be read within the one-second connect limit of this server; after that the list is
    // expected to empty without a DELETE.
    expect(await openSessions(quickToDrop.url)).toEqual([`${LIVE_EVENT}/program`]);
    await expect.poll(() => openSessions(quickToDrop.url), { timeout: 5_000, interval: 100 }).toEqual([]);
  });
});
