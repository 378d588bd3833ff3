// Just enough RTP to relay VP8: find the payload, spot the start of a key frame, and rewrite the
// header so that packets from changing sources read as one continuous stream.

const RTP_VERSION = 2;
const RTP_HEADER_BYTES = 12;
/** 90 kHz, the RTP clock of every video codec */
export const VIDEO_CLOCK_HZ = 90_000;
/** 48 kHz, the RTP clock of Opus whatever its sampling rate */
export const OPUS_CLOCK_HZ = 48_000;
/** a frame of a 30-frames-a-second camera */
export const VIDEO_FRAME_MS = 1_000 / 30;
/** the usual Opus frame, as WebRTC and ffmpeg send it */
export const OPUS_FRAME_MS = 20;

/** Where the payload starts, or undefined for a packet that is not RTP. */
export function rtpPayloadOffset(packet: Uint8Array): number | undefined {
  const first = packet[0];
  if (first === undefined || packet.length < RTP_HEADER_BYTES || first >> 6 !== RTP_VERSION) return undefined;
  let offset = RTP_HEADER_BYTES + 4 * (first & 0x0f);
  if ((first & 0x10) !== 0) {
    if (packet.length < offset + 4) return undefined;
    const words = ((packet[offset + 2] ?? 0) << 8) | (packet[offset + 3] ?? 0);
    offset += 4 + 4 * words;
  }
  return offset < packet.length ? offset : undefined;
}

/**
 * True for the first packet of a VP8 key frame: the start of partition 0 whose frame header has
 * the inverse key-frame bit clear. A viewer or a relay may only begin a picture there.
 */
export function isVp8KeyFrameStart(packet: Uint8Array): boolean {
  let index = rtpPayloadOffset(packet);
  if (index === undefined) return false;
  const descriptor = packet[index++] ?? 0;
  const isPartitionStart = (descriptor & 0x10) !== 0;
  const partitionId = descriptor & 0x07;
  if (!isPartitionStart || partitionId !== 0) return false;
  if ((descriptor & 0x80) !== 0) {
    const extension = packet[index++] ?? 0;
    if ((extension & 0x80) !== 0) index += ((packet[index] ?? 0) & 0x80) !== 0 ? 2 : 1;
    if ((extension & 0x40) !== 0) index += 1;
    if ((extension & 0x30) !== 0) index += 1;
  }
  const frameHeader = packet[index];
  return frameHeader !== undefined && (frameHeader & 0x01) === 0;
}

export function rtpSequenceNumber(packet: Uint8Array): number {
  return ((packet[2] ?? 0) << 8) | (packet[3] ?? 0);
}

export function rtpTimestamp(packet: Uint8Array): number {
  return new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getUint32(4);
}

/**
 * Rewrites sequence numbers, timestamps and SSRC so that a receiver sees one stream even when
 * the packets come from a new source: after `restart()`, the next packet continues where the last
 * one ended, its timestamp advanced by the wall-clock time in between, and by at least `frameMs`.
 *
 * The new source's first frame may arrive within a millisecond of the old one's last (two encoders
 * fed the same picture): a timestamp one tick on would read as a frame rate of thousands a second,
 * which a receiver that measures the rate (ffmpeg does) then keeps.
 */
export class RtpRewriter {
  private readonly ssrc = (Math.random() * 0xffffffff) >>> 0;
  private sequenceOffset = 0;
  private timestampOffset = 0;
  private last: { sequence: number; timestamp: number; atMs: number } | undefined;
  private isRestarting = true;

  constructor(
    private readonly clockHz: number = VIDEO_CLOCK_HZ,
    /** the length of one frame of the stream, the least a cut advances its time */
    private readonly frameMs: number = VIDEO_FRAME_MS,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The next packet comes from another source. */
  restart(): void {
    this.isRestarting = true;
  }

  /** A rewritten copy; the packet given is left as it is (other subscribers share it). */
  rewrite(packet: Uint8Array): Buffer {
    const copy = Buffer.from(packet);
    const inSequence = rtpSequenceNumber(copy);
    const inTimestamp = rtpTimestamp(copy);
    const nowMs = this.nowMs();
    if (this.isRestarting) {
      this.isRestarting = false;
      if (this.last === undefined) {
        this.sequenceOffset = 0;
        this.timestampOffset = 0;
      } else {
        const elapsedMs = Math.max(this.frameMs, nowMs - this.last.atMs);
        const elapsedTicks = Math.round((elapsedMs * this.clockHz) / 1000);
        this.sequenceOffset = (this.last.sequence + 1 - inSequence) & 0xffff;
        this.timestampOffset = (this.last.timestamp + elapsedTicks - inTimestamp) >>> 0;
      }
    }
    const sequence = (inSequence + this.sequenceOffset) & 0xffff;
    const timestamp = (inTimestamp + this.timestampOffset) >>> 0;
    copy.writeUInt16BE(sequence, 2);
    copy.writeUInt32BE(timestamp, 4);
    copy.writeUInt32BE(this.ssrc, 8);
    this.last = { sequence, timestamp, atMs: nowMs };
    return copy;
  }
}
