import { AppLogger } from '../../../../core/app-logger';
import { NotPublishingError, type WhepReception } from '../../../../services/whep-receiver';
import { Controller } from '../../../shared/controller';
import { STILL_CONNECTIONS, STILL_REFRESH_MS, type TileMode } from './tile-budget';

/** What one tile has to show. */
export interface TileFeed {
  /** the live picture, while the tile holds a session that has one */
  readonly stream?: MediaStream;
  /** the last frame received, as an image address */
  readonly still?: string;
  /** the gateway has nothing publishing at the tile's address */
  readonly notPublishing: boolean;
}

export interface MultiviewState {
  readonly feeds: ReadonlyMap<string, TileFeed>;
}

export interface MultiviewServices {
  /** the WHEP address of a tile: the program's or a camera's */
  readonly addressOf: (key: string) => Promise<string>;
  readonly receive: (url: string, signal: AbortSignal) => Promise<WhepReception>;
  /** the first frame that arrives on `stream`, as an image address; undefined if none came */
  readonly capture: (stream: MediaStream, signal: AbortSignal) => Promise<string | undefined>;
  /** lets an image address from `capture` go */
  readonly release: (image: string) => void;
}

interface LiveSession {
  readonly abort: AbortController;
  reception?: WhepReception;
  retry?: ReturnType<typeof setTimeout>;
}

const NO_FEED: TileFeed = { notPublishing: false };

/**
 * The multiview's WHEP sessions: one held open per live tile, and short ones that fetch a still
 * for every other tile each few seconds, a couple at a time. `apply` is given each new plan;
 * `dispose` hangs every session up.
 */
export class MultiviewController extends Controller<MultiviewState> {
  private _plan: ReadonlyMap<string, TileMode> = new Map();
  private readonly _live = new Map<string, LiveSession>();
  private readonly _shortRuns = new Set<AbortController>();
  private _refreshTimer: ReturnType<typeof setInterval> | undefined;
  private _refreshing = false;

  constructor(private readonly _services: MultiviewServices) {
    super({ feeds: new Map() });
  }

  override start(): void {
    this._refreshTimer = setInterval(() => void this._refreshStills(), STILL_REFRESH_MS);
  }

  /** Sessions follow the plan: opened for tiles that became live, hung up for the others. */
  apply(plan: ReadonlyMap<string, TileMode>): void {
    if (this.isDisposed) return;
    const before = this._plan;
    this._plan = plan;
    for (const [key, session] of [...this._live]) {
      if (plan.get(key) !== 'live') this._endLive(key, session, plan.get(key) === 'still');
    }
    for (const [key, mode] of plan) {
      if (mode === 'live' && !this._live.has(key)) this._startLive(key);
      if (mode === 'no signal') this._setFeed(key, { notPublishing: true, still: undefined });
      else if (before.get(key) === 'no signal') this._setFeed(key, { notPublishing: false });
    }
    for (const key of this.snapshot.feeds.keys()) if (!plan.has(key)) this._dropFeed(key);
    const newStills = [...plan].some(
      ([key, mode]) => mode === 'still' && this.snapshot.feeds.get(key)?.still === undefined,
    );
    if (newStills) void this._refreshStills();
  }

  private _startLive(key: string): void {
    const session: LiveSession = { abort: new AbortController() };
    this._live.set(key, session);
    void this._connectLive(key, session);
  }

  private async _connectLive(key: string, session: LiveSession): Promise<void> {
    try {
      const url = await this._services.addressOf(key);
      session.abort.signal.throwIfAborted();
      const reception = await this._services.receive(url, session.abort.signal);
      if (session.abort.signal.aborted || this._live.get(key) !== session) {
        await reception.stop();
        return;
      }
      session.reception = reception;
      this._setFeed(key, { stream: reception.stream, notPublishing: false });
    } catch (error) {
      if (session.abort.signal.aborted || this._live.get(key) !== session) return;
      const notPublishing = error instanceof NotPublishingError;
      if (!notPublishing) AppLogger.warning(`Multiview ${key}: ${String(error)}`);
      this._setFeed(key, { stream: undefined, notPublishing });
      // Tried again a little later: a camera that was not up yet may be by then.
      session.retry = setTimeout(() => {
        if (this._live.get(key) === session) void this._connectLive(key, session);
      }, STILL_REFRESH_MS);
    }
  }

