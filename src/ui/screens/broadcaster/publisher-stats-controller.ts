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
  private timer: ReturnType<typeof setInterval> | undefined;
  private sinceMs = 0;
  /** tells the answers of one streaming period from those of the next */
  private period = 0;
  private asking = false;

  constructor(
    private readonly source: PublisherStatsSource,
    private readonly clock: () => number = Date.now,
  ) {
    super({ live: false, onAirMs: 0 });
  }

  setStatus(status: SrtStatus): void {
    if (this.isDisposed) return;
    const streaming = status === 'streaming';
    if (streaming === this.snapshot.live) return;
    this.period += 1;
    clearInterval(this.timer);
    this.timer = undefined;
    if (!streaming) {
      this.setState({ live: false, onAirMs: 0, stats: undefined });
      return;
    }
    this.sinceMs = this.clock();
    this.setState({ live: true, onAirMs: 0, stats: undefined });
    this.timer = setInterval(() => this.tick(), STATS_POLL_MS);
    void this.ask();
  }

  private tick(): void {
    this.setState({ onAirMs: Math.max(0, this.clock() - this.sinceMs) });
    void this.ask();
  }

  private async ask(): Promise<void> {
    // A publisher slower than the poll is not asked twice at once.
    if (this.asking) return;
    this.asking = true;
    const period = this.period;
    try {
      const stats = await this.source.readStats();
      if (!this.isDisposed && period === this.period && stats !== undefined) this.setState({ stats });
    } finally {
      this.asking = false;
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}
