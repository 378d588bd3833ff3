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
  private plan: ReadonlyMap<string, TileMode> = new Map();
  private readonly live = new Map<string, LiveSession>();
  private readonly shortRuns = new Set<AbortController>();
  /** the live tiles' offers not answered yet, which a round of stills waits for */
  private readonly connecting = new Set<Promise<void>>();
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private refreshing = false;

  constructor(private readonly services: MultiviewServices) {
    super({ feeds: new Map() });
  }

  override start(): void {
    this.refreshTimer = setInterval(() => void this.refreshStills(), STILL_REFRESH_MS);
  }

  /** Sessions follow the plan: opened for tiles that became live, hung up for the others. */
  apply(plan: ReadonlyMap<string, TileMode>): void {
    if (this.isDisposed) return;
    const before = this.plan;
    this.plan = plan;
    for (const [key, session] of [...this.live]) {
      if (plan.get(key) !== 'live') this.endLive(key, session, plan.get(key) === 'still');
    }
    for (const [key, mode] of plan) {
      if (mode === 'live' && !this.live.has(key)) this.startLive(key);
      if (mode === 'no signal') this.setFeed(key, { notPublishing: true, still: undefined });
      else if (before.get(key) === 'no signal') this.setFeed(key, { notPublishing: false });
    }
    for (const key of this.snapshot.feeds.keys()) if (!plan.has(key)) this.dropFeed(key);
    const newStills = [...plan].some(
      ([key, mode]) => mode === 'still' && this.snapshot.feeds.get(key)?.still === undefined,
    );
    if (newStills) void this.refreshStills();
  }

  private startLive(key: string): void {
    const session: LiveSession = { abort: new AbortController() };
    this.live.set(key, session);
    this.connect(key, session);
  }

  private connect(key: string, session: LiveSession): void {
    const attempt = this.connectLive(key, session);
    this.connecting.add(attempt);
    void attempt.finally(() => this.connecting.delete(attempt));
  }

  private async connectLive(key: string, session: LiveSession): Promise<void> {
    try {
      const url = await this.services.addressOf(key);
      session.abort.signal.throwIfAborted();
      const reception = await this.services.receive(url, session.abort.signal);
      if (session.abort.signal.aborted || this.live.get(key) !== session) {
        await reception.stop();
        return;
      }
      session.reception = reception;
      this.setFeed(key, { stream: reception.stream, notPublishing: false });
    } catch (error) {
      if (session.abort.signal.aborted || this.live.get(key) !== session) return;
      const notPublishing = error instanceof NotPublishingError;
      if (!notPublishing) AppLogger.warning(`Multiview ${key}: ${String(error)}`);
      this.setFeed(key, { stream: undefined, notPublishing });
      // Tried again a little later: a camera that was not up yet may be by then.
      session.retry = setTimeout(() => {
        if (this.live.get(key) === session) this.connect(key, session);
      }, STILL_REFRESH_MS);
    }
  }

  /** A tile that goes from live to still keeps its last frame. */
  private endLive(key: string, session: LiveSession, keepFrame: boolean): void {
    this.live.delete(key);
    clearTimeout(session.retry);
    session.abort.abort();
    const reception = session.reception;
    if (reception === undefined) {
      this.setFeed(key, { stream: undefined });
      return;
    }
    if (!keepFrame) {
      this.setFeed(key, { stream: undefined });
      void reception.stop();
      return;
    }
    const grab = new AbortController();
    this.shortRuns.add(grab);
    void this.services
      .capture(reception.stream, grab.signal)
      .then((still) => this.takeStill(key, still))
      .catch(() => undefined)
      .finally(() => {
        this.shortRuns.delete(grab);
        void reception.stop();
        if (this.live.get(key) === undefined) this.setFeed(key, { stream: undefined });
      });
  }

  /** One round over the still tiles, a couple of short connections at a time. */
  private async refreshStills(): Promise<void> {
    if (this.refreshing || this.isDisposed) return;
    this.refreshing = true;
    try {
      // The live tiles go first: a browser holds only a few connections to one origin, and the
      // program's offer, sent once its address is known, would otherwise wait behind the stills'.
      await Promise.all(this.connecting);
      const queue = [...this.plan].filter(([, mode]) => mode === 'still').map(([key]) => key);
      const worker = async () => {
        for (let key = queue.shift(); key !== undefined; key = queue.shift()) await this.fetchStill(key);
      };
      await Promise.all(Array.from({ length: STILL_CONNECTIONS }, worker));
    } finally {
      this.refreshing = false;
    }
  }

  private async fetchStill(key: string): Promise<void> {
    if (this.isDisposed || this.plan.get(key) !== 'still') return;
    const run = new AbortController();
    this.shortRuns.add(run);
    let reception: WhepReception | undefined;
    try {
      const url = await this.services.addressOf(key);
      reception = await this.services.receive(url, run.signal);
      const still = await this.services.capture(reception.stream, run.signal);
      if (this.plan.get(key) === 'still') this.takeStill(key, still);
      else if (still !== undefined) this.services.release(still);
      if (this.plan.get(key) === 'still') this.setFeed(key, { notPublishing: false });
    } catch (error) {
      if (error instanceof NotPublishingError && this.plan.get(key) === 'still') {
        this.setFeed(key, { notPublishing: true });
      }
    } finally {
      this.shortRuns.delete(run);
      await reception?.stop();
    }
  }

  private takeStill(key: string, still: string | undefined): void {
    if (still === undefined) return;
    if (this.isDisposed || !this.plan.has(key)) {
      this.services.release(still);
      return;
    }
    this.setFeed(key, { still });
  }

  private setFeed(key: string, change: Partial<TileFeed>): void {
    if (this.isDisposed) return;
    const current = this.snapshot.feeds.get(key) ?? NO_FEED;
    if ('still' in change && current.still !== undefined && current.still !== change.still) {
      this.services.release(current.still);
    }
    const feeds = new Map(this.snapshot.feeds);
    feeds.set(key, { ...current, ...change });
    this.setState({ feeds });
  }

  private dropFeed(key: string): void {
    const still = this.snapshot.feeds.get(key)?.still;
    if (still !== undefined) this.services.release(still);
    const feeds = new Map(this.snapshot.feeds);
    feeds.delete(key);
    this.setState({ feeds });
  }

  override dispose(): void {
    clearInterval(this.refreshTimer);
    for (const [key, session] of [...this.live]) this.endLive(key, session, false);
    for (const run of this.shortRuns) run.abort();
    for (const feed of this.snapshot.feeds.values())
      if (feed.still !== undefined) this.services.release(feed.still);
    this.plan = new Map();
    super.dispose();
  }
}
