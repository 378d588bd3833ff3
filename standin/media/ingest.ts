import { randomUUID } from 'node:crypto';
import {
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useNACK,
  usePLI,
  useREMB,
  type MediaStreamTrack,
  type RTCRtpTransceiver,
} from 'werift';

type RtpListener = (packet: Buffer) => void;

/** A publisher whose frames stop for this long is taken as gone (a screen closed without a stop). */
export const STALE_AFTER_MS = 4_000;
/** A publisher that sends no video this long after its offer never went live. */
export const FIRST_PACKET_TIMEOUT_MS = 15_000;
const WATCH_INTERVAL_MS = 1_000;
const GATHERING_TIMEOUT_MS = 3_000;

/** One publisher's video as the ingest receives it: what the director's side consumes. */
export interface IngestStream {
  readonly sessionId: string;
  readonly eventId: number;
  readonly alias: string;
  readonly userId: number;
  /** the received track; RTP packets arrive on `track.onReceiveRtp` */
  readonly track: MediaStreamTrack;
  /** e.g. "video/VP8" */
  readonly mimeType: string;
  /** whole video frames received so far (RTP packets with the marker bit) */
  readonly framesReceived: number;
  /** when the first video packet came (the stand-in's clock, ms since the epoch) */
  readonly liveAtMs: number;
  /** true when the publisher's offer sends sound (Opus) beside the picture */
  readonly hasAudio: boolean;
  /** audio RTP packets received so far */
  readonly audioPacketsReceived: number;
  /** the publisher's sound as RTP packets; returns the unsubscribe function */
  subscribeAudio(listener: RtpListener): () => void;
  /** asks the publisher for a key frame, for a viewer that joins mid-stream */
  requestKeyframe(): void;
}

export type IngestListener = (stream: IngestStream) => void;

interface Session {
  readonly id: string;
  readonly eventId: number;
  readonly alias: string;
  readonly userId: number;
  readonly pc: RTCPeerConnection;
  stream?: IngestStream;
  framesReceived: number;
  audioPacketsReceived: number;
  readonly audioListeners: Set<RtpListener>;
  lastPacketAtMs: number;
  closed: boolean;
}

const keyOf = (eventId: number, alias: string) => `${eventId}/${alias}`;

// Opus, as every browser sends it; the program's rendition decodes it.
function audioCodecs(): RTCRtpCodecParameters[] {
  return [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48_000, channels: 2 })];
}

// VP8 only: the preview gateway forwards VP8, and every browser offers it.
function videoCodecs(): RTCRtpCodecParameters[] {
  return [
    new RTCRtpCodecParameters({
      mimeType: 'video/VP8',
      clockRate: 90_000,
      rtcpFeedback: [useNACK(), usePLI(), useREMB()],
    }),
  ];
}

