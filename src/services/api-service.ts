import { config } from '../config';
import type { Event } from '../models/event';
import type { LoginResponse } from '../models/login-response';
import type { Organization } from '../models/organization';
import type { StreamingServer } from '../models/streaming-server';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { HttpClient, SecureStore } from '../platform/ports';
import { getMyEvents } from './assignment-operations';
import { RestClient } from './rest-client';
import { SavedSignIn, type SavedCredentials } from './saved-sign-in';
import { Session } from './session';
import { getOrganizations, login, searchOrganizations } from './sign-in-operations';

export type { SavedCredentials };

export interface ApiServiceDeps {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  /** the back-end origin + "/api"; every path is appended to it */
  readonly apiBase: string;
  readonly timeoutMs?: number;
}

/**
 * The app's REST entry: the signed-in session, the client that carries it to the back-end, and the
 * operations of sign-in and the director's list. Each of those lives in its own module; the area
 * clients (switcher, streaming, cues, administration) are built on `client`.
 */
export class ApiService {
  static #instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.#instance ??= new ApiService({
      http: platform.http,
      secureStore: platform.secureStore,
      apiBase: config.apiBase,
    });
    return ApiService.#instance;
  }

  /** Drops the singleton so that the next `instance` builds a fresh one. */
  static resetInstance(): void {
    ApiService.#instance = undefined;
  }

  readonly session: Session;
  readonly client: RestClient;
  /** what the sign-in screen remembers between sessions */
  readonly saved: SavedSignIn;

  constructor({ http, secureStore, apiBase, timeoutMs }: ApiServiceDeps) {
    this.session = new Session(secureStore);
    this.client = new RestClient({ http, apiBase, timeoutMs, session: this.session });
    this.saved = new SavedSignIn(secureStore);
  }

  get accessToken(): string | undefined {
    return this.session.accessToken;
  }

  get refreshToken(): string | undefined {
    return this.session.refreshToken;
  }

  get currentUser(): User | undefined {
    return this.session.currentUser;
  }

  get streamingServer(): StreamingServer | undefined {
    return this.session.streamingServer;
  }

  get isSignedIn(): boolean {
    return this.session.isSignedIn;
  }

  /** Restores the session from the secure store; called once at start. */
  initialize(): Promise<void> {
    return this.session.initialize();
  }

  /** Ends the session on this device; never fails. */
  logout(): Promise<void> {
    return this.session.logout();
  }

  login(username: string, password: string, organizationSlug?: string): Promise<LoginResponse> {
    return login(this.client, this.session, username, password, organizationSlug);
  }

  getOrganizations(): Promise<readonly Organization[]> {
    return getOrganizations(this.client);
  }

  searchOrganizations(query: string): Promise<readonly Organization[]> {
    return searchOrganizations(this.client, query);
  }

  getMyEvents(): Promise<readonly Event[]> {
    return getMyEvents(this.client);
  }

  // The sign-in screen's remembered data, on the same object as its sign-in.
  saveCredentials(username: string, password: string): Promise<void> {
    return this.saved.saveCredentials(username, password);
  }

  clearSavedCredentials(): Promise<void> {
    return this.saved.clearSavedCredentials();
  }

  getSavedCredentials(): Promise<SavedCredentials | undefined> {
    return this.saved.getSavedCredentials();
  }

  getSavedOrganizations(): Promise<readonly Organization[]> {
    return this.saved.getSavedOrganizations();
  }

  saveOrganization(organization: Organization): Promise<void> {
    return this.saved.saveOrganization(organization);
  }

  removeOrganization(slug: string): Promise<void> {
    return this.saved.removeOrganization(slug);
  }

  saveLastSelectedOrganization(slug: string): Promise<void> {
    return this.saved.saveLastSelectedOrganization(slug);
  }

  getLastSelectedOrganization(): Promise<string | undefined> {
    return this.saved.getLastSelectedOrganization();
  }
}
