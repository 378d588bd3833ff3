import { AppLogger } from '../core/app-logger';
import { LoginResponse } from '../models/login-response';
import { Organization } from '../models/organization';
import { ApiError } from './api-error';
import { statuses, type RestClient } from './rest-client';
import type { Session } from './session';

/** What a refused sign-in says when the server gives no reason. */
export const INVALID_CREDENTIALS = 'Invalid username or password.';

/**
 * A 401 to the sign-in request is refused credentials, not an expired session (there is none yet):
 * the server's own message when it sends one.
 */
function refusedSignIn(text: string): ApiError {
  let message: string | undefined;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
      message = body.message.trim() || undefined;
    }
  } catch {
    // not JSON: the plain text below
  }
  return new ApiError(message ?? INVALID_CREDENTIALS, 401);
}

/** Signs in and, on success, starts the session with what the server answered. */
export async function login(
  client: RestClient,
  session: Session,
  username: string,
  password: string,
  organizationSlug?: string,
): Promise<LoginResponse> {
  const orgSuffix = organizationSlug === undefined ? '' : ' (org: ' + organizationSlug + ')';
  AppLogger.info('Logging in as ' + username + orgSuffix);

  const result = await client.request({
    method: 'POST',
    path: '/auth/login',
    body: organizationSlug === undefined ? { username, password } : { username, password, organizationSlug },
    anonymous: true,
    read: (answer) => LoginResponse.fromJson(answer.object()),
    refused: (answer, rules) =>
      answer.status === 401 ? Promise.reject(refusedSignIn(answer.text())) : rules(),
  });
  await session.start(result);

  AppLogger.info('Login successful: ' + result.user.fullName + ' (' + result.user.role + ')');
  return result;
}

/** The public organization list; any status but 200 reads as an empty list, never as an error. */
export function getOrganizations(client: RestClient): Promise<readonly Organization[]> {
  return client.request({
    method: 'GET',
    path: '/auth/organizations',
    anonymous: true,
    accepts: statuses(200),
    read: (answer) => answer.list('organizations', (element) => Organization.fromJson(element)),
    refused: (answer) => {
      AppLogger.warning('Failed to fetch organizations: ' + answer.status);
      return [];
    },
  });
}

/** Fetches the list anew on every call and filters it by name or slug, keeping server order. */
export async function searchOrganizations(
  client: RestClient,
  query: string,
): Promise<readonly Organization[]> {
  const organizations = await getOrganizations(client);
  if (query === '') return organizations;
  const needle = query.toLowerCase();
  return organizations.filter(
    (organization) =>
      organization.name.toLowerCase().includes(needle) || organization.slug.toLowerCase().includes(needle),
  );
}
