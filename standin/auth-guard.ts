import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context.ts';
import type { UserRecord } from './store.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** an /api route that answers without a bearer token */
    isPublic?: boolean;
  }
  interface FastifyRequest {
    signedInUser?: UserRecord;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function needsBearer(request: FastifyRequest): boolean {
  if (request.is404) return false;
  const routeUrl = request.routeOptions.url;
  // The app's static files are public; every API route needs a token unless it says otherwise.
  if (routeUrl === undefined || !routeUrl.startsWith('/api/')) return false;
  return request.routeOptions.config.isPublic !== true;
}

function userOf(request: FastifyRequest, context: StandinContext): UserRecord | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (match?.[1] === undefined) return undefined;
  const userId = context.tokens.resolve(match[1], context.now());
  return userId === undefined ? undefined : context.store.user(userId);
}

/**
 * Checks the bearer token before the body is even read, as the service's security filter does: an
 * anonymous request gets 401 whatever else is wrong with it.
 */
export function registerAuthGuard(app: FastifyInstance, context: StandinContext): void {
  app.decorateRequest('signedInUser', undefined);
  app.addHook('onRequest', async (request, reply) => {
    if (!needsBearer(request)) return;
    const user = userOf(request, context);
    if (user === undefined) return reply.code(401).send({ statusCode: 401, message: 'Unauthorized' });
    request.signedInUser = user;
  });
}

/** The caller of a route behind the guard. */
export function signedInUser(request: FastifyRequest): UserRecord {
  if (request.signedInUser === undefined)
    throw new Error(`route ${request.url} is not behind the auth guard`);
  return request.signedInUser;
}
