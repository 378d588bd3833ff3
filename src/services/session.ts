import { AppLogger } from '../core/app-logger';
import type { LoginResponse } from '../models/login-response';
import { asJsonObject } from '../models/readers';
import { StreamingServer } from '../models/streaming-server';
import { User } from '../models/user';
import type { SecureStore } from '../platform/ports';
import type { SessionCredentials } from './rest-client';

// Written at sign-in, read at start, deleted by `logout`.
const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'user';
const STREAMING_SERVER_KEY = 'streaming_server';
const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY, STREAMING_SERVER_KEY] as const;

/**
 * The signed-in session, in memory and in the secure store. Only `initialize`, `start` and
 * `logout` change it.
 */
export class Session implements SessionCredentials {
  #accessToken: string | undefined;
  #refreshToken: string | undefined;
  #currentUser: User | undefined;
  #streamingServer: StreamingServer | undefined;

  constructor(private readonly store: SecureStore) {}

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
      SESSION_KEYS.map((key) => this.store.read(key)),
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
      await this.store.delete(key);
    } catch (error) {
      AppLogger.error('Failed to drop the unreadable stored "' + key + '"', error);
    }
  }

  /** Holds and stores the session a sign-in answered with. */
  async start(result: LoginResponse): Promise<void> {
    this.#accessToken = result.accessToken;
    this.#refreshToken = result.refreshToken;
    this.#currentUser = result.user;
    this.#streamingServer = result.streamingServer;

    await this.store.write(ACCESS_TOKEN_KEY, result.accessToken);
    await this.store.write(REFRESH_TOKEN_KEY, result.refreshToken);
    await this.store.write(USER_KEY, JSON.stringify(result.user.toJson()));
    if (result.streamingServer !== undefined) {
      await this.store.write(STREAMING_SERVER_KEY, JSON.stringify(result.streamingServer.toStoredJson()));
    }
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
        await this.store.delete(key);
      } catch (error) {
        AppLogger.error('Failed to delete the stored "' + key + '"', error);
      }
    }
  }
}
