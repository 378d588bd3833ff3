import type { FastifyInstance } from 'fastify';

/** An SDP offer of a browser is a few kilobytes; anything past this is not one. */
const MAX_SDP_BYTES = 64 * 1024;

/**
 * Takes "application/sdp" bodies (offers) and "application/trickle-ice-sdpfrag" ones (trickled
 * candidates, refused with 405 by the session's route) as text; the WHEP gateway and the WHIP
 * ingest both need them.
 */
export function acceptSdpBodies(app: FastifyInstance): void {
  for (const type of ['application/sdp', 'application/trickle-ice-sdpfrag']) {
    if (app.hasContentTypeParser(type)) continue;
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: MAX_SDP_BYTES }, (_r, body, done) =>
      done(null, body),
    );
  }
}
