import { cameraFeed, canRebuildFrames } from './web-camera-feed';
import { FRAME_WATCH_INTERVAL_MS, FrameWatch } from './frame-watch';
import {
  framesFromSource,
  outboundVideo,
  PublisherStatsSampler,
  type PublisherStatsAnswer,
} from './web-publisher-stats';
import type { PlanarFrame } from '../ports';
import { toVideoFrame } from './web-video-frame';

export type PublisherStatus = 'idle' | 'connecting' | 'streaming' | 'error';

export interface PublishTarget {
  readonly host: string;
  /** 0: the page protocol's default port */
  readonly port: number;
  readonly streamId: string;
  readonly bitrateKbps: number;
}

const GATHERING_TIMEOUT_MS = 2_000;
/** A connection that stays "disconnected" this long is reported as lost. */
const DISCONNECTED_GRACE_MS = 5_000;
/** The media server's answer to the offer, as long as any REST call may take. */
const OFFER_ANSWER_TIMEOUT_MS = 15_000;
/**
 * The broadcast screen has asked for the microphone already, so it opens at once; a browser that
 * still asks the user publishes the picture without sound rather than wait.
 */
const MICROPHONE_WAIT_MS = 3_000;

/** The microphone as a track for the publish, or undefined where there is none to have. */
async function openMicrophone(): Promise<MediaStreamTrack | undefined> {
  if (navigator.mediaDevices?.getUserMedia === undefined) return undefined;
  const opening = navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    video: false,
  });
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = window.setTimeout(() => resolve(undefined), MICROPHONE_WAIT_MS);
  });
  try {
    const stream = await Promise.race([opening, late]);
    if (stream === undefined) {
      // Opened after all, too late: let it go.
      void opening.then((late) => late.getTracks().forEach((track) => track.stop())).catch(() => {});
      return undefined;
    }
    return stream.getAudioTracks()[0];
  } catch {
    return undefined;
  } finally {
    window.clearTimeout(timer);
  }
}

/**
 * The ingest's WHIP address for a media server host and port: plain http only from a plain http
 * page (the stand-in on a developer's machine); from an https page, and from the phone apps' own
 * pages (`capacitor://localhost` on iOS), https.
 */
export function whipUrl(target: Pick<PublishTarget, 'host' | 'port'>, protocol: string): string {
  const scheme = protocol === 'http:' ? 'http:' : 'https:';
  const host = target.host.includes(':') && !target.host.startsWith('[') ? `[${target.host}]` : target.host;
  const port = target.port > 0 ? `:${target.port}` : '';
  return `${scheme}//${host}${port}/api/ingest/whip`;
}

/**
 * The browser's stand-in for the native publisher: turns the frames it is handed back into a
 * video track and sends it over WebRTC to the media server's WHIP ingest, with the microphone
 * (Opus) beside it, captured by the publisher itself as a native one does.
 *
 * The track is a `MediaStreamTrackGenerator` fed with `VideoFrame`s. A canvas-captured track was
 * the other way; it is not used because it repaints through RGB (a YUV→RGB→YUV round trip per
 * frame on the main thread) and Chromium throttles canvas capture in hidden tabs, whereas the
 * generator passes the frames through untouched, at the camera's own pace.
 *
 * A browser without insertable streams (Safari, Firefox, iOS's web view) has no generator, and its
 * camera hands no frames over: there the camera's own track is sent as it is, with the same
 * calls, reports and end when the camera stops.
 */
export class WebPublisher {
  private session: Session | undefined;

  constructor(
    private readonly report: (status: PublisherStatus, message?: string) => void,
    private readonly pageProtocol: () => string = () => location.protocol,
  ) {}

  /** Resolves once the request is accepted; the connection's outcome comes as reports. */
  async start(target: PublishTarget): Promise<void> {
    this.stop({ quiet: true });
    if (typeof RTCPeerConnection === 'undefined') {
      throw new Error('This browser cannot publish video');
    }
    const session = new Session(target, whipUrl(target, this.pageProtocol()), (status, message) => {
      if (this.session !== session) return;
      if (status === 'idle') this.session = undefined;
      this.report(status, message);
    });
    this.session = session;
    this.report('connecting');
    void session.connect();
  }

  /** Frames before a start or after a stop go nowhere, as with a native publisher. */
  pushFrame(frame: PlanarFrame): void {
    this.session?.push(frame);
  }

  /** The figures of the publish under way; none before the sender has sent anything. */
  async stats(): Promise<PublisherStatsAnswer | undefined> {
    return this.session?.stats();
  }

  stop({ quiet = false }: { quiet?: boolean } = {}): void {
    const session = this.session;
    this.session = undefined;
    if (session === undefined) return;
    session.close();
    if (!quiet) this.report('idle');
  }
}

class Session {
  /** where frames are rebuilt; otherwise the camera's track is sent (`cameraFeed`) */
  private readonly generator = canRebuildFrames()
    ? new MediaStreamTrackGenerator({ kind: 'video' })
    : undefined;
  private readonly writer = this.generator?.writable.getWriter();
  private readonly pc = new RTCPeerConnection({ iceServers: [] });
  private readonly sender: RTCRtpSender;
  private readonly stopFollowingCamera: () => void;
  private resource: string | undefined;
  private closed = false;
  private disconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private failed = false;
  /** ends the offer's request when the session closes or the server is too slow to answer */
  private readonly signalling = new AbortController();
  private readonly frames = new FrameWatch(performance.now());
  private framesHanded = 0;
  private microphone: MediaStreamTrack | undefined;
  private readonly sampler = new PublisherStatsSampler();
  private readonly frameWatch = setInterval(() => {
    // The camera's own track counts as frames coming for as long as it is live.
    if (this.generator === undefined && cameraFeed.track?.readyState === 'live') {
      this.frames.frame(performance.now());
    }
    if (!this.frames.tick(performance.now())) return;
    this.close();
    this.report('idle');
  }, FRAME_WATCH_INTERVAL_MS);

