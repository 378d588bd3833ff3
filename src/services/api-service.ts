import { config } from '../config';
import { AppLogger } from '../core/app-logger';
import { maskSecrets } from '../core/log-masking';
import { Event } from '../models/event';
import { LoginResponse } from '../models/login-response';
import { Organization } from '../models/organization';
import { asJsonObject, readRecordList, type JsonObject } from '../models/readers';
import { StreamingServer } from '../models/streaming-server';
import { User } from '../models/user';
import { platform } from '../platform';
import type { HttpClient, HttpMethod, HttpResponse, SecureStore } from '../platform/ports';
import { ApiError } from './api-error';
import { decodeResponseText } from './response-text';
import { SavedSignIn, type SavedCredentials } from './saved-sign-in';

export type { SavedCredentials };

/** What a refused sign-in says when the server gives no reason. */
export const INVALID_CREDENTIALS = 'Invalid username or password.';

/** No REST answer is awaited longer than this; nothing is retried. */
export const REQUEST_TIMEOUT_MS = 15_000;

// The session: written at sign-in, read at start, deleted by `logout`.
const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'user';
const STREAMING_SERVER_KEY = 'streaming_server';
const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY, STREAMING_SERVER_KEY] as const;

export interface ApiServiceDeps {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  /** the back-end origin + "/api"; every path is appended to it */
  readonly apiBase: string;
  readonly timeoutMs?: number;
}

export interface SendOptions {
  readonly body?: unknown;
  readonly requireAuth?: boolean;
}

export interface TransportRequest {
  readonly method: HttpMethod;
  /** appended to the API base, query included */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON-encoded when given */
  readonly body?: unknown;
}

/** A JSON array of records; one element that its reader rejects rejects the whole list. */
function parseJsonList<T>(text: string, what: string, fromJson: (json: unknown) => T): readonly T[] {
  return readRecordList(JSON.parse(text), what, fromJson);
}

function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

