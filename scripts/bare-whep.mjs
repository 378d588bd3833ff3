// A WHEP player with no app code in it: a bare RTCPeerConnection, fetch and a <video>, as any
// outside client would write one. The end-to-end tests and the benchmarks install it in a blank
// page (`page.evaluate(installBareWhep)`) and call `window.bareWhep.watch(url, options)`.
//
// It records, for each session, when the answer came, when its connection was up, when the first frame was decoded and the
// colour of the band at the top of every frame (the stand-in's test patterns differ by it), with
// the time each colour first showed: enough to time a join, a cut or a source change.

/** The stand-in's band colours by name (see the test patterns); anything else reads as "other". */
export const BAND_COLOURS = {
  cam1: [0xe5, 0x39, 0x35],
  cam2: [0x1e, 0x88, 0xe5],
  cam3: [0x43, 0xa0, 0x47],
  cam4: [0xfd, 0xd8, 0x35],
  'no-signal': [0x60, 0x60, 0x60],
};

/** Runs in the page: defines window.bareWhep. `palette` is BAND_COLOURS. */
export function installBareWhep(palette) {
  const nameOf = ([r, g, b]) => {
    let best = 'other';
    let bestDistance = 70;
    for (const [name, [pr, pg, pb]] of Object.entries(palette)) {
      const distance = Math.hypot(r - pr, g - pg, b - pb);
      if (distance < bestDistance) [best, bestDistance] = [name, distance];
    }
    return best;
  };
  const gathered = (pc, limitMs) =>
    new Promise((resolve) => {
      if (pc.iceGatheringState === 'complete') return resolve();
      const timer = setTimeout(resolve, limitMs);
      pc.addEventListener('icegatheringstatechange', () => {
        if (pc.iceGatheringState !== 'complete') return;
        clearTimeout(timer);
        resolve();
      });
    });

  window.bareWhep = {
    sessions: [],
    /** Plays `url` (with `token` as its bearer token); resolves the session record once the answer is set. */
    async watch(url, { withAudio = false, token } = {}) {
      const authorization = token === undefined ? {} : { Authorization: `Bearer ${token}` };
      const record = {
        url,
        startedAt: performance.timeOrigin + performance.now(),
        status: 0,
        answeredAt: 0,
        connectedAt: 0,
        firstFrameAt: 0,
        frames: 0,
        audioRefused: false,
        bands: [],
        location: null,
        authorization,
      };
      this.sessions.push(record);
      const pc = new RTCPeerConnection();
      record.pc = pc;
      if (withAudio) pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
      const video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.width = 320;
      document.body.append(video);
      record.video = video;
      pc.addEventListener('connectionstatechange', () => {
        if (pc.connectionState === 'connected' && record.connectedAt === 0)
          record.connectedAt = performance.timeOrigin + performance.now();
      });
      pc.addEventListener('track', (event) => {
        if (event.track.kind === 'video') video.srcObject = new MediaStream([event.track]);
      });
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 36;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const onFrame = (now) => {
        const at = performance.timeOrigin + now;
        record.frames += 1;
        if (record.firstFrameAt === 0) record.firstFrameAt = at;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const [r, g, b] = context.getImageData(canvas.width / 2, 1, 1, 1).data;
        const name = nameOf([r, g, b]);
        if (record.bands.at(-1)?.name !== name) record.bands.push({ name, at });
        if (!record.closed) video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);

      await pc.setLocalDescription(await pc.createOffer());
      await gathered(pc, 2_000);
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/sdp', ...authorization },
        body: pc.localDescription.sdp,
      });
      record.status = response.status;
      const answer = await response.text();
      if (response.status !== 201) {
        record.error = answer;
        return record;
      }
      record.location = new URL(response.headers.get('Location'), url).href;
      record.audioRefused = /^m=audio 0 /m.test(answer);
      await pc.setRemoteDescription({ type: 'answer', sdp: answer });
      record.answeredAt = performance.timeOrigin + performance.now();
      return record;
    },
    /** Ends every session (DELETE, then the peer connection). */
    async closeAll() {
      for (const record of this.sessions) {
        record.closed = true;
        if (record.location)
          await fetch(record.location, { method: 'DELETE', headers: record.authorization }).catch(() => {});
        record.pc?.close();
        record.video?.remove();
      }
      this.sessions = [];
    },
  };
}
