/*
 * Runs the test pattern against a real ffmpeg and is skipped where none is found. One subscriber
 * records each packet's sequence number and the arrival time of each key frame, and the assertions
 * read those two lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findFfmpeg } from './ffmpeg.ts';
import { isVp8KeyFrameStart, rtpSequenceNumber } from './rtp.ts';
import { KEY_FRAME_INTERVAL_S, patternColour, TestPatternSource } from './test-pattern.ts';

const ffmpeg = findFfmpeg();
let pattern: TestPatternSource | undefined;
afterEach(() => pattern?.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(ffmpeg === undefined)('TestPatternSource', () => {
  it('sends a key frame every 2 s by itself, and one within a few frames when asked, as one stream', async () => {
    // The fallback name only satisfies the type, as the suite is skipped when ffmpeg is undefined.
    pattern = new TestPatternSource(ffmpeg ?? 'ffmpeg', 'cam1 Wide', patternColour('cam1'), () => {});
    const keyFramesAtMs: number[] = [];
    const sequences: number[] = [];
    pattern.subscribe((packet) => {
      sequences.push(rtpSequenceNumber(packet));
      if (isVp8KeyFrameStart(packet)) keyFramesAtMs.push(Date.now());
    });
    await expect.poll(() => keyFramesAtMs.length, { timeout: 8_000 }).toBe(1);
    // Left alone, the encoder's own interval: no further key frame for a while.
    await sleep(1_200);
    expect(keyFramesAtMs).toHaveLength(1);

    for (let request = 0; request < 3; request++) {
      const askedAtMs = Date.now();
      const before = keyFramesAtMs.length;
      pattern.requestKeyFrame();
      await expect.poll(() => keyFramesAtMs.length, { timeout: 2_000, interval: 10 }).toBe(before + 1);
      // 2 * 250 = 500 ms, a quarter of the encoder's own 2 s interval.
      expect((keyFramesAtMs.at(-1) ?? Infinity) - askedAtMs).toBeLessThan(KEY_FRAME_INTERVAL_S * 250);
      // Longer than the 250 ms spacing between swaps, so the next request is not put off by it.
      await sleep(400);
    }
    // The encoders behind the requests read as one stream: no gap, no repeat.
    const steps = sequences.slice(1).map((sequence, index) => (sequence - (sequences[index] ?? 0)) & 0xffff);
    // Steps are taken modulo 65536, so a wrap from 65535 to 0 also counts as 1.
    expect(new Set(steps)).toEqual(new Set([1]));
  }, 20_000);
});
