import { AppLogger } from '../core/app-logger';
import { LoginResponse } from '../models/login-response';
import { Organization } from '../models/organization';
import { readRecordList } from '../models/readers';
import type { SecureStore } from '../platform/ports';
import { ApiError } from './api-error';
import { statuses, type RestClient } from './rest-client';
import type { Session } from './session';

// Remembered on the device across sign-outs.
const REMEMBER_ME_KEY = 'remember_me';
const SAVED_USERNAME_KEY = 'saved_username';
const SAVED_PASSWORD_KEY = 'saved_password';
const SAVED_ORGANIZATIONS_KEY = 'saved_organizations';
const LAST_SELECTED_ORGANIZATION_KEY = 'last_selected_organization';

export interface SavedCredentials {
  readonly username: string;
  readonly password: string;
}

/** What a refused sign-in says when the server gives no reason. */
const INVALID_CREDENTIALS = 'Invalid username or password.';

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

/**
 * The sign-in screen's operations: the sign-in itself, the public organization list, and what the
 * screen keeps in the secure store between sessions (credentials and organizations; a sign-out
 * leaves them).
 */
export class SignInApi {
  constructor(
    private readonly client: RestClient,
    private readonly session: Session,
    private readonly store: SecureStore,
  ) {}

  /** Signs in and, on success, starts the session with what the server answered. */
  async login(username: string, password: string, organizationSlug?: string): Promise<LoginResponse> {
    const orgSuffix = organizationSlug === undefined ? '' : ' (org: ' + organizationSlug + ')';
    AppLogger.info('Logging in as ' + username + orgSuffix);

    const result = await this.client.request({
      method: 'POST',
      path: '/auth/login',
      body:
        organizationSlug === undefined ? { username, password } : { username, password, organizationSlug },
      anonymous: true,
      read: (answer) => LoginResponse.fromJson(answer.object()),
      refused: (answer, rules) =>
        answer.status === 401 ? Promise.reject(refusedSignIn(answer.text())) : rules(),
    });
    await this.session.start(result);

    AppLogger.info('Login successful: ' + result.user.fullName + ' (' + result.user.role + ')');
    return result;
  }

  /** The public organization list; any status but 200 reads as an empty list, never as an error. */
  getOrganizations(): Promise<readonly Organization[]> {
    return this.client.request({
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
  async searchOrganizations(query: string): Promise<readonly Organization[]> {
    const organizations = await this.getOrganizations();
    if (query === '') return organizations;
    const needle = query.toLowerCase();
    return organizations.filter(
      (organization) =>
        organization.name.toLowerCase().includes(needle) || organization.slug.toLowerCase().includes(needle),
    );
  }

  async saveCredentials(username: string, password: string): Promise<void> {
    await this.store.write(SAVED_USERNAME_KEY, username);
    await this.store.write(SAVED_PASSWORD_KEY, password);
    await this.store.write(REMEMBER_ME_KEY, 'true');
  }

  async clearSavedCredentials(): Promise<void> {
    await this.store.delete(SAVED_USERNAME_KEY);
    await this.store.delete(SAVED_PASSWORD_KEY);
    await this.store.delete(REMEMBER_ME_KEY);
  }

  /** Read together, so that at start they share the session's round trip to the store. */
  async getSavedCredentials(): Promise<SavedCredentials | undefined> {
    const [rememberMe, username, password] = await Promise.all(
      [REMEMBER_ME_KEY, SAVED_USERNAME_KEY, SAVED_PASSWORD_KEY].map((key) => this.store.read(key)),
    );
    if (rememberMe !== 'true') return undefined;
    return username !== undefined && password !== undefined ? { username, password } : undefined;
  }

  /** The saved list in the order first saved; an unreadable list reads as empty. */
  async getSavedOrganizations(): Promise<readonly Organization[]> {
    const text = await this.store.read(SAVED_ORGANIZATIONS_KEY);
    if (text === undefined) return [];
    try {
      return readRecordList(JSON.parse(text), 'saved organizations', (element) =>
        Organization.fromJson(element),
      );
    } catch (error) {
      AppLogger.error('Failed to read saved organizations', error);
      return [];
    }
  }

  /** Appends the organization unless its slug is saved already (the older entry then stays as it is). */
  async saveOrganization(organization: Organization): Promise<void> {
    const saved = await this.getSavedOrganizations();
    if (saved.some((entry) => entry.slug === organization.slug)) return;
    await this.writeSavedOrganizations([...saved, organization]);
    AppLogger.info('Saved organization: ' + organization.name);
  }

  async removeOrganization(slug: string): Promise<void> {
    const saved = await this.getSavedOrganizations();
    await this.writeSavedOrganizations(saved.filter((entry) => entry.slug !== slug));
    AppLogger.info('Removed organization: ' + slug);
  }

  private async writeSavedOrganizations(organizations: readonly Organization[]): Promise<void> {
    const json = JSON.stringify(organizations.map((organization) => organization.toJson()));
    await this.store.write(SAVED_ORGANIZATIONS_KEY, json);
  }

  async saveLastSelectedOrganization(slug: string): Promise<void> {
    await this.store.write(LAST_SELECTED_ORGANIZATION_KEY, slug);
  }

  async getLastSelectedOrganization(): Promise<string | undefined> {
    return this.store.read(LAST_SELECTED_ORGANIZATION_KEY);
  }
}
