import { describe, expect, it } from 'vitest';
import { planesOf } from './web-cameras';

const init = { codedWidth: 4, codedHeight: 2, timestamp: 0 };

describe('planesOf', () => {
  it('gives the three I420 planes with their strides, as views into one buffer', async () => {
    const frame = new VideoFrame(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), {
      ...init,
      format: 'I420',
    });
    const planes = await planesOf(frame);
    frame.close();
    expect(planes.map((plane) => [[...plane.bytes], plane.bytesPerRow, plane.bytesPerPixel])).toEqual([
      [[1, 2, 3, 4, 5, 6, 7, 8], 4, 1],
      [[9, 10], 2, 1],
      [[11, 12], 2, 1],
    ]);
    expect(new Set(planes.map((plane) => plane.bytes.buffer)).size).toBe(1);
  });

  it('gives NV12 chroma as two views of the interleaved plane, 2 bytes per pixel', async () => {
    const frame = new VideoFrame(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 100, 200, 101, 201]), {
      ...init,
      format: 'NV12',
    });
    const [, u, v] = await planesOf(frame);
    frame.close();
    expect([u?.bytesPerRow, u?.bytesPerPixel, u?.bytes[0], u?.bytes[2]]).toEqual([4, 2, 100, 101]);
    expect([v?.bytesPerPixel, v?.bytes[0], v?.bytes[2]]).toEqual([2, 200, 201]);
  });

  it('refuses a format without YUV planes', async () => {
    const frame = new VideoFrame(new Uint8Array(4 * 2 * 4), { ...init, format: 'RGBA' });
    await expect(planesOf(frame)).rejects.toMatchObject({ code: 'UnsupportedFormat' });
    frame.close();
  });
});
