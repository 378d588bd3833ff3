import { afterAll, beforeAll, expect, it } from 'vitest';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { DEMO_EVENT } from '../seed.ts';
import { signIn, startStandin, type RunningStandin } from '../test-server.ts';
import { findFfmpeg } from './ffmpeg.ts';
import { CONNECT_LIMIT_MS } from './whep-session.ts';

// The gateway's own connect limit, waited out in real time once. In a file of its own, so that
// it runs beside the other media tests (media.test.ts checks the rule on a short limit).

let standin: RunningStandin;
let token: string;
beforeAll(async () => {
  standin = await startStandin();
  token = await signIn(standin.url, 'director');
});
afterAll(() => standin.close());

async function openSessions(): Promise<string[]> {
  const answer = await fetch(`${standin.url}/api/__test/media/sessions`);
  return ((await answer.json()) as { sessions: string[] }).sessions;
}

it.skipIf(findFfmpeg() === undefined)(
  'keeps a viewer that has not connected for 15 s, then drops it',
  async () => {
    const pc = new RTCPeerConnection({
      codecs: { video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 })] },
    });
    pc.addTransceiver('video', { direction: 'recvonly' });
    await pc.setLocalDescription(await pc.createOffer());
    const offer = pc.localDescription?.sdp ?? '';
    // Closing before the POST leaves just the SDP text, so nothing on the viewer's side can
    // complete the connection.
    await pc.close();

    const sentAt = Date.now();
    const program = `/internal/${DEMO_EVENT.fridayNightFootball}/program/whep`;
    const answer = await fetch(standin.url + program, {
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp', Authorization: `Bearer ${token}` },
      body: offer,
    });
    expect(answer.status).toBe(201);
    expect(await openSessions()).toEqual([`${DEMO_EVENT.fridayNightFootball}/program`]);
    expect(CONNECT_LIMIT_MS).toBe(15_000);
    // The poll may run 5 s past the 15 s limit, and the test's own 25 s timeout has to stay above
    // these 20 s.
    await expect.poll(() => openSessions(), { timeout: 20_000, interval: 250 }).toEqual([]);
    // An empty list alone would also fit a session dropped at 3 s; this asks for at least 14 000
    // ms since the offer was sent.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(CONNECT_LIMIT_MS - 1_000);
  },
  25_000,
);
