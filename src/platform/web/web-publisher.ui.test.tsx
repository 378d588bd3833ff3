/*
 * Checks that planar camera frames become VideoFrames with the same pixels, whatever their strides
 * and buffer layout, and that WHIP addresses are built properly. The frame tests share one 4×2
 * picture, vary how its planes are laid out in memory, and read the result back as plain bytes to
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { whipUrl } from './web-publisher';
import type { PlanarFrame } from '../ports';
import { toVideoFrame } from './web-video-frame';

const WIDTH = 4;
const HEIGHT = 2;

/** Reads a frame back as I420 bytes: Y rows, then U, then V, without padding. */
async function i420Bytes(frame: VideoFrame): Promise<number[]> {
  const out = new Uint8Array(WIDTH * HEIGHT * 1.5);
  // For 4×2 the planes start at bytes 0, 8 and 10 of 12, with chroma rows of 2 bytes.
  await frame.copyTo(out, {
    layout: [
      { offset: 0, stride: WIDTH },
      { offset: WIDTH * HEIGHT, stride: WIDTH / 2 },
      { offset: WIDTH * HEIGHT * 1.25, stride: WIDTH / 2 },
    ],
  });
  frame.close();
  return [...out];
}

const Y = [10, 11, 12, 13, 20, 21, 22, 23];
const U = [100, 101];
const V = [200, 201];

function frame(fields: Partial<PlanarFrame>): PlanarFrame {
  // Each call makes fresh arrays, since a conversion may take over the buffer it is given and
  // leave it empty.
  return {
    yPlane: new Uint8Array(Y),
    uPlane: new Uint8Array(U),
    vPlane: new Uint8Array(V),
    width: WIDTH,
    height: HEIGHT,
    yRowStride: WIDTH,
    uvRowStride: WIDTH / 2,
    uvPixelStride: 1,
    ...fields,
  };
}

describe('toVideoFrame', () => {
  it('rebuilds I420 from separate planes', async () => {
    const video = toVideoFrame(frame({}), 0);
    expect([video.format, video.codedWidth, video.codedHeight]).toEqual(['I420', WIDTH, HEIGHT]);
    expect(await i420Bytes(video)).toEqual([...Y, ...U, ...V]);
  });

  it('uses planes that share one buffer in place, with padded rows', async () => {
    // Rows padded to 6 bytes for luma and 3 for chroma, as cameras often align them.
    const buffer = new Uint8Array([10, 11, 12, 13, 0, 0, 20, 21, 22, 23, 0, 0, 100, 101, 0, 200, 201, 0]);
    // Two luma rows of 6 bytes fill 0 to 11; the single chroma rows take 12 to 14 and 15 to 17.
    const video = toVideoFrame(
      frame({
        yPlane: buffer.subarray(0, 12),
        uPlane: buffer.subarray(12, 15),
        vPlane: buffer.subarray(15, 18),
        yRowStride: 6,
        uvRowStride: 3,
      }),
      0,
    );
    expect(await i420Bytes(video)).toEqual([...Y, ...U, ...V]);
    // taken over, not copied
    expect(buffer.byteLength).toBe(0);
  });

  it('keeps interleaved chroma (NV12, 2 bytes per pixel) and unpacks any other stride', async () => {
    const uv = new Uint8Array([100, 200, 101, 201]);
    // V starts one byte after U in the same buffer, which is what makes the pair interleaved.
    const nv12 = toVideoFrame(
      frame({ uPlane: uv, vPlane: uv.subarray(1), uvRowStride: 4, uvPixelStride: 2 }),
      0,
    );
    expect(nv12.format).toBe('NV12');
    const nv12Bytes = new Uint8Array(nv12.allocationSize());
    await nv12.copyTo(nv12Bytes);
    nv12.close();
    expect([...nv12Bytes]).toEqual([...Y, 100, 200, 101, 201]);

    // The pixel stride is again 2, but U and V lie in separate buffers, so the samples must be
    // picked out: 100, 0, 101, 0 gives 100, 101.
    const apart = toVideoFrame(
      frame({
        uPlane: new Uint8Array([100, 0, 101, 0]),
        vPlane: new Uint8Array([200, 0, 201, 0]),
        uvRowStride: 4,
        uvPixelStride: 2,
      }),
      0,
    );
    expect(await i420Bytes(apart)).toEqual([...Y, ...U, ...V]);
  });
});

describe('whipUrl', () => {
  // Port 0 leaves the port out, an IPv6 host gains brackets, and any page protocol but http: gives
  // https.
  it.each([
    [{ host: 'localhost', port: 8080 }, 'http:', 'http://localhost:8080/api/ingest/whip'],
    [{ host: 'media.example', port: 0 }, 'https:', 'https://media.example/api/ingest/whip'],
    [{ host: '::1', port: 9000 }, 'http:', 'http://[::1]:9000/api/ingest/whip'],
    [{ host: 'media.example', port: 443 }, 'capacitor:', 'https://media.example:443/api/ingest/whip'],
  ])('%o on %s', (target, protocol, expected) => {
    expect(whipUrl(target, protocol)).toBe(expected);
  });
});