async function gatheringComplete(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, GATHERING_TIMEOUT_MS);
    pc.iceGatheringStateChange.subscribe((state) => {
      if (state !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The WebRTC ingest of the web publisher (a WHIP endpoint in front of it). One live publisher per
 * camera slot: a new one for the same slot replaces the old. A publisher counts as live from its
 * first video packet until it stops, fails, or sends nothing for `STALE_AFTER_MS`.
 *
 * The director's side hooks in with `onLive` / `onStopped` and reads `liveStream`.
 */
export class Ingest {
  private readonly sessions = new Map<string, Session>();
  private readonly bySlot = new Map<string, Session>();
  private readonly liveListeners = new Set<IngestListener>();
  private readonly stoppedListeners = new Set<IngestListener>();
  private watchdog: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** returns the unsubscribe function */
  onLive(listener: IngestListener): () => void {
    this.liveListeners.add(listener);
    return () => this.liveListeners.delete(listener);
  }

  /** returns the unsubscribe function */
  onStopped(listener: IngestListener): () => void {
    this.stoppedListeners.add(listener);
    return () => this.stoppedListeners.delete(listener);
  }

  liveStream(eventId: number, alias: string): IngestStream | undefined {
    return this.bySlot.get(keyOf(eventId, alias))?.stream;
  }

  isLive(eventId: number, alias: string): boolean {
    return this.liveStream(eventId, alias) !== undefined;
  }

  liveStreams(): IngestStream[] {
    return [...this.bySlot.values()].flatMap((session) => (session.stream ? [session.stream] : []));
  }

  /** Answers a publisher's SDP offer; the session id names the WHIP resource. */
  async accept(
    right: { eventId: number; alias: string; userId: number },
    offerSdp: string,
  ): Promise<{ sessionId: string; answerSdp: string }> {
    const pc = new RTCPeerConnection({ codecs: { video: videoCodecs(), audio: audioCodecs() } });
    const session: Session = {
      id: randomUUID(),
      ...right,
      pc,
      framesReceived: 0,
      audioPacketsReceived: 0,
      audioListeners: new Set(),
      lastPacketAtMs: this.now(),
      closed: false,
    };
    pc.onTrack.subscribe((track) => {
      if (track.kind === 'audio') {
        track.onReceiveRtp.subscribe((rtp) => {
          session.audioPacketsReceived += 1;
          if (session.audioListeners.size === 0) return;
          const packet = rtp.serialize();
          for (const listener of session.audioListeners) listener(packet);
        });
        return;
      }
      if (track.kind !== 'video') return;
      const transceiver = pc.getTransceivers().find((t) => t.receiver.track === track);
      track.onReceiveRtp.subscribe((rtp) => {
        session.lastPacketAtMs = this.now();
        if (rtp.header.marker) session.framesReceived += 1;
        if (session.stream === undefined && !session.closed) this.goLive(session, track, transceiver);
      });
    });
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed') this.close(session.id);
    });
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
      await pc.setLocalDescription(await pc.createAnswer());
      await gatheringComplete(pc);
    } catch (error) {
      await pc.close().catch(() => {});
      throw error;
    }
    const answerSdp = pc.localDescription?.sdp;
    if (answerSdp === undefined) throw new Error('no answer');
    this.sessions.set(session.id, session);
    this.ensureWatchdog();
    return { sessionId: session.id, answerSdp };
  }

  hasSession(sessionId: string): boolean {
    return this.sessions.has(sessionId);
  }

  /** Ends a session (the publisher's DELETE, a failure, silence); stopping a live one tells the listeners. */
  close(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    if (session === undefined) return false;
    session.closed = true;
    session.audioListeners.clear();
    this.sessions.delete(sessionId);
    const slot = keyOf(session.eventId, session.alias);
    if (this.bySlot.get(slot) === session) {
      this.bySlot.delete(slot);
      if (session.stream !== undefined) this.emit(this.stoppedListeners, session.stream);
    }
    void session.pc.close().catch(() => {});
    if (this.sessions.size === 0) this.stopWatchdog();
    return true;
  }

  /** Every session of an event (it completed, say), or all of them. */
  closeAll(eventId?: number): void {
    for (const session of [...this.sessions.values()]) {
      if (eventId === undefined || session.eventId === eventId) this.close(session.id);
    }
  }

  private goLive(
    session: Session,
    track: MediaStreamTrack,
    transceiver: RTCRtpTransceiver | undefined,
  ): void {
    const slot = keyOf(session.eventId, session.alias);
    const previous = this.bySlot.get(slot);
    if (previous !== undefined && previous !== session) this.close(previous.id);
    session.stream = {
      sessionId: session.id,
      eventId: session.eventId,
      alias: session.alias,
      userId: session.userId,
      track,
      mimeType: track.codec?.mimeType ?? 'video/VP8',
      liveAtMs: this.now(),
      get framesReceived() {
        return session.framesReceived;
      },
      hasAudio: session.pc
        .getTransceivers()
        .some((candidate) => candidate.kind === 'audio' && candidate.currentDirection === 'recvonly'),
      get audioPacketsReceived() {
        return session.audioPacketsReceived;
      },
      subscribeAudio(listener) {
        session.audioListeners.add(listener);
        return () => session.audioListeners.delete(listener);
      },
      requestKeyframe: () => {
        if (track.ssrc !== undefined) void transceiver?.receiver.sendRtcpPLI(track.ssrc).catch(() => {});
      },
    };
    this.bySlot.set(slot, session);
    this.emit(this.liveListeners, session.stream);
  }

  private emit(listeners: Set<IngestListener>, stream: IngestStream): void {
    for (const listener of [...listeners]) {
      try {
        listener(stream);
      } catch (error) {
        console.error('stand-in: ingest listener failed', error);
      }
    }
  }

  private ensureWatchdog(): void {
    if (this.watchdog !== undefined) return;
    this.watchdog = setInterval(() => {
      const nowMs = this.now();
      for (const session of [...this.sessions.values()]) {
        const limitMs = session.stream === undefined ? FIRST_PACKET_TIMEOUT_MS : STALE_AFTER_MS;
        if (nowMs - session.lastPacketAtMs > limitMs) this.close(session.id);
      }
    }, WATCH_INTERVAL_MS);
    this.watchdog.unref();
  }

  private stopWatchdog(): void {
    clearInterval(this.watchdog);
    this.watchdog = undefined;
  }
}
