import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptSdpBodies } from './sdp-body.ts';
import { MediaGateway, MediaRefusedError, type MediaTarget } from './media-gateway.ts';
import { OfferError } from './whep-session.ts';
import type { MediaAccess } from '../event-access.ts';
import { PROGRAM_ALIAS } from './media-urls.ts';

const EVENT_ID = /^\d{1,15}$/;
const ALIAS = /^[A-Za-z0-9_-]{1,32}$/;
const SESSION_ID = /^[0-9a-f-]{36}$/;
const MEDIA_PATH = /^\/(internal|hls)\//;

function text(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(body);
}

function targetOf(params: { eventId: string; alias: string }): MediaTarget | undefined {
  if (!EVENT_ID.test(params.eventId) || !ALIAS.test(params.alias)) return undefined;
  const eventId = Number(params.eventId);
  return params.alias === PROGRAM_ALIAS ? { eventId, program: true } : { eventId, alias: params.alias };
}

/**
 * WHEP (one POST of an SDP offer answered by an SDP answer and a session address to DELETE) for
 * each camera at /internal/:eventId/:alias/whep and for the program at /internal/:eventId/program/whep,
 * and their HLS renditions at /hls/:eventId/:alias/index.m3u8. The preview page runs in a sandboxed frame whose origin is
 * opaque, so every answer here, injected faults included, carries open CORS headers: what keeps
 * the media private is the bearer token `access` checks on every offer, hang-up and HLS file.
 */
