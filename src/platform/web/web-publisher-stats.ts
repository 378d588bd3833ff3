/** One reading of the sending side: the video sender's outbound RTP figures and our own count. */
export interface PublisherSample {
  /** milliseconds, any steady origin */
  readonly atMs: number;
  /** RTP payload bytes sent so far (headers and retransmissions' headers not included) */
  readonly bytesSent: number;
  /** frames that left as RTP so far */
  readonly framesSent: number;
  /** frames handed to the publisher so far */
  readonly framesHanded: number;
}

/** The figures of the "getStats" answer. */
export interface PublisherStatsAnswer {
  readonly framesPerSecond?: number;
  readonly bitrateKbps?: number;
  readonly framesDropped: number;
}

/**
 * A handed frame may still sit in the generator or the encoder when a reading is taken; it is
 * counted as dropped only while it stays unsent in this many readings in a row.
 */
export const DROP_WINDOW_SAMPLES = 3;

/**
 * Turns readings into rates and a dropped count. Dropped frames are those handed to the
 * publisher that never left as RTP (the encoder skipped them to keep up with the CPU or the
 * network, or the track queue let them go), counted from the first reading of the publish so
 * that frames handed before the connection was up do not count. The count only grows.
 */
export class PublisherStatsSampler {
  private first: PublisherSample | undefined;
  private previous: PublisherSample | undefined;
  private readonly gaps: number[] = [];
  private dropped = 0;

  next(sample: PublisherSample): PublisherStatsAnswer {
    const first = (this.first ??= sample);
    const previous = this.previous;
    this.previous = sample;
    const gap = sample.framesHanded - first.framesHanded - (sample.framesSent - first.framesSent);
    this.gaps.push(gap);
    if (this.gaps.length > DROP_WINDOW_SAMPLES) this.gaps.shift();
    if (this.gaps.length === DROP_WINDOW_SAMPLES) {
      this.dropped = Math.max(this.dropped, Math.min(...this.gaps));
    }
    const elapsedMs = previous === undefined ? 0 : sample.atMs - previous.atMs;
    if (previous === undefined || elapsedMs <= 0) return { framesDropped: this.dropped };
    return {
      framesPerSecond: Math.max(0, ((sample.framesSent - previous.framesSent) * 1000) / elapsedMs),
      // bytes per millisecond × 8 is kilobits per second
      bitrateKbps: Math.max(0, ((sample.bytesSent - previous.bytesSent) * 8) / elapsedMs),
      framesDropped: this.dropped,
    };
  }
}

/** The video sender's outbound RTP entry of a peer connection's statistics, if it has one yet. */
export function outboundVideo(report: RTCStatsReport): { bytesSent: number; framesSent: number } | undefined {
  for (const entry of report.values() as IterableIterator<Record<string, unknown>>) {
    if (entry.type !== 'outbound-rtp' || entry.kind !== 'video') continue;
    const bytesSent = entry.bytesSent;
    const framesSent = entry.framesSent;
    if (typeof bytesSent === 'number' && typeof framesSent === 'number') return { bytesSent, framesSent };
  }
  return undefined;
}

/** Frames the video sender's source (the track) has given it so far, where the browser reports them. */
export function framesFromSource(report: RTCStatsReport): number | undefined {
  for (const entry of report.values() as IterableIterator<Record<string, unknown>>) {
    if (entry.type === 'media-source' && entry.kind === 'video' && typeof entry.frames === 'number') {
      return entry.frames;
    }
  }
  return undefined;
}
