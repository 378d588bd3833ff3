import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { DEMO_EVENT } from '../seed.ts';
import { signIn, startStandin, type RunningStandin } from '../test-server.ts';
import { findFfmpeg } from './ffmpeg.ts';
import { isVp8KeyFrameStart } from './rtp.ts';

const LIVE_EVENT = DEMO_EVENT.fridayNightFootball;
const SCHEDULED_EVENT = DEMO_EVENT.morningMarketReport;

let standin: RunningStandin;
let previewsOff: RunningStandin;
/** a Harbor City director's bearer token, on `standin` and on `previewsOff` */
let token: string;
let previewsOffToken: string;
beforeAll(async () => {
  [standin, previewsOff] = await Promise.all([startStandin(), startStandin({ ffmpeg: null })]);
  [token, previewsOffToken] = await Promise.all([
    signIn(standin.url, 'director'),
    signIn(previewsOff.url, 'director'),
  ]);
});
afterAll(() => Promise.all([standin.close(), previewsOff.close()]));

async function viewer() {
  const pc = new RTCPeerConnection({
    codecs: { video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 })] },
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
  const transceiver = pc.addTransceiver('video', { direction: 'recvonly' });
  await pc.setLocalDescription(await pc.createOffer());
  return { pc, transceiver, offer: pc.localDescription?.sdp ?? '' };
}

function post(
  base: string,
  path: string,
  body: string,
  contentType = 'application/sdp',
  bearer = base === previewsOff.url ? previewsOffToken : token,
) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${bearer}` },
    body,
  });
}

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
    foreignToken = await signIn(standin.url, 'director', 'nwb-live');
  });

  it.each([
    { who: 'no token', what: 'an offer', caller: undefined, status: 401 },
    { who: 'an unknown token', what: 'an offer', caller: 'not-a-token', status: 401 },
    { who: "another organization's director", what: 'an offer', caller: 'foreign', status: 404 },
    { who: 'no token', what: 'the HLS playlist', caller: undefined, status: 401 },
    { who: "another organization's director", what: 'the HLS playlist', caller: 'foreign', status: 404 },
    { who: 'no token', what: 'a hang-up', caller: undefined, status: 401 },
  ] as const)('$who asking for $what gets $status', async ({ what, caller, status }) => {
    const headers: Record<string, string> = {};
    if (caller !== undefined)
      headers.Authorization = `Bearer ${caller === 'foreign' ? foreignToken : caller}`;
    const base = `${standin.url}/internal/${LIVE_EVENT}/cam1/whep`;
    const { pc, offer } = await viewer();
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
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await openSessions()).toEqual([]);
    await pc.close();
  });
});

describe('WHEP gateway', () => {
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
    expect((await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, 'v=0', 'text/plain')).status).toBe(
      415,
    );
    expect((await post(standin.url, `/internal/${LIVE_EVENT}/cam1/whep`, 'not an offer')).status).toBe(400);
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
      expect(isVp8KeyFrameStart(packets[0] ?? Buffer.alloc(0))).toBe(true);
      expect(await openSessions()).toEqual([`${LIVE_EVENT}/cam2`]);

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
    'drops a viewer that never connects',
    async () => {
      const { pc, offer } = await viewer();
      await pc.close();
      const answer = await post(standin.url, `/internal/${LIVE_EVENT}/program/whep`, offer);
      expect(answer.status).toBe(201);
      expect(await openSessions()).toEqual([`${LIVE_EVENT}/program`]);
      await expect.poll(() => openSessions(), { timeout: 20_000, interval: 500 }).toEqual([]);
    },
    25_000,
  );
});
