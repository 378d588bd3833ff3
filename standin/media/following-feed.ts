import { requestKeyFrameUntil } from './key-frames.ts';
import {
  isVp8KeyFrameStart,
  OPUS_CLOCK_HZ,
  OPUS_FRAME_MS,
  RtpRewriter,
  VIDEO_CLOCK_HZ,
  VIDEO_FRAME_MS,
} from './rtp.ts';
import { LazyRtpSource, type RtpSource } from './rtp-source.ts';

const FOLLOW_INTERVAL_MS = 250;
const LINGER_MS = 5_000;

/** The source a feed should show now, and a key that names it (two calls, same key: no cut). */
export interface FeedInput {
  readonly key: string;
  readonly source: RtpSource;
}

interface Input extends FeedInput {
  unsubscribe: () => void;
  stopAsking: () => void;
}

export type FeedKind = 'video' | 'audio';

/**
 * One continuous RTP stream that follows whichever input `resolve` names: the program output
 * following the switcher, or a camera following its alias's current source (a broadcaster's
 * own picture, its test pattern, "NO SIGNAL"). Viewers keep one session across every change.
 *
 * A video cut waits for the new input's next key frame before leaving the old one, so the picture
 * never breaks up, and asks the new input for that key frame at once (and again, until it comes);
 * an audio cut is immediate. The rewriter keeps sequence numbers and timestamps running across cuts.
 */
export class FollowingFeed extends LazyRtpSource {
  private readonly rewriter: RtpRewriter;
  private current: Input | undefined;
  private pending: Input | undefined;
  private followTimer: NodeJS.Timeout | undefined;
  private isWatched = false;

  constructor(
    private readonly resolve: () => FeedInput,
    private readonly kind: FeedKind = 'video',
  ) {
    super(LINGER_MS);
    this.rewriter =
      kind === 'video'
        ? new RtpRewriter(VIDEO_CLOCK_HZ, VIDEO_FRAME_MS)
        : new RtpRewriter(OPUS_CLOCK_HZ, OPUS_FRAME_MS);
  }

  /** the key of the input shown now, for tests and the test-control API */
  get currentKey(): string | undefined {
    return this.current?.key;
  }

  /**
   * Looks at the input now rather than at the next tick. While nobody watches it does nothing: a
   * switch or a scenario load must not start (and then hold) an input's encoder.
   */
  follow(): void {
    if (!this.isWatched) return;
    const wanted = this.resolve();
    const target = this.pending ?? this.current;
    if (target?.key === wanted.key && target.source === wanted.source) return;
    this.drop(this.pending);
    if (this.current?.key === wanted.key && this.current.source === wanted.source) {
      this.pending = undefined;
      return;
    }
    const input: Input = { ...wanted, unsubscribe: () => {}, stopAsking: () => {} };
    this.pending = input;
    input.unsubscribe = wanted.source.subscribe((packet) => this.onPacket(input, packet));
    if (this.kind === 'video') input.stopAsking = requestKeyFrameUntil(wanted.source);
  }

  /** A viewer needs a picture to start from: the input being cut to is asked already. */
  override requestKeyFrame(): void {
    if (this.pending === undefined) this.current?.source.requestKeyFrame();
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
    this.drop(this.current);
    this.drop(this.pending);
    this.current = undefined;
    this.pending = undefined;
  }

  private drop(input: Input | undefined): void {
    input?.stopAsking();
    input?.unsubscribe();
  }

  private onPacket(input: Input, packet: Buffer): void {
    if (input === this.pending) {
      if (this.kind === 'video' && !isVp8KeyFrameStart(packet)) return;
      input.stopAsking();
      this.drop(this.current);
      this.current = input;
      this.pending = undefined;
      this.rewriter.restart();
    }
    if (input === this.current) this.emit(this.rewriter.rewrite(packet));
  }
}
