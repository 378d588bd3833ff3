import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, RtpHeader, RtpPacket } from 'werift';
import { callApi, signIn, startStandin, type RunningStandin } from '../test-server.ts';

// A publisher made of werift itself: real ICE, DTLS and SRTP over loopback, with VP8-shaped
// packets written by hand (the ingest only counts and forwards them).
let standin: RunningStandin;
let url: string;

beforeAll(async () => {
  standin = await startStandin();
  url = standin.url;
  await callApi(url, '/api/__test/scenario', { method: 'POST', body: { name: 'quick-server' } });
});
afterAll(() => standin.close());

interface LiveStream {
  readonly eventId: number;
  readonly alias: string;
  readonly userId: number;
  readonly mimeType: string;
  readonly framesReceived: number;
  readonly hasAudio: boolean;
  readonly audioPacketsReceived: number;
}

async function liveStreams(): Promise<readonly LiveStream[]> {
  return (await callApi(url, '/api/__test/ingest')).json as LiveStream[];
}

async function publish(streamId: string) {
  const pc = new RTCPeerConnection({
    codecs: { video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90_000 })] },
  });
  const track = new MediaStreamTrack({ kind: 'video' });
  pc.addTransceiver(track, { direction: 'sendonly' });
  // Setting the local description starts ICE gathering. The offer is posted only after that ends,
  // because the session takes no candidates later.
  await pc.setLocalDescription(await pc.createOffer());
  await new Promise<void>((resolve) => {
    // Gathering may be over already, and then no change event would come to end the wait.
    if (pc.iceGatheringState === 'complete') resolve();
    pc.iceGatheringStateChange.subscribe((state) => state === 'complete' && resolve());
  });
  const answer = await fetch(`${url}/api/ingest/whip`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/sdp', Authorization: `Bearer ${streamId}` },
    body: pc.localDescription?.sdp,
  });
  expect(answer.status).toBe(201);
  await pc.setRemoteDescription({ type: 'answer', sdp: await answer.text() });
  await new Promise<void>((resolve) => {
    pc.connectionStateChange.subscribe((state) => state === 'connected' && resolve());
  });
  // Kept outside `sendFrames` so that the numbering runs on across calls. The increment happens
  // before the timestamp is worked out: the first packet has number 1 and timestamp 2 * 3000 =
  // 6000, the next 2 and 9000, a step of 1/30 s at 90 kHz. The marker is set on each packet, so
  // each counts as a whole frame.
  let sequenceNumber = 1;
  const sendFrames = (count: number) => {
    for (let i = 0; i < count; i++) {
      const header = new RtpHeader({
        payloadType: 96,
        sequenceNumber: sequenceNumber++,
        timestamp: sequenceNumber * 3000,
        marker: true,
      });
      track.writeRtp(new RtpPacket(header, Buffer.from([0x10, 0, 0, 0])));
    }
  };
  return { pc, sendFrames, location: answer.headers.get('Location') };
}

describe('the WHIP ingest', () => {
  it.each([
    ['no key', undefined, 'Bearer realm="ingest"'],
    ['a wrong key', 'Bearer e102_cam1_nothing', 'Bearer realm="ingest", error="invalid_token"'],
  ])('answers %s with 401 and the Bearer scheme', async (_name, authorization, challenge) => {
    const answer = await fetch(`${url}/api/ingest/whip`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/sdp',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n',
    });
    expect([answer.status, answer.headers.get('www-authenticate')]).toEqual([401, challenge]);
  });

  it(
    'takes a publisher with a valid key live, feeding its switcher input, until its DELETE',
    { timeout: 20_000 },
    async () => {
      const token = await signIn(url, 'camera1');
      // Called for its effect only: this first request starts the server's delay, and the second
      // one reads the URL.
      await callApi(url, '/api/streaming/config?utc=true', { token });
      // the server comes 4 s after a broadcaster first asks for its configuration
      await new Promise((resolve) => setTimeout(resolve, 4_100));
      const configs = (await callApi(url, '/api/streaming/config?utc=true', { token })).json as {
        eventId: number;
        srtUrl: string | null;
      }[];
      const srtUrl = configs.find((config) => config.eventId === 102)?.srtUrl;
      // Without an SRT URL the fallback has no `streamid`, so the key becomes the text
      // "null__syncTs.1". Nothing throws here; the 201 check in `publish` is what tests the key.
      const streamId = new URL(srtUrl ?? 'srt://x').searchParams.get('streamid') + '__syncTs.1';

      // Only the publisher may feed cam1: the demo's simulated camera goes off.
      await callApi(url, '/api/__test/switcher/tick', { method: 'POST' });
      await callApi(url, '/api/__test/switcher/inputs', {
        method: 'POST',
        body: { eventId: 102, alias: 'cam1', connected: false },
      });
      const directorToken = await signIn(url, 'director');
      const cam1Status = async () => {
        const cameras = (await callApi(url, '/api/cameras/event/102', { token: directorToken })).json as {
          alias: string;
          status: string;
        }[];
        return cameras.find((camera) => camera.alias === 'cam1')?.status;
      };
      // The baseline that gives the later STREAMING its meaning: by then only the publisher can
      // have changed the status.
      expect(await cam1Status()).toBe('OFFLINE');

      const publisher = await publish(streamId);
      // Connected is not yet live: the ingest creates the stream on the first video packet, and
      // none has been sent.
      expect(await liveStreams()).toEqual([]);
      // The publisher's side of DTLS may finish before the ingest's: frames sent that early are
      // lost, so it sends until the ingest has its first.
      const sending = setInterval(() => publisher.sendFrames(1), 100);
      await expect
        .poll(async () => (await liveStreams())[0], { timeout: 5_000 })
        .toMatchObject({ eventId: 102, alias: 'cam1', userId: 4, mimeType: 'video/VP8', hasAudio: false });
      // The publisher is silent from here on. The ingest looks once a second and closes a stream
      // whose last packet is more than 4 s old, so the checks up to the DELETE have to finish
      // before that.
      clearInterval(sending);
      const [live] = await liveStreams();
      expect(live?.framesReceived).toBeGreaterThan(0);
      expect(live?.audioPacketsReceived).toBe(0);
      expect(await cam1Status()).toBe('STREAMING');

      // No trickled candidates here: 405 with what the session takes, not a 404 that says it is gone.
      const patched = await fetch(url + publisher.location, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/trickle-ice-sdpfrag' },
        body: 'a=end-of-candidates\r\n',
      });
      expect([patched.status, patched.headers.get('allow')]).toEqual([405, 'DELETE, OPTIONS']);
      const deleted = await fetch(url + publisher.location, { method: 'DELETE' });
      expect(deleted.status).toBe(200);
      // Read once, without polling: closing a session frees its slot and tells the stopped
      // listeners in the same synchronous call.
      expect(await liveStreams()).toEqual([]);
      expect(await cam1Status()).toBe('OFFLINE');
      await publisher.pc.close();
    },
  );
});