export function registerMediaRoutes(
  app: FastifyInstance,
  gateway: MediaGateway,
  options: {
    readonly testControl: boolean;
    /** who is asking, from the Authorization header; without it every viewer is let in */
    readonly access?: (authorization: string | undefined, eventId: number) => MediaAccess;
  },
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (MEDIA_PATH.test(request.url)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'Location, Allow');
    }
    return payload;
  });
  acceptSdpBodies(app);

  // Players send their bearer token in Authorization, so a preflight must allow it.
  const preflight = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, PATCH, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, If-Match')
      .header('access-control-max-age', '600')
      .header('accept-post', 'application/sdp')
      .send();
  app.options('/internal/*', preflight);
  app.options('/hls/*', preflight);

  /** The viewer's organization, or the refusal already sent. */
  const admit = (target: MediaTarget, request: FastifyRequest, reply: FastifyReply) => {
    const access = options.access?.(request.headers.authorization, target.eventId);
    if (access === undefined) return { organizationId: undefined };
    if (access.kind === 'unauthorized') {
      text(reply.header('www-authenticate', 'Bearer'), 401, 'Unauthorized: sign in to watch');
      return undefined;
    }
    if (access.kind === 'notFound') {
      text(reply, 404, 'Stream not found: nothing is publishing here');
      return undefined;
    }
    return { organizationId: access.organizationId };
  };

  const offer = async (target: MediaTarget | undefined, request: FastifyRequest, reply: FastifyReply) => {
    if (target === undefined) return text(reply, 400, 'Bad stream address');
    const viewer = admit(target, request, reply);
    if (viewer === undefined) return reply;
    if (
      !(request.headers['content-type'] ?? '').startsWith('application/sdp') ||
      typeof request.body !== 'string'
    ) {
      return text(reply, 415, 'An offer is sent as application/sdp');
    }
    try {
      const session = await gateway.openSession(target, request.body, viewer.organizationId);
      // A viewer gone before its answer (a preview frame removed mid-offer) never learns where to
      // hang the session up, and nobody else can use it: it ends now, not at the connect limit.
      const { socket } = request.raw;
      if (reply.raw.destroyed || socket.destroyed || socket.readableEnded)
        gateway.closeSession(target, session.id);
      const path = request.url.split('?', 1)[0] ?? request.url;
      return reply
        .code(201)
        .header('location', `${path}/${session.id}`)
        .type('application/sdp')
        .send(session.answerSdp);
    } catch (error) {
      if (error instanceof OfferError) return text(reply, 400, error.message);
      if (!(error instanceof MediaRefusedError)) throw error;
      switch (error.refusal.kind) {
        case 'notPublishing':
          return text(reply, 404, 'Stream not found: nothing is publishing here');
        case 'previewsOff':
          return text(reply, 503, 'Previews are off: ffmpeg is not installed on the stand-in');
        case 'full':
          return text(reply, 503, 'Too many viewers; try again shortly');
      }
    }
  };
  // A session's address is admitted as its stream is; a session the gateway does not hold is a 404,
  // which tells the client that its session is gone.
  const forSession =
    (
      holds: (target: MediaTarget, sessionId: string) => boolean,
      answer: (reply: FastifyReply) => FastifyReply,
    ) =>
    async (
      target: MediaTarget | undefined,
      sessionId: string,
      request: FastifyRequest,
      reply: FastifyReply,
    ) => {
      if (target !== undefined && admit(target, request, reply) === undefined) return reply;
      if (target === undefined || !SESSION_ID.test(sessionId) || !holds(target, sessionId)) {
        return text(reply, 404, 'No such session');
      }
      return answer(reply);
    };
  const hangUp = forSession(
    (target, sessionId) => gateway.closeSession(target, sessionId),
    (reply) => reply.code(200).send(),
  );
  // A session's address takes only DELETE: the gateway gathers all its candidates before it
  // answers, so it takes no trickled ones (PATCH) and restarts no ICE.
  const sessionOnly = forSession(
    (target, sessionId) => gateway.hasSession(target, sessionId),
    (reply) => text(reply.header('allow', 'DELETE, OPTIONS'), 405, 'A session takes DELETE only'),
  );
  const offerOnly = async (_request: FastifyRequest, reply: FastifyReply) =>
    text(reply.header('allow', 'POST, OPTIONS'), 405, 'Send an SDP offer with POST');

  type Params = { Params: { eventId: string; alias: string } };
  type SessionParams = { Params: { eventId: string; alias: string; sessionId: string } };
  type FileParams = { Params: { eventId: string; alias: string; file: string } };

  app.post<Params>('/internal/:eventId/:alias/whep', (request, reply) =>
    offer(targetOf(request.params), request, reply),
  );
  app.delete<SessionParams>('/internal/:eventId/:alias/whep/:sessionId', (request, reply) =>
    hangUp(targetOf(request.params), request.params.sessionId, request, reply),
  );
  app.route<SessionParams>({
    method: ['GET', 'PATCH', 'PUT', 'POST'],
    url: '/internal/:eventId/:alias/whep/:sessionId',
    handler: (request, reply) =>
      sessionOnly(targetOf(request.params), request.params.sessionId, request, reply),
  });
  app.route<Params>({
    method: ['GET', 'PATCH', 'PUT', 'DELETE'],
    url: '/internal/:eventId/:alias/whep',
    handler: offerOnly,
  });
  app.get<FileParams>('/hls/:eventId/:alias/:file', async (request, reply) => {
    const target = targetOf(request.params);
    if (target !== undefined && admit(target, request, reply) === undefined) return reply;
    const hls = target === undefined ? undefined : gateway.hlsOf(target);
    if (hls === undefined) return text(reply, 404, 'Stream not found: nothing is publishing here');
    const file = await hls.read(request.params.file);
    if (file === undefined) return text(reply, 404, 'Not found');
    const isPlaylist = request.params.file.endsWith('.m3u8');
    return reply
      .header('cache-control', 'no-cache')
      .type(isPlaylist ? 'application/vnd.apple.mpegurl' : 'video/mp2t')
      .send(file);
  });

  // Tests check that a viewer's sessions end: how many are open, and for what.
  if (options.testControl) {
    app.get('/api/__test/media/sessions', { config: { isPublic: true } }, async () => ({
      sessions: gateway.openSessions(),
    }));
    // A test starts without the viewers of the one before (a closed browser may not say goodbye).
    app.delete('/api/__test/media/sessions', { config: { isPublic: true } }, async () => {
      gateway.closeAllSessions();
      return { status: 'ok' };
    });
    // What each watched feed shows now: tests see a viewer follow its source.
    app.get('/api/__test/media/feeds', { config: { isPublic: true } }, async () => gateway.feedInputs());
  }

  app.addHook('onClose', async () => gateway.close());
}
