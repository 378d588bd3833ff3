import { isVp8KeyFrameStart, RtpRewriter } from './rtp.ts';
import { LazyRtpSource, type RtpSource } from './rtp-source.ts';

const FOLLOW_INTERVAL_MS = 250;
const LINGER_MS = 5_000;

interface Input {
  readonly key: string;
  readonly source: RtpSource;
  unsubscribe: () => void;
}

/**
 * The program output: one continuous VP8 stream that follows whichever input is on program.
 * A cut waits for the new input's next key frame before leaving the old one, so the picture never
 * breaks up; the rewriter keeps sequence numbers and timestamps running across the cut.
 */
export class ProgramFeed extends LazyRtpSource {
  private readonly rewriter = new RtpRewriter();
  private current: Input | undefined;
  private pending: Input | undefined;
  private followTimer: NodeJS.Timeout | undefined;
  private isWatched = false;

  /** `resolve` names the input that should be on program now and gives its source. */
  constructor(private readonly resolve: () => { key: string; source: RtpSource }) {
    super(LINGER_MS);
  }

  /**
   * Looks at the program input now rather than at the next tick. While nobody watches it does
   * nothing: a switch or a scenario load must not start (and then hold) an input's encoder.
   */
  follow(): void {
    if (!this.isWatched) return;
    const wanted = this.resolve();
    const target = this.pending ?? this.current;
    if (target?.key === wanted.key) return;
    this.pending?.unsubscribe();
    const input: Input = { key: wanted.key, source: wanted.source, unsubscribe: () => {} };
    this.pending = input;
    input.unsubscribe = wanted.source.subscribe((packet) => this.onPacket(input, packet));
    wanted.source.requestKeyFrame();
  }

  protected start(): void {
    this.isWatched = true;
    this.follow();
    this.followTimer = setInterval(() => this.follow(), FOLLOW_INTERVAL_MS);
    this.followTimer.unref();
  }

  protected stop(): void {
    this.isWatched = false;
    clearInterval(this.followTimer);
    this.current?.unsubscribe();
    this.pending?.unsubscribe();
    this.current = undefined;
    this.pending = undefined;
  }

  private onPacket(input: Input, packet: Buffer): void {
    if (input === this.pending) {
      if (!isVp8KeyFrameStart(packet)) return;
      this.current?.unsubscribe();
      this.current = input;
      this.pending = undefined;
      this.rewriter.restart();
    }
    if (input === this.current) this.emit(this.rewriter.rewrite(packet));
  }
}
