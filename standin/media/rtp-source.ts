// A video source as the gateway sees it: VP8 RTP packets, handed to every subscriber.

export type RtpListener = (packet: Buffer) => void;

export interface RtpSource {
  /** Starts the source if needed; returns the unsubscribe function. */
  subscribe(listener: RtpListener): () => void;
  /** Asks for a key frame soon, for a viewer that just joined; a no-op where the source cannot. */
  requestKeyFrame(): void;
}

/**
 * Runs its media only while someone watches: `start` on the first subscriber, `stop` a short
 * while after the last one leaves, so that flicking between sources does not restart encoders.
 */
export abstract class LazyRtpSource implements RtpSource {
  private readonly listeners = new Set<RtpListener>();
  private stopTimer: NodeJS.Timeout | undefined;
  private isRunning = false;

  protected constructor(private readonly lingerMs: number) {}

  protected abstract start(): void;
  protected abstract stop(): void;

  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: RtpListener): () => void {
    this.listeners.add(listener);
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    if (!this.isRunning) {
      this.isRunning = true;
      this.start();
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopTimer = setTimeout(() => this.shutDown(), this.lingerMs);
      this.stopTimer.unref();
    };
  }

  requestKeyFrame(): void {}

  /** Stops now, whoever still listens (the stand-in is closing). */
  close(): void {
    this.listeners.clear();
    this.shutDown();
  }

  protected emit(packet: Buffer): void {
    for (const listener of this.listeners) listener(packet);
  }

  private shutDown(): void {
    clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    if (!this.isRunning) return;
    this.isRunning = false;
    this.stop();
  }
}