/** REST client of the back-end and holder of the signed-in session. */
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

  private readonly http: HttpClient;
  private readonly secureStore: SecureStore;
  private readonly saved: SavedSignIn;
  readonly #apiBase: string;
  private readonly timeoutMs: number;

  #accessToken: string | undefined;
  #refreshToken: string | undefined;
  #currentUser: User | undefined;
  #streamingServer: StreamingServer | undefined;

  constructor(deps: ApiServiceDeps) {
    this.http = deps.http;
    this.secureStore = deps.secureStore;
    this.saved = new SavedSignIn(deps.secureStore);
    this.#apiBase = deps.apiBase;
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get accessToken(): string | undefined {
    return this.#accessToken;
  }

  /** Stored and restored with the session; never sent anywhere. */
  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }

  get currentUser(): User | undefined {
    return this.#currentUser;
  }

  /** Stored and restored with the session only. */
  get streamingServer(): StreamingServer | undefined {
    return this.#streamingServer;
  }

  /** A token alone is no session: the first screen also needs the user. */
  get isSignedIn(): boolean {
    return this.#accessToken !== undefined && this.#currentUser !== undefined;
  }

  /**
   * Restores the session from the secure store. A stored user or server that cannot be read is
   * logged and dropped; a failing store itself is not caught (the start-up shows the sign-in).
   */
  async initialize(): Promise<void> {
    // The four reads are independent round trips to the store; the first frame waits for all.
    const [accessToken, refreshToken, userText, serverText] = await Promise.all(
      SESSION_KEYS.map((key) => this.secureStore.read(key)),
    );
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
    this.#currentUser = undefined;
    this.#streamingServer = undefined;

    if (userText !== undefined) {
      try {
        this.#currentUser = User.fromJson(asJsonObject(JSON.parse(userText), 'stored user'));
      } catch (error) {
        AppLogger.error('Failed to restore the stored user', error);
        await this.dropUnreadable(USER_KEY);
      }
    }

    if (serverText !== undefined) {
      try {
        this.#streamingServer = StreamingServer.fromJson(
          asJsonObject(JSON.parse(serverText), 'stored streaming server'),
        );
      } catch (error) {
        AppLogger.error('Failed to restore the stored streaming server', error);
        await this.dropUnreadable(STREAMING_SERVER_KEY);
      }
    }

    AppLogger.info('ApiService initialized, logged in: ' + String(this.isSignedIn));
  }

  /**
   * A record that cannot be read now never will be: it goes, so that it is not met again at every
   * start and a sign-in that writes no such record leaves none behind. Failing to delete it is
   * only logged; the restore goes on.
   */
  private async dropUnreadable(key: string): Promise<void> {
    try {
      await this.secureStore.delete(key);
    } catch (error) {
      AppLogger.error('Failed to drop the unreadable stored "' + key + '"', error);
    }
  }

  private buildHeaders({ requireAuth = true }: { requireAuth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (requireAuth && this.#accessToken !== undefined) {
      headers['Authorization'] = 'Bearer ' + this.#accessToken;
    }
    return headers;
  }

  /** The session's headers, lent to the administration client. */
  authHeaders(): Record<string, string> {
    return this.buildHeaders({ requireAuth: true });
  }

  /** The API base every path is appended to (logged by the area clients with their paths). */
  get apiBase(): string {
    return this.#apiBase;
  }

  /**
   * The bare transport lent to the area clients: the API base and the time-out, with the headers the
   * caller gives, no log line and no response rules (each of those clients checks statuses itself).
   */
  async transport(request: TransportRequest): Promise<HttpResponse> {
    return this.http.send({
      method: request.method,
      url: this.#apiBase + request.path,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      timeoutMs: this.timeoutMs,
    });
  }

  /**
   * Sends one request to the API base + `path`; the headers and the body never reach the log.
   * The transport of the area modules that keep the common response rules (switcher, streaming);
   * the administration client uses `transport`, which writes no log line of its own.
   */
  async send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<HttpResponse> {
    AppLogger.network(method + ' ' + this.#apiBase + path);
    return this.transport({
      method,
      path,
      headers: this.buildHeaders({ requireAuth: options.requireAuth ?? true }),
      body: options.body,
    });
  }

  /**
   * The common response rules: 200/201 give `fromJson` of the body object; any other status
   * raises an `ApiError`, and a 401 first ends the session. Decoding failures, malformed JSON and
   * a body that is not an object travel as they are.
   */
  async handleResponse<T>(response: HttpResponse, fromJson: (object: JsonObject) => T): Promise<T> {
    const text = this.readResponseText(response);
    if (!isSuccess(response.status)) return this.raiseForStatus(response.status, text);
    return fromJson(asJsonObject(JSON.parse(text), 'response body'));
  }

  /**
   * For endpoints that answer with a list: 200/201 give the JSON array with every element read by
   * `fromJson` (one bad element rejects the whole list); other statuses follow the response rules.
   */
  protected async handleListResponse<T>(
    response: HttpResponse,
    fromJson: (json: unknown) => T,
    what: string,
  ): Promise<readonly T[]> {
    const text = this.readResponseText(response);
    if (!isSuccess(response.status)) return this.raiseForStatus(response.status, text);
    return parseJsonList(text, what, fromJson);
  }

  /**
   * The transport of the area modules (streaming, switcher, …): one signed-in request whose
   * answer is a JSON list, read by the list response rules.
   */
  async requestList<T>(
    method: HttpMethod,
    path: string,
    fromJson: (json: unknown) => T,
    what: string,
  ): Promise<readonly T[]> {
    return this.handleListResponse(await this.send(method, path), fromJson, what);
  }

  /** The body as text by its charset, logged with secrets masked. Malformed bytes are an error. */
  readResponseText(response: HttpResponse): string {
    const text = decodeResponseText(response);
    const masked = maskSecrets(text);
    AppLogger.network('Response ' + response.status + ': ' + masked);
    return text;
  }

  private async raiseForStatus(status: number, text: string): Promise<never> {
    if (status === 401) {
      await this.handleUnauthorized();
      throw new ApiError('Session expired. Please login again.', 401);
    }
    if (status === 403) throw new ApiError('Access denied. Not authorized for this resource.', 403);
    if (status === 404) throw new ApiError('Resource not found.', 404);

    let error: ApiError;
    try {
      // The body's own "statusCode" (possibly absent) is kept here, not the HTTP status.
      error = ApiError.fromJson(JSON.parse(text));
    } catch {
      error = new ApiError('Server error: ' + status, status);
    }
    throw error;
  }

  async handleUnauthorized(): Promise<void> {
    await this.logout();
  }

  /**
   * Ends the session on this device only; remembered credentials and organizations stay. Never
   * fails: a key the store cannot delete is logged and the others are still deleted, so that a
   * sign-out still returns to the sign-in screen and a 401 still reaches its caller as a 401.
   */
  async logout(): Promise<void> {
    AppLogger.info('Logging out');
    this.#accessToken = undefined;
    this.#refreshToken = undefined;
    this.#currentUser = undefined;
    this.#streamingServer = undefined;
    for (const key of SESSION_KEYS) {
      try {
        await this.secureStore.delete(key);
      } catch (error) {
        AppLogger.error('Failed to delete the stored "' + key + '"', error);
      }
    }
  }

  async login(username: string, password: string, organizationSlug?: string): Promise<LoginResponse> {
    const orgSuffix = organizationSlug === undefined ? '' : ' (org: ' + organizationSlug + ')';
    AppLogger.info('Logging in as ' + username + orgSuffix);

    const body =
      organizationSlug === undefined ? { username, password } : { username, password, organizationSlug };
    const response = await this.send('POST', '/auth/login', { body, requireAuth: false });
    if (response.status === 401) throw refusedSignIn(this.readResponseText(response));
    const result = await this.handleResponse(response, (object) => LoginResponse.fromJson(object));

    this.#accessToken = result.accessToken;
    this.#refreshToken = result.refreshToken;
    this.#currentUser = result.user;
    this.#streamingServer = result.streamingServer;

    const store = this.secureStore;
    await store.write(ACCESS_TOKEN_KEY, result.accessToken);
    await store.write(REFRESH_TOKEN_KEY, result.refreshToken);
    await store.write(USER_KEY, JSON.stringify(result.user.toJson()));
    if (result.streamingServer !== undefined) {
      await store.write(STREAMING_SERVER_KEY, JSON.stringify(result.streamingServer.toStoredJson()));
    }

    AppLogger.info('Login successful: ' + result.user.fullName + ' (' + result.user.role + ')');
    return result;
  }

  // The sign-in screen's remembered data lives in its own module; these are its entry points.
  saveCredentials(username: string, password: string): Promise<void> {
    return this.saved.saveCredentials(username, password);
  }

  clearSavedCredentials(): Promise<void> {
    return this.saved.clearSavedCredentials();
  }

  getSavedCredentials(): Promise<SavedCredentials | undefined> {
    return this.saved.getSavedCredentials();
  }

  /** The public organization list; any status but 200 reads as an empty list, never as an error. */
  async getOrganizations(): Promise<readonly Organization[]> {
    const response = await this.send('GET', '/auth/organizations', { requireAuth: false });
    const text = this.readResponseText(response);
    if (response.status !== 200) {
      AppLogger.warning('Failed to fetch organizations: ' + response.status);
      return [];
    }
    return parseJsonList(text, 'organizations', (element) => Organization.fromJson(element));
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

  /** Every assignment of the signed-in user, in any role; screens filter them. */
  async getMyEvents(): Promise<readonly Event[]> {
    const response = await this.send('GET', '/events/my-assignments');
    const events = await this.handleListResponse(response, (json) => Event.fromJson(json), 'events');
    AppLogger.info('Fetched ' + events.length + ' events');
    return events;
  }
}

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
