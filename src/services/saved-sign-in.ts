import { AppLogger } from '../core/app-logger';
import { Organization } from '../models/organization';
import { readRecordList } from '../models/readers';
import type { SecureStore } from '../platform/ports';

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

/** What the sign-in screen keeps in the secure store between sessions: credentials and organizations. */
export class SavedSignIn {
  constructor(private readonly store: SecureStore) {}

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
