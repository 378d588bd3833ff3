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
  private readonly eventId: number;
  #config: StreamingConfig;
  private stopped = false;
  private sessionLost = false;
  private disposed = false;
  private refreshing = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private tokenTimer: ReturnType<typeof setTimeout> | undefined;
  private pollStep = 0;
  /** the expiry already refreshed at once for being due; the same one coming back waits */
  private dueExpiryRefreshed: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    config: StreamingConfig,
    private readonly source: StreamingConfigSource = StreamingApi.instance,
    private readonly clock: () => number = Date.now,
  ) {
    this.eventId = config.eventId;
    this.#config = config;
  }

  get config(): StreamingConfig {
    return this.#config;
  }

  /** Waiting for a server: a poll is scheduled. */
  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** A refresh was answered 401: the refresher has stopped, and only signing in again helps. */
  get isSessionLost(): boolean {
    return this.sessionLost;
  }

  get isTerminal(): boolean {
    return this.stopped || this.#config.isTerminalStatus;
  }

  /** returns the function that removes the listener */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  start(): void {
    if (this.stopped || this.disposed) return;
    this.scheduleTokenRefresh();
    if (!this.#config.hasServer) this.beginPolling();
  }

  async refreshOnForeground(): Promise<void> {
    AppLogger.info('StreamingConfig: refresh on returning to the foreground');
    await this.refreshOnce();
    if (!this.#config.hasServer) this.beginPolling();
  }

  async refreshAfterPublishFailure(): Promise<StreamingConfig> {
    AppLogger.info('StreamingConfig: refresh after a publish failure');
    await this.refreshOnce();
    if (!this.#config.hasServer) this.beginPolling();
    return this.#config;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.pollTimer);
    clearTimeout(this.tokenTimer);
    this.pollTimer = undefined;
    this.tokenTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private isOver(): boolean {
    return this.stopped || this.disposed;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        AppLogger.error('StreamingConfig listener failed', error);
      }
    }
  }

  private beginPolling(): void {
    if (this.isOver() || this.pollTimer !== undefined) return;
    this.pollStep = 0;
    this.schedulePoll();
    this.notify();
  }

  private schedulePoll(): void {
    if (this.isOver()) return;
    const step = Math.min(Math.max(this.pollStep, 0), LAST_POLL_STEP);
    const seconds: number = POLL_DELAYS_S[step] ?? 60;
    clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => void this.pollTick(), seconds * 1000);
    AppLogger.debug('StreamingConfig next poll in ' + seconds + 's (step ' + step + ')');
  }

  private async pollTick(): Promise<void> {
    if (this.isOver()) return;
    await this.refreshOnce();
    if (this.isOver()) return;
    if (!this.#config.hasServer) {
      if (this.pollStep < LAST_POLL_STEP) this.pollStep += 1;
      this.schedulePoll();
      return;
    }
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.pollStep = 0;
    AppLogger.info(
      'StreamingConfig: server assigned (' + this.#config.streamingServerHost + '), polling stopped',
    );
    this.notify();
  }

  private async refreshOnce(): Promise<void> {
    if (this.isOver() || this.refreshing) return;
    this.refreshing = true;
    try {
      const configs = await this.source.getStreamingConfig();
      if (this.isOver()) return;
      const found = configs.find((config) => config.eventId === this.eventId);
      if (found === undefined) {
        AppLogger.warning(
          'StreamingConfig: event ' + this.eventId + ' not in response (list size ' + configs.length + ')',
        );
        this.#config = this.#config.withoutServer();
      } else {
        const changed = differs(found, this.#config);
        this.#config = found;
        if (changed) {
          AppLogger.info(
            'StreamingConfig refreshed: status=' +
              found.eventStatus +
              ' server=' +
              (found.streamingServerHost ?? '<none>'),
          );
        }
      }
      if (this.#config.isTerminalStatus) this.stop();
      else this.scheduleTokenRefresh();
      this.notify();
    } catch (error) {
      AppLogger.warning('StreamingConfig refresh failed: ' + errorText(error));
      if (isSessionLost(error)) {
        this.sessionLost = true;
        this.stop();
        this.notify();
      }
    } finally {
      this.refreshing = false;
    }
  }

  private scheduleTokenRefresh(): void {
    clearTimeout(this.tokenTimer);
    this.tokenTimer = undefined;
    const { expiresAt } = this.#config;
    if (expiresAt === undefined) return;
    const delayMs = expiresAt - TOKEN_REFRESH_LEAD_MS - this.clock();
    if (delayMs > 0) {
      this.tokenTimer = setTimeout(() => {
        this.tokenTimer = undefined;
        if (this.isOver()) return;
        AppLogger.info('StreamingConfig: token expires soon, refreshing');
        void this.refreshOnce();
      }, delayMs);
    } else if (this.dueExpiryRefreshed !== expiresAt) {
      // A server that answers with the same nearly expired token again would otherwise be asked
      // in a tight loop; the next poll, foreground return or publish failure asks again.
      this.dueExpiryRefreshed = expiresAt;
      queueMicrotask(() => void this.refreshOnce());
    }
  }
}
