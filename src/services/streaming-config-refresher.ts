import { AppLogger } from '../core/app-logger';
import type { StreamingConfig } from '../models/streaming-config';
import { StreamingApi } from './streaming-api';

/** Seconds between polls while no server is assigned, by poll step; the last one repeats. */
export const POLL_DELAYS_S = [5, 10, 20, 40, 60] as const;
/** The token is refreshed this long before it expires. */
export const TOKEN_REFRESH_LEAD_MS = 60_000;

const LAST_POLL_STEP = POLL_DELAYS_S.length - 1;

export type StreamingConfigSource = Pick<StreamingApi, 'getStreamingConfig'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A lost session shows in the failure's text: every 401 answer carries one of these. */
function isSessionLost(error: unknown): boolean {
  const text = errorText(error);
  return text.toLowerCase().includes('session expired') || text.includes('401');
}

function differs(a: StreamingConfig, b: StreamingConfig): boolean {
  return (
    a.streamingServerHost !== b.streamingServerHost ||
    a.srtUrl !== b.srtUrl ||
    a.rtmpUrl !== b.rtmpUrl ||
    a.eventStatus !== b.eventStatus ||
    a.streamToken !== b.streamToken
  );
}

/**
 * Keeps one assignment fresh while its broadcast screen is open: polls until a server is
 * assigned, re-reads shortly before the token expires, and stops for good once the event is
 * over or the session is lost. Listeners decide from `config` what to publish.
 */
export class StreamingConfigRefresher {
  private readonly _eventId: number;
  private _config: StreamingConfig;
  private _stopped = false;
  private _sessionLost = false;
  private _disposed = false;
  private _refreshing = false;
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  private _tokenTimer: ReturnType<typeof setTimeout> | undefined;
  private _pollStep = 0;
  /** the expiry already refreshed at once for being due; the same one coming back waits */
  private _dueExpiryRefreshed: number | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    config: StreamingConfig,
    private readonly _source: StreamingConfigSource = StreamingApi.instance,
    private readonly _clock: () => number = Date.now,
  ) {
    this._eventId = config.eventId;
    this._config = config;
  }

  get config(): StreamingConfig {
    return this._config;
  }

  /** Waiting for a server: a poll is scheduled. */
  get isPolling(): boolean {
    return this._pollTimer !== undefined;
  }

  /** A refresh was answered 401: the refresher has stopped, and only signing in again helps. */
  get isSessionLost(): boolean {
    return this._sessionLost;
  }

  get isTerminal(): boolean {
    return this._stopped || this._config.isTerminalStatus;
  }

  /** returns the function that removes the listener */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  start(): void {
    if (this._stopped || this._disposed) return;
    this._scheduleTokenRefresh();
    if (!this._config.hasServer) this._beginPolling();
  }

  async refreshOnForeground(): Promise<void> {
    AppLogger.info('StreamingConfig: refresh on returning to the foreground');
    await this._refreshOnce();
    if (!this._config.hasServer) this._beginPolling();
  }

  async refreshAfterPublishFailure(): Promise<StreamingConfig> {
    AppLogger.info('StreamingConfig: refresh after a publish failure');
    await this._refreshOnce();
    if (!this._config.hasServer) this._beginPolling();
    return this._config;
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._pollTimer);
    clearTimeout(this._tokenTimer);
    this._pollTimer = undefined;
    this._tokenTimer = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
    this._listeners.clear();
  }

  private _isOver(): boolean {
    return this._stopped || this._disposed;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        AppLogger.error('StreamingConfig listener failed', error);
      }
    }
  }

  _beginPolling(): void {
    if (this._isOver() || this._pollTimer !== undefined) return;
    this._pollStep = 0;
    this._schedulePoll();
    this._notify();
  }

  _schedulePoll(): void {
    if (this._isOver()) return;
    const step = Math.min(Math.max(this._pollStep, 0), LAST_POLL_STEP);
    const seconds: number = POLL_DELAYS_S[step] ?? 60;
    clearTimeout(this._pollTimer);
    this._pollTimer = setTimeout(() => void this._pollTick(), seconds * 1000);
    AppLogger.debug('StreamingConfig next poll in ' + seconds + 's (step ' + step + ')');
  }

  async _pollTick(): Promise<void> {
    if (this._isOver()) return;
    await this._refreshOnce();
    if (this._isOver()) return;
    if (!this._config.hasServer) {
      if (this._pollStep < LAST_POLL_STEP) this._pollStep += 1;
      this._schedulePoll();
      return;
    }
    clearTimeout(this._pollTimer);
    this._pollTimer = undefined;
    this._pollStep = 0;
    AppLogger.info(
      'StreamingConfig: server assigned (' + this._config.streamingServerHost + '), polling stopped',
    );
    this._notify();
  }

  async _refreshOnce(): Promise<void> {
    if (this._isOver() || this._refreshing) return;
    this._refreshing = true;
    try {
      const configs = await this._source.getStreamingConfig();
      if (this._isOver()) return;
      const found = configs.find((config) => config.eventId === this._eventId);
      if (found === undefined) {
        AppLogger.warning(
          'StreamingConfig: event ' + this._eventId + ' not in response (list size ' + configs.length + ')',
        );
        this._config = this._config.withoutServer();
      } else {
        const changed = differs(found, this._config);
        this._config = found;
        if (changed) {
          AppLogger.info(
            'StreamingConfig refreshed: status=' +
              found.eventStatus +
              ' server=' +
              (found.streamingServerHost ?? '<none>'),
          );
        }
      }
      if (this._config.isTerminalStatus) this.stop();
      else this._scheduleTokenRefresh();
      this._notify();
    } catch (error) {
      AppLogger.warning('StreamingConfig refresh failed: ' + errorText(error));
      if (isSessionLost(error)) {
        this._sessionLost = true;
        this.stop();
        this._notify();
      }
    } finally {
      this._refreshing = false;
    }
  }

  _scheduleTokenRefresh(): void {
    clearTimeout(this._tokenTimer);
    this._tokenTimer = undefined;
    const { expiresAt } = this._config;
    if (expiresAt === undefined) return;
    const delayMs = expiresAt - TOKEN_REFRESH_LEAD_MS - this._clock();
    if (delayMs > 0) {
      this._tokenTimer = setTimeout(() => {
        this._tokenTimer = undefined;
        if (this._isOver()) return;
        AppLogger.info('StreamingConfig: token expires soon, refreshing');
        void this._refreshOnce();
      }, delayMs);
    } else if (this._dueExpiryRefreshed !== expiresAt) {
      // A server that answers with the same nearly expired token again would otherwise be asked
      // in a tight loop; the next poll, foreground return or publish failure asks again.
      this._dueExpiryRefreshed = expiresAt;
      queueMicrotask(() => void this._refreshOnce());
    }
  }
}
