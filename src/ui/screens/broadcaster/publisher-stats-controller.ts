import type { PublisherStats } from '../../../services/publisher-stats';
import type { SrtStatus } from '../../../services/srt-streamer';
import { Controller } from '../../shared/controller';

/** How often the publisher is asked for its figures, and the time on air moves on. */
export const STATS_POLL_MS = 1_000;

export interface PublisherStatsState {
  /** the publisher reports `streaming` */
  readonly live: boolean;
  /** milliseconds since the publisher last began streaming */
  readonly onAirMs: number;
  /** the publisher's latest figures; absent until it reports any (or where it reports none) */
  readonly stats?: PublisherStats;
}

export interface PublisherStatsSource {
  readStats(): Promise<PublisherStats | undefined>;
}

/** Follows the publisher's status; while it streams, asks it for its figures every second. */
export class PublisherStatsController extends Controller<PublisherStatsState> {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _sinceMs = 0;
  /** tells the answers of one streaming period from those of the next */
  private _period = 0;
  private _asking = false;

  constructor(
    private readonly _source: PublisherStatsSource,
    private readonly _clock: () => number = Date.now,
  ) {
    super({ live: false, onAirMs: 0 });
  }

  setStatus(status: SrtStatus): void {
    if (this.isDisposed) return;
    const streaming = status === 'streaming';
    if (streaming === this.snapshot.live) return;
    this._period += 1;
    clearInterval(this._timer);
    this._timer = undefined;
    if (!streaming) {
      this.setState({ live: false, onAirMs: 0, stats: undefined });
      return;
    }
    this._sinceMs = this._clock();
    this.setState({ live: true, onAirMs: 0, stats: undefined });
    this._timer = setInterval(() => this._tick(), STATS_POLL_MS);
    void this._ask();
  }

  private _tick(): void {
    this.setState({ onAirMs: Math.max(0, this._clock() - this._sinceMs) });
    void this._ask();
  }

  private async _ask(): Promise<void> {
    // A publisher slower than the poll is not asked twice at once.
    if (this._asking) return;
    this._asking = true;
    const period = this._period;
    try {
      const stats = await this._source.readStats();
      if (!this.isDisposed && period === this._period && stats !== undefined) this.setState({ stats });
    } finally {
      this._asking = false;
    }
  }

  override dispose(): void {
    clearInterval(this._timer);
    super.dispose();
  }
}
