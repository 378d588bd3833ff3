import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import { requestKeyFrameUntil } from './key-frames.ts';
import { isVp8KeyFrameStart } from './rtp.ts';
import type { RtpSource } from './rtp-source.ts';
import { refuseSections, withoutMdnsCandidates } from './sdp-sections.ts';

const ICE_GATHERING_LIMIT_MS = 2_000;
/** a viewer that has not connected by then never will */
export const CONNECT_LIMIT_MS = 15_000;
/** how long a dropped connection may take to come back before the session ends */
const DISCONNECTED_GRACE_MS = 8_000;

/** The offer could not be answered: bad SDP, or no video to receive. Answered as a 400. */
export class OfferError extends Error {
  override name = 'OfferError';
}

export interface WhepSession {
  /** the answer SDP, with the gateway's candidates in it */
  readonly answerSdp: string;
  /** Ends the session and its peer connection; safe to call more than once. */
  close(): void;
}

function vp8Codec(): RTCRtpCodecParameters {
  return new RTCRtpCodecParameters({
    mimeType: 'video/VP8',
    clockRate: 90_000,
    rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'goog-remb' }],
  });
}

function waitForGathering(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ICE_GATHERING_LIMIT_MS);
    pc.iceGatheringStateChange.subscribe((state) => {
      if (state !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Answers a viewer's offer with a send-only VP8 track fed from `source`. The viewer gets packets
 * only once its connection is up, starting at a key frame, which is asked of the source then (and
 * again until it comes), so its first picture decodes cleanly and soon. Previews carry no sound:
 * an offer's audio (or any other non-video) sections are answered as refused, not the offer.
 * `onEnded` runs once, whether the session was closed or its connection failed.
 */
export async function openWhepSession(
  offerSdp: string,
  source: RtpSource,
  onEnded: () => void,
  { connectLimitMs = CONNECT_LIMIT_MS }: { connectLimitMs?: number } = {},
): Promise<WhepSession> {
  const pc = new RTCPeerConnection({
    codecs: { video: [vp8Codec()], audio: [] },
    // Viewers on the same machine reach the gateway over loopback, which is not gathered by default.
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
  const track = new MediaStreamTrack({ kind: 'video' });
  let isConnected = false;
  let hasKeyFrame = false;
  let isClosed = false;
  let stopAsking = () => {};
  // Subscribing at once starts an idle generator while the connection is still being set up.
  const unsubscribe = source.subscribe((packet) => {
    if (!isConnected) return;
    if (!hasKeyFrame) {
      if (!isVp8KeyFrameStart(packet)) return;
      hasKeyFrame = true;
      stopAsking();
    }
    track.writeRtp(packet);
  });
  let graceTimer: NodeJS.Timeout | undefined;
  const connectTimer = setTimeout(() => close(), connectLimitMs);
  connectTimer.unref();

  function close(): void {
    if (isClosed) return;
    isClosed = true;
    clearTimeout(connectTimer);
    clearTimeout(graceTimer);
    stopAsking();
    unsubscribe();
    track.stop();
    pc.close().catch(() => {});
    onEnded();
  }

  pc.connectionStateChange.subscribe((state) => {
    if (state === 'connected') {
      isConnected = true;
      clearTimeout(connectTimer);
      clearTimeout(graceTimer);
      if (!hasKeyFrame) stopAsking = requestKeyFrameUntil(source);
    } else if (state === 'disconnected') {
      graceTimer = setTimeout(() => close(), DISCONNECTED_GRACE_MS);
      graceTimer.unref();
    } else if (state === 'failed' || state === 'closed') {
      close();
    }
  });

  const sections = refuseSections(offerSdp, ['video']);
  try {
    if (!/^v=0\r?\n/.test(offerSdp)) throw new OfferError('The offer is not SDP');
    if (sections.keptCount === 0) throw new OfferError('The offer has no video to receive');
    await pc.setRemoteDescription({ type: 'offer', sdp: withoutMdnsCandidates(sections.offer) });
    const transceiver = pc.getTransceivers().find((candidate) => candidate.kind === 'video');
    if (transceiver === undefined) throw new OfferError('The offer has no video to receive');
    transceiver.setDirection('sendonly');
    await transceiver.sender.replaceTrack(track);
    transceiver.sender.onPictureLossIndication.subscribe(() => source.requestKeyFrame());
    await pc.setLocalDescription(await pc.createAnswer());
    await waitForGathering(pc);
    const answerSdp = pc.localDescription?.sdp;
    if (answerSdp === undefined) throw new Error('no local description');
    return { answerSdp: sections.restore(answerSdp), close };
  } catch (error) {
    close();
    if (error instanceof OfferError) throw error;
    throw new OfferError(
      `The offer could not be answered: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
