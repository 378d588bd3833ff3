import type { FastifyInstance } from 'fastify';

/** An SDP offer of a browser is a few kilobytes; anything past this is not one. */
const MAX_SDP_BYTES = 64 * 1024;

/** Takes "application/sdp" bodies as text; the WHEP gateway and the WHIP ingest both need it. */
export function acceptSdpBodies(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/sdp')) return;
  app.addContentTypeParser(
    'application/sdp',
    { parseAs: 'string', bodyLimit: MAX_SDP_BYTES },
    (_r, body, done) => done(null, body),
  );
}
