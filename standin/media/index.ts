import type { FastifyInstance } from 'fastify';
import type { MediaStreamTrack } from 'werift';
import type { MediaAccess } from '../event-access.ts';
import type { Store } from '../store.ts';
import type { Ingest } from './ingest.ts';
import { findFfmpeg } from './ffmpeg.ts';
import { storeMediaCatalog, type MediaCatalog } from './media-catalog.ts';
import { MediaGateway } from './media-gateway.ts';
import { registerMediaRoutes } from './media-routes.ts';
import type { RtpListener, RtpSource } from './rtp-source.ts';

export type { MediaCatalog } from './media-catalog.ts';
export type { RtpSource } from './rtp-source.ts';
export { MediaGateway } from './media-gateway.ts';
export { followSwitcher, switcherMediaCatalog } from './switcher-catalog.ts';

/**
 * Sets up the WHEP gateway and the HLS rendition. Without ffmpeg the stand-in still runs: camera
 * previews and the program answer 503 until a broadcaster's own video is attached.
 */
export function registerMedia(
  app: FastifyInstance,
  options: {
    store: Store;
    catalog?: MediaCatalog;
    quiet: boolean;
    testControl: boolean;
    ffmpeg?: string | null;
    whepConnectLimitMs?: number;
    /** who may watch; see registerMediaRoutes */
    access?: (authorization: string | undefined, eventId: number) => MediaAccess;
  },
): MediaGateway {
  const ffmpeg = options.ffmpeg === null ? undefined : (options.ffmpeg ?? findFfmpeg());
  const log = options.quiet ? () => {} : (message: string) => console.warn(`stand-in media: ${message}`);
  if (ffmpeg === undefined) {
    console.warn(
      'stand-in: ffmpeg not found (install it, or set FFMPEG_PATH): video previews are OFF; ' +
        'the app runs, but camera and program previews answer 503.',
    );
  }
  const gateway = new MediaGateway(
    options.catalog ?? storeMediaCatalog(options.store),
    ffmpeg,
    log,
    options.whepConnectLimitMs,
  );
  registerMediaRoutes(app, gateway, { testControl: options.testControl, access: options.access });
  return gateway;
}

/**
 * A received WebRTC track (a broadcaster's ingest) as a gateway source. `requestKeyFrame` should
 * send the publisher a picture-loss indication, so that a new viewer's picture starts soon.
 */
export function rtpSourceFromTrack(
  track: MediaStreamTrack,
  requestKeyFrame: () => void = () => {},
): RtpSource {
  return {
    subscribe(listener) {
      const { unSubscribe } = track.onReceiveRtp.subscribe((packet) => listener(packet.serialize()));
      return unSubscribe;
    },
    requestKeyFrame,
  };
}

/**
 * Makes every live publisher of the ingest its camera's source at the gateway, so that a director
 * previews the broadcaster's own picture (and the program carries it and its sound); returns the undo.
 */
export function feedGatewayFromIngest(gateway: MediaGateway, ingest: Ingest): () => void {
  const detachBySession = new Map<string, () => void>();
  const detach = (sessionId: string) => {
    detachBySession.get(sessionId)?.();
    detachBySession.delete(sessionId);
  };
  const unLive = ingest.onLive((stream) => {
    detach(stream.sessionId);
    const video = rtpSourceFromTrack(stream.track, () => stream.requestKeyframe());
    // Sound only where the publisher sends it: a rendition would wait for sound that never comes.
    const audio = stream.hasAudio
      ? { subscribe: (listener: RtpListener) => stream.subscribeAudio(listener), requestKeyFrame: () => {} }
      : undefined;
    detachBySession.set(
      stream.sessionId,
      gateway.attachSource(stream.eventId, stream.alias, { video, audio }),
    );
  });
  const unStopped = ingest.onStopped((stream) => detach(stream.sessionId));
  return () => {
    unLive();
    unStopped();
    for (const sessionId of [...detachBySession.keys()]) detach(sessionId);
  };
}
