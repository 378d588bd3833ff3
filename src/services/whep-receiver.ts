/** How long to wait for ICE gathering before the offer goes with what it has. */
export const ICE_GATHERING_LIMIT_MS = 2_000;
/** The offer's POST is given up after this long. */
export const OFFER_TIMEOUT_MS = 10_000;
/** The session's DELETE is given up after this long: the gateway ends idle sessions itself. */
const HANG_UP_LIMIT_MS = 2_000;

/** The gateway has no stream at that address: nothing is publishing there. */
export class NotPublishingError extends Error {
  constructor() {
    super('Nothing is publishing here');
    this.name = 'NotPublishingError';
  }
}

/** One receive-only WHEP session: its picture, until `stop` hangs it up. */
export interface WhepReception {
  readonly stream: MediaStream;
  /** Ends the session on both sides; safe to call more than once. */
  stop(): Promise<void>;
}

export interface WhepOptions {
  readonly stunServer?: string;
  /** aborts the attempt; a session made meanwhile is hung up as soon as its address is known */
  readonly signal?: AbortSignal;
  /** headers of the offer and the hang-up (a bearer token) */
  readonly headers?: () => Record<string, string>;
}

/**
 * Receives the video of one WHEP address: one POST of an SDP offer (video only, receive only),
 * answered by the gateway's SDP and the session's address, which `stop` DELETEs. Resolves once
 * the answer is applied; the picture follows on the stream's track.
 */
export async function receiveWhep(url: string, options: WhepOptions = {}): Promise<WhepReception> {
  const { signal } = options;
  const connection = new RTCPeerConnection({
    iceServers: options.stunServer ? [{ urls: options.stunServer }] : [],
  });
  const stream = new MediaStream();
  connection.ontrack = (event) => {
    for (const track of event.streams[0]?.getTracks() ?? [event.track]) {
      if (!stream.getTracks().includes(track)) stream.addTrack(track);
    }
  };
  let sessionUrl: string | undefined;
  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      connection.ontrack = null;
      connection.close();
      for (const track of stream.getTracks()) track.stop();
      if (sessionUrl === undefined) return;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), HANG_UP_LIMIT_MS);
      try {
        await fetch(sessionUrl, {
          method: 'DELETE',
          headers: options.headers?.(),
          signal: controller.signal,
        });
      } catch {
        // The gateway drops a session whose peer has gone.
      } finally {
        clearTimeout(timer);
      }
    })();
    return stopped;
  };

  try {
    connection.addTransceiver('video', { direction: 'recvonly' });
    await connection.setLocalDescription(await connection.createOffer());
    await gathered(connection, signal);
    signal?.throwIfAborted();
    // An offer once sent is not aborted: the gateway may have opened the session already, and
    // only its answer says where to hang it up.
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp', ...options.headers?.() },
      body: connection.localDescription?.sdp ?? '',
      signal: AbortSignal.timeout(OFFER_TIMEOUT_MS),
    });
    const location = response.headers.get('Location');
    if (response.ok && location !== null) sessionUrl = new URL(location, url).href;
    const answer = await response.text();
    if (response.status === 404) throw new NotPublishingError();
    if (!response.ok) throw new Error(`WHEP ${response.status}: ${answer.slice(0, 100)}`);
    signal?.throwIfAborted();
    await connection.setRemoteDescription({ type: 'answer', sdp: answer });
    signal?.throwIfAborted();
    return { stream, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function gathered(connection: RTCPeerConnection, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (connection.iceGatheringState === 'complete') return resolve();
    const done = () => {
      clearTimeout(timer);
      connection.removeEventListener('icegatheringstatechange', onChange);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const onChange = () => {
      if (connection.iceGatheringState === 'complete') done();
    };
    const timer = setTimeout(done, ICE_GATHERING_LIMIT_MS);
    connection.addEventListener('icegatheringstatechange', onChange);
    signal?.addEventListener('abort', done);
  });
}