  constructor(
    private readonly target: PublishTarget,
    private readonly url: string,
    private readonly report: (status: PublisherStatus, message?: string) => void,
  ) {
    const track = this.generator ?? cameraFeed.track;
    this.sender = this.pc.addTransceiver(track ?? 'video', {
      direction: 'sendonly',
      sendEncodings: [{ maxBitrate: target.bitrateKbps * 1000 }],
    }).sender;
    // A camera that restarts its stream offers a new track; the sender takes it over in place.
    this.stopFollowingCamera =
      this.generator === undefined
        ? cameraFeed.onChange((next) => void this.sender.replaceTrack(next ?? null).catch(() => {}))
        : () => {};
    this.pc.addEventListener('connectionstatechange', () => this.onConnectionState());
  }

  async connect(): Promise<void> {
    try {
      const microphone = await openMicrophone();
      if (this.closed) {
        microphone?.stop();
        return;
      }
      if (microphone !== undefined) {
        this.microphone = microphone;
        this.pc.addTransceiver(microphone, { direction: 'sendonly' });
      }
      await this.pc.setLocalDescription(await this.pc.createOffer());
      await this.gathered();
      const offer = this.pc.localDescription?.sdp;
      if (offer === undefined || this.closed) return;
      // Without a time-out a server that never answers would leave the publisher connecting for ever.
      const timer = setTimeout(() => this.signalling.abort('timeout'), OFFER_ANSWER_TIMEOUT_MS);
      let response: Response;
      let answer: string;
      try {
        response = await fetch(this.url, {
          method: 'POST',
          // WHIP's bearer token: the stream id, which carries the stream key, stays out of the URL.
          headers: { 'Content-Type': 'application/sdp', Authorization: 'Bearer ' + this.target.streamId },
          body: offer,
          signal: this.signalling.signal,
        });
        answer = await response.text();
      } finally {
        clearTimeout(timer);
      }
      if (this.closed) return;
      if (response.status !== 201 && response.status !== 200) {
        this.fail(
          response.status === 401 || response.status === 403
            ? 'The media server refused the stream key'
            : `The media server refused the stream (${response.status})`,
        );
        return;
      }
      const location = response.headers.get('Location');
      this.resource = location === null ? undefined : new URL(location, this.url).href;
      await this.pc.setRemoteDescription({ type: 'answer', sdp: answer });
    } catch (error) {
      if (this.closed) return;
      if (this.signalling.signal.reason === 'timeout') {
        this.fail('The media server did not answer in time');
        return;
      }
      this.fail(
        'Could not reach the media server: ' + (error instanceof Error ? error.message : String(error)),
      );
    }
  }

  push(frame: PlanarFrame): void {
    if (this.closed || this.writer === undefined) return;
    this.frames.frame(performance.now());
    this.framesHanded += 1;
    let video: VideoFrame;
    try {
      video = toVideoFrame(frame, Math.round(performance.now() * 1000));
    } catch (error) {
      this.fail('Unusable frame: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    // The generator takes the frame over and closes it once it has passed it on.
    this.writer.write(video).catch(() => video.close());
  }

  async stats(): Promise<PublisherStatsAnswer | undefined> {
    if (this.closed) return undefined;
    const framesHanded = this.framesHanded;
    const report = await this.pc.getStats();
    const sent = outboundVideo(report);
    if (sent === undefined || this.closed) return undefined;
    // The camera's own track hands its frames to the sender: the sender's source counts them.
    const handed =
      this.generator === undefined ? (framesFromSource(report) ?? sent.framesSent) : framesHanded;
    return this.sampler.next({ atMs: performance.now(), framesHanded: handed, ...sent });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.disconnectTimer);
    clearInterval(this.frameWatch);
    this.signalling.abort('closed');
    if (this.resource !== undefined) {
      void fetch(this.resource, { method: 'DELETE', keepalive: true }).catch(() => {});
    }
    this.stopFollowingCamera();
    void this.writer?.close().catch(() => {});
    // The camera's own track is the camera's to stop; the microphone the publisher opened is its own.
    this.generator?.stop();
    this.microphone?.stop();
    this.pc.close();
  }

  private onConnectionState(): void {
    if (this.closed) return;
    const state = this.pc.connectionState;
    clearTimeout(this.disconnectTimer);
    if (state === 'connected') this.report('streaming');
    else if (state === 'failed') this.fail('The connection to the media server failed');
    else if (state === 'disconnected') {
      this.disconnectTimer = setTimeout(
        () => this.fail('The connection to the media server was lost'),
        DISCONNECTED_GRACE_MS,
      );
    }
  }

  private fail(message: string): void {
    if (this.failed) return;
    this.failed = true;
    this.report('error', message);
    this.close();
  }

  private async gathered(): Promise<void> {
    if (this.pc.iceGatheringState === 'complete') return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, GATHERING_TIMEOUT_MS);
      this.pc.addEventListener('icegatheringstatechange', () => {
        if (this.pc.iceGatheringState !== 'complete') return;
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
