import { describe, expect, it } from 'vitest';
import { PublisherStatsSampler, type PublisherSample } from './web-publisher-stats';

/** One reading a second: [frames handed so far, frames sent so far, bytes sent so far]. */
function answers(readings: readonly (readonly [number, number, number])[]) {
  const sampler = new PublisherStatsSampler();
  return readings.map(([framesHanded, framesSent, bytesSent], index) => {
    const sample: PublisherSample = { atMs: 10_000 + index * 1_000, framesHanded, framesSent, bytesSent };
    return sampler.next(sample);
  });
}

describe('PublisherStatsSampler', () => {
  it('gives frames and kilobits per second over the interval since the previous reading', () => {
    const [first, second, third] = answers([
      [30, 10, 20_000],
      [60, 40, 207_500],
      [90, 70, 395_000],
    ]);
    expect(first).toEqual({ framesDropped: 0 });
    expect(second).toEqual({ framesPerSecond: 30, bitrateKbps: 1_500, framesDropped: 0 });
    expect(third?.bitrateKbps).toBe(1_500);
  });

  it('counts frames left unsent in three readings in a row, not frames still on their way', () => {
    // Frames handed before the first reading (before the connection was up) never count; a
    // frame or two in the encoder at one reading is sent by the next.
    const dropped = answers([
      [50, 0, 0],
      [80, 28, 1],
      [110, 60, 2],
      [140, 89, 3],
      [170, 120, 4],
      // the encoder skips 5 frames
      [200, 145, 5],
      [230, 174, 6],
      [260, 205, 7],
      [290, 235, 8],
    ]).map((answer) => answer.framesDropped);
    expect(dropped).toEqual([0, 0, 0, 0, 0, 0, 0, 5, 5]);
  });

  it('never counts down, even when the sender catches up on a backlog', () => {
    const dropped = answers([
      [0, 0, 0],
      [30, 20, 1],
      [60, 50, 2],
      [90, 80, 3],
      [120, 120, 4],
      [150, 150, 5],
      [180, 180, 6],
    ]).map((answer) => answer.framesDropped);
    expect(dropped).toEqual([0, 0, 0, 10, 10, 10, 10]);
  });
});
