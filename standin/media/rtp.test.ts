/*
 * Checks the RTP helpers on packets built byte by byte, with no network or encoder involved. The
 * packet builder supplies headers whose sequence number and timestamp each test picks. Key-frame
 * detection is tried on payload bytes alone, while the rewriter gets an injected clock, so the gap
 * it measures at a change of source is exact.
 */
import { describe, expect, it } from 'vitest';
import { isVp8KeyFrameStart, rtpSequenceNumber, rtpTimestamp, RtpRewriter, VIDEO_CLOCK_HZ } from './rtp.ts';

function rtp(
  sequence: number,
  timestamp: number,
  payload: number[],
  options: { extension?: boolean } = {},
): Buffer {
  const header = Buffer.alloc(12);
  // 0x80 puts version 2 in the top two bits; the low four stay zero, so no CSRC entries follow the
  // header.
  header[0] = 0x80 | (options.extension ? 0x10 : 0);
  header[1] = 96;
  header.writeUInt16BE(sequence, 2);
  header.writeUInt32BE(timestamp, 4);
  header.writeUInt32BE(0x1234, 8);
  // The length field, 0 and 1, counts one 32-bit word, so the four bytes after it are skipped and
  // the payload starts at 12 + 8 = 20.
  const extension = options.extension ? Buffer.from([0xbe, 0xde, 0, 1, 1, 2, 3, 4]) : Buffer.alloc(0);
  return Buffer.concat([header, extension, Buffer.from(payload)]);
}

describe('isVp8KeyFrameStart', () => {
  it.each([
    ['a key frame at the start of partition 0', [0x10, 0x00], true],
    ['the same behind an extended descriptor with a 15-bit picture id', [0x90, 0x80, 0x81, 0x23, 0x00], true],
    ['an inter frame', [0x10, 0x01], false],
    ['a continuation packet of a key frame', [0x00, 0x00], false],
    ['the start of another partition', [0x11, 0x00], false],
    ['a descriptor without a frame header', [0x10], false],
  ])('%s: %s', (_name, payload, expected) => {
    expect(isVp8KeyFrameStart(rtp(1, 0, payload))).toBe(expected);
  });

  it('skips a header extension and refuses what is not RTP', () => {
    expect(isVp8KeyFrameStart(rtp(1, 0, [0x10, 0x00], { extension: true }))).toBe(true);
    expect(isVp8KeyFrameStart(Buffer.from([0x10, 0x00]))).toBe(false);
  });
});

describe('RtpRewriter', () => {
  it('continues numbering and time across a change of source, leaving the input untouched', () => {
    let nowMs = 1_000;
    const rewriter = new RtpRewriter(VIDEO_CLOCK_HZ, 1_000 / 30, () => nowMs);
    const first = rewriter.rewrite(rtp(100, 5_000, [0]));
    const second = rewriter.rewrite(rtp(101, 8_000, [0]));
    nowMs += 50;
    rewriter.restart();
    // Both counters jump far from the first source's. The rewriter's offsets wrap: (101 + 1 -
    // 60000) & 0xffff is 5638, and 60000 + 5638 wraps to 102.
    const input = rtp(60_000, 4_000_000_000, [0]);
    const cut = rewriter.rewrite(input);
    const after = rewriter.rewrite(rtp(60_001, 4_000_003_000, [0]));

    expect([first, second, cut, after].map(rtpSequenceNumber)).toEqual([100, 101, 102, 103]);
    expect(rtpTimestamp(cut) - rtpTimestamp(second)).toBe(50 * 90);
    expect(rtpTimestamp(after) - rtpTimestamp(cut)).toBe(3_000);
    expect(new Set([first, cut].map((packet) => packet.readUInt32BE(8))).size).toBe(1);
    expect(rtpSequenceNumber(input)).toBe(60_000);
  });

  it('advances a cut by at least one frame, however soon the new source speaks', () => {
    // The clock stands still, so the elapsed time is 0 and the 50 ms frame length decides: 9000
    // becomes 13500.
    const nowMs = 1_000;
    const rewriter = new RtpRewriter(VIDEO_CLOCK_HZ, 50, () => nowMs);
    const last = rewriter.rewrite(rtp(1, 9_000, [0]));
    rewriter.restart();
    const cut = rewriter.rewrite(rtp(500, 123_456, [0]));
    expect(rtpTimestamp(cut) - rtpTimestamp(last)).toBe(50 * 90);
  });
});