  /** A tile that goes from live to still keeps its last frame. */
  private _endLive(key: string, session: LiveSession, keepFrame: boolean): void {
    this._live.delete(key);
    clearTimeout(session.retry);
    session.abort.abort();
    const reception = session.reception;
    if (reception === undefined) {
      this._setFeed(key, { stream: undefined });
      return;
    }
    if (!keepFrame) {
      this._setFeed(key, { stream: undefined });
      void reception.stop();
      return;
    }
    const grab = new AbortController();
    this._shortRuns.add(grab);
    void this._services
      .capture(reception.stream, grab.signal)
      .then((still) => this._takeStill(key, still))
      .catch(() => undefined)
      .finally(() => {
        this._shortRuns.delete(grab);
        void reception.stop();
        if (this._live.get(key) === undefined) this._setFeed(key, { stream: undefined });
      });
  }

  /** One round over the still tiles, a couple of short connections at a time. */
  private async _refreshStills(): Promise<void> {
    if (this._refreshing || this.isDisposed) return;
    this._refreshing = true;
    try {
      const queue = [...this._plan].filter(([, mode]) => mode === 'still').map(([key]) => key);
      const worker = async () => {
        for (let key = queue.shift(); key !== undefined; key = queue.shift()) await this._fetchStill(key);
      };
      await Promise.all(Array.from({ length: STILL_CONNECTIONS }, worker));
    } finally {
      this._refreshing = false;
    }
  }

  private async _fetchStill(key: string): Promise<void> {
    if (this.isDisposed || this._plan.get(key) !== 'still') return;
    const run = new AbortController();
    this._shortRuns.add(run);
    let reception: WhepReception | undefined;
    try {
      const url = await this._services.addressOf(key);
      reception = await this._services.receive(url, run.signal);
      const still = await this._services.capture(reception.stream, run.signal);
      if (this._plan.get(key) === 'still') this._takeStill(key, still);
      else if (still !== undefined) this._services.release(still);
      if (this._plan.get(key) === 'still') this._setFeed(key, { notPublishing: false });
    } catch (error) {
      if (error instanceof NotPublishingError && this._plan.get(key) === 'still') {
        this._setFeed(key, { notPublishing: true });
      }
    } finally {
      this._shortRuns.delete(run);
      await reception?.stop();
    }
  }

  private _takeStill(key: string, still: string | undefined): void {
    if (still === undefined) return;
    if (this.isDisposed || !this._plan.has(key)) {
      this._services.release(still);
      return;
    }
    this._setFeed(key, { still });
  }

  private _setFeed(key: string, change: Partial<TileFeed>): void {
    if (this.isDisposed) return;
    const current = this.snapshot.feeds.get(key) ?? NO_FEED;
    if ('still' in change && current.still !== undefined && current.still !== change.still) {
      this._services.release(current.still);
    }
    const feeds = new Map(this.snapshot.feeds);
    feeds.set(key, { ...current, ...change });
    this.setState({ feeds });
  }

  private _dropFeed(key: string): void {
    const still = this.snapshot.feeds.get(key)?.still;
    if (still !== undefined) this._services.release(still);
    const feeds = new Map(this.snapshot.feeds);
    feeds.delete(key);
    this.setState({ feeds });
  }

  override dispose(): void {
    clearInterval(this._refreshTimer);
    for (const [key, session] of [...this._live]) this._endLive(key, session, false);
    for (const run of this._shortRuns) run.abort();
    for (const feed of this.snapshot.feeds.values())
      if (feed.still !== undefined) this._services.release(feed.still);
    this._plan = new Map();
    super.dispose();
  }
}
