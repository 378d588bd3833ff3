import type { PlanarFrame } from '../ports';

function sameBuffer(a: Uint8Array, b: Uint8Array): boolean {
  return a.buffer === b.buffer;
}

/**
 * Rebuilds a `VideoFrame` from the planes. Planes that are views into one buffer (as the browser
 * camera hands them) are used in place and that buffer is taken over (it is detached afterwards);
 * others are packed into one. Interleaved chroma (2 bytes
 * per pixel) that lies as NV12 is kept as NV12, anything else is unpacked to I420.
 */
export function toVideoFrame(frame: PlanarFrame, timestampUs: number): VideoFrame {
  const { width, height, yPlane, uPlane, vPlane, yRowStride, uvRowStride, uvPixelStride } = frame;
  const init = { codedWidth: width, codedHeight: height, timestamp: timestampUs };
  const chromaWidth = Math.ceil(width / 2);
  const chromaRows = Math.ceil(height / 2);

  if (uvPixelStride === 1) {
    if (sameBuffer(yPlane, uPlane) && sameBuffer(yPlane, vPlane)) {
      const buffer = new Uint8Array(yPlane.buffer);
      const frameInit: VideoFrameBufferInit & { transfer?: ArrayBuffer[] } = {
        ...init,
        format: 'I420',
        layout: [
          { offset: yPlane.byteOffset, stride: yRowStride },
          { offset: uPlane.byteOffset, stride: uvRowStride },
          { offset: vPlane.byteOffset, stride: uvRowStride },
        ],
      };
      // Handed-over planes belong to the publisher, as a native channel copies them away: the
      // frame takes their buffer over instead of copying 1.4 MB per 720p frame on the main thread.
      if (yPlane.buffer instanceof ArrayBuffer) frameInit.transfer = [yPlane.buffer];
      return new VideoFrame(buffer, frameInit);
    }
    const packed = new Uint8Array(yPlane.length + uPlane.length + vPlane.length);
    packed.set(yPlane, 0);
    packed.set(uPlane, yPlane.length);
    packed.set(vPlane, yPlane.length + uPlane.length);
    return new VideoFrame(packed, {
      ...init,
      format: 'I420',
      layout: [
        { offset: 0, stride: yRowStride },
        { offset: yPlane.length, stride: uvRowStride },
        { offset: yPlane.length + uPlane.length, stride: uvRowStride },
      ],
    });
  }

  if (uvPixelStride === 2 && sameBuffer(uPlane, vPlane) && vPlane.byteOffset === uPlane.byteOffset + 1) {
    const packed = new Uint8Array(yPlane.length + uPlane.length);
    packed.set(yPlane, 0);
    packed.set(uPlane, yPlane.length);
    return new VideoFrame(packed, {
      ...init,
      format: 'NV12',
      layout: [
        { offset: 0, stride: yRowStride },
        { offset: yPlane.length, stride: uvRowStride },
      ],
    });
  }

  // Any other pixel stride: pick the chroma samples one by one.
  const ySize = yRowStride * height;
  const out = new Uint8Array(ySize + 2 * chromaWidth * chromaRows);
  out.set(yPlane.subarray(0, ySize), 0);
  let at = ySize;
  for (const plane of [uPlane, vPlane]) {
    for (let row = 0; row < chromaRows; row++) {
      const rowStart = row * uvRowStride;
      for (let x = 0; x < chromaWidth; x++) out[at++] = plane[rowStart + x * uvPixelStride] ?? 128;
    }
  }
  return new VideoFrame(out, {
    ...init,
    format: 'I420',
    layout: [
      { offset: 0, stride: yRowStride },
      { offset: ySize, stride: chromaWidth },
      { offset: ySize + chromaWidth * chromaRows, stride: chromaWidth },
    ],
  });
}
