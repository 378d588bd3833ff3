/*
 * Signs users in with a name and password and lists the organizations a sign-in can be narrowed
 * to. A login body is checked, matched to an account, and its password verified; only then are
 * tokens issued and sent with the user's data. Both routes are marked public in their config,
 * since a caller has no token yet at this point.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { verifyPassword } from '../passwords.ts';
import type { UserRecord } from '../store.ts';
import { organizationToJson, streamingServerToJson, userToJson } from '../wire-format.ts';

/** Token lifetime in seconds, announced as "expiresIn" and enforced by the bearer check. */
export const TOKEN_LIFETIME_S = 86_400;

/**
 * One body serves both an unknown user and a wrong password, so the answer does not show which of
 * the two was wrong.
 */
const INVALID_CREDENTIALS = { statusCode: 401, message: 'Invalid username or password' };

interface LoginRequest {
  readonly username: string;
  readonly password: string;
  readonly organizationSlug?: string;
}

function readLoginRequest(body: unknown): LoginRequest {
  // Arrays and null need their own tests because typeof calls both of them "object".
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  const { username, password, organizationSlug } = body as Record<string, unknown>;
  if (typeof username !== 'string') throw new HttpError(400, 'username is required');
  if (typeof password !== 'string') throw new HttpError(400, 'password is required');
  if (organizationSlug !== undefined && organizationSlug !== null && typeof organizationSlug !== 'string') {
    throw new HttpError(400, 'organizationSlug must be a text');
  }
  // A null slug is turned into undefined, so findAccount has a single form of "no organization
  // given" to test.
  return { username, password, organizationSlug: organizationSlug ?? undefined };
}

/** Without an organization the first account of that name wins, Harbor City's before the others. */
function findAccount(context: StandinContext, request: LoginRequest): UserRecord | undefined {
  const candidates = context.store.usersNamed(request.username);
  if (request.organizationSlug === undefined) return candidates[0];
  const organization = context.store.organizationBySlug(request.organizationSlug);
  // An unknown slug leaves organization undefined, which equals no user's organization id, so the
  // login fails like a wrong password.
  return candidates.find((user) => user.organizationId === organization?.id);
}

export function registerAuthRoutes(app: FastifyInstance, context: StandinContext): void {
  app.post('/api/auth/login', { config: { isPublic: true } }, async (request, reply) => {
    const login = readLoginRequest(request.body);
    const user = findAccount(context, login);
    // An unknown user costs the same hashing as a wrong password, so timing tells nothing apart.
    const isValid = await verifyPassword(login.password, user?.password ?? context.demoPassword);
    // The user test is needed even when the password matches: for an unknown name the comparison
    // ran against the demo password, which a caller may well have typed.
    if (user === undefined || !isValid) return reply.code(401).send(INVALID_CREDENTIALS);

    const { store } = context;
    const tokens = context.tokens.issue(user.id, context.now(), TOKEN_LIFETIME_S);
    // An organization may have no streaming server; the answer then leaves the key out.
    const server = store.streamingServer(store.organization(user.organizationId)?.streamingServerId);
    return {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      tokenType: 'Bearer',
      expiresIn: TOKEN_LIFETIME_S,
      user: userToJson(user, store),
      ...(server === undefined ? {} : { streamingServer: streamingServerToJson(server) }),
    };
  });

  // The list is copied first because sort works in place and would otherwise reorder the store's
  // own organizations.
  app.get('/api/auth/organizations', { config: { isPublic: true } }, async () =>
    [...context.store.organizations]
      .sort((a, b) => a.name.localeCompare(b.name, 'en'))
      .map(organizationToJson),
  );
}
