import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptSdpBodies } from './sdp-body.ts';
import type { StandinContext } from '../context.ts';

// Publishers may run on another origin (the dev server, a phone's web view): the resource is
// guarded by the stream key, not by cookies, so any origin may call it.
function allowAnyOrigin(reply: FastifyReply): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', 'POST, DELETE, PATCH, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, If-Match')
    .header('Access-Control-Expose-Headers', 'Location, Allow, WWW-Authenticate');
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * WHIP signalling of the ingest: POST an SDP offer to /api/ingest/whip with the stream id as the
 * bearer token, get the answer (201) and a Location to DELETE when done. The stream id carries the
 * slot and its stream token, so it travels in a header and never in a logged path; a publisher
 * without a valid one is refused before any media is set up.
 */
export function registerIngestRoutes(app: FastifyInstance, context: StandinContext): void {
  const open = { config: { isPublic: true } };
  acceptSdpBodies(app);

  app.options('/api/ingest/whip', open, async (_request, reply) =>
    allowAnyOrigin(reply).header('Accept-Post', 'application/sdp').code(204).send(),
  );
  app.options('/api/ingest/whip/*', open, async (_request, reply) => allowAnyOrigin(reply).code(204).send());

  app.post('/api/ingest/whip', open, async (request, reply) => {
    allowAnyOrigin(reply);
    if (context.faults.ingestRefusing) {
      return reply.code(503).send({ statusCode: 503, message: 'The media server takes no streams now' });
    }
    if (
      request.headers['content-type']?.split(';')[0]?.trim() !== 'application/sdp' ||
      typeof request.body !== 'string'
    ) {
      return reply.code(415).send({ statusCode: 415, message: 'The offer must be application/sdp' });
    }
    const streamId = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const right = streamId === undefined ? undefined : context.streaming.authorize(streamId, context.now());
    if (right === undefined) {
      // WHIP's answer to a missing or wrong bearer token: 401 with the scheme to use.
      const error = streamId === undefined ? '' : ', error="invalid_token"';
      return reply
        .code(401)
        .header('WWW-Authenticate', `Bearer realm="ingest"${error}`)
        .send({ statusCode: 401, message: 'Unknown or expired stream key' });
    }
    if (!/^v=0\r?\n/.test(request.body) || !/^m=video /m.test(request.body)) {
      return reply.code(400).send({ statusCode: 400, message: 'The offer must be SDP with a video section' });
    }
    let accepted;
    try {
      accepted = await context.ingest.accept(right, request.body);
    } catch {
      return reply.code(400).send({ statusCode: 400, message: 'Unusable SDP offer' });
    }
    const location = `/api/ingest/whip/sessions/${accepted.sessionId}`;
    return reply.code(201).header('Location', location).type('application/sdp').send(accepted.answerSdp);
  });

  app.delete<{ Params: { sessionId: string } }>(
    '/api/ingest/whip/sessions/:sessionId',
    open,
    async (request, reply) => {
      allowAnyOrigin(reply);
      // The resource's address is the capability, as in WHIP: the session id is a random UUID.
      const closed = context.ingest.close(request.params.sessionId);
      return reply.code(closed ? 200 : 404).send();
    },
  );

  // The ingest gathers every candidate before it answers: no trickle (PATCH), no ICE restart.
  app.route<{ Params: { sessionId: string } }>({
    method: ['GET', 'PATCH', 'PUT', 'POST'],
    url: '/api/ingest/whip/sessions/:sessionId',
    config: { isPublic: true },
    handler: async (request, reply) => {
      allowAnyOrigin(reply);
      if (!context.ingest.hasSession(request.params.sessionId)) {
        return reply.code(404).send({ statusCode: 404, message: 'No such session' });
      }
      return reply
        .code(405)
        .header('Allow', 'DELETE, OPTIONS')
        .send({ statusCode: 405, message: 'A session takes DELETE only' });
    },
  });
}
