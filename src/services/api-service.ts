import { config } from '../config';
import type { StreamingServer } from '../models/streaming-server';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { HttpClient, SecureStore } from '../platform/ports';
import { RestClient } from './rest-client';
import { Session } from './session';
import { SignInApi } from './sign-in-api';

interface ApiServiceDeps {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  /** the back-end origin + "/api"; every path is appended to it */
  readonly apiBase: string;
  readonly timeoutMs?: number;
}

/**
 * The process-wide session and the REST client that carries it. The screens read who is signed in
 * here; the area clients (sign-in, assignments, switcher, streaming, cues, administration) are built
 * on `client`.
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
  /** the sign-in screen's operations and what it keeps between sessions */
  readonly signIn: SignInApi;

  constructor({ http, secureStore, apiBase, timeoutMs }: ApiServiceDeps) {
    this.session = new Session(secureStore);
    this.client = new RestClient({ http, apiBase, timeoutMs, session: this.session });
    this.signIn = new SignInApi(this.client, this.session, secureStore);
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
}
