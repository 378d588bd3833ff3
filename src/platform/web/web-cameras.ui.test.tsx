/*
 * Checks the plane layout on small hand-written frames, then the ownership of camera tracks when
 * starts overlap. The plane cases build real `VideoFrame` objects whose bytes are all different,
 * so a wrong offset or stride shows up as a wrong value. The stream case swaps `getUserMedia` for
 * a canvas stream and records each clone the controller makes.
 */
import { describe, expect, it } from 'vitest';
import { planesOf, webCameras } from './web-cameras';

/**
 * At 4 by 2 pixels, 4:2:0 takes 12 bytes: 8 of luma, then 2 each of U and V.
 */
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
    // A set of the underlying buffers has size 1 only if the three views share one.
    expect(new Set(planes.map((plane) => plane.bytes.buffer)).size).toBe(1);
  });

  it('gives NV12 chroma as two views of the interleaved plane, 2 bytes per pixel', async () => {
    const frame = new VideoFrame(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 100, 200, 101, 201]), {
      ...init,
      format: 'NV12',
    });
    const [, u, v] = await planesOf(frame);
    frame.close();
    // Steps of 2 bytes stay within one chroma channel: U reads 100 and 101, V reads 200 and 201.
    expect([u?.bytesPerRow, u?.bytesPerPixel, u?.bytes[0], u?.bytes[2]]).toEqual([4, 2, 100, 101]);
    expect([v?.bytesPerPixel, v?.bytes[0], v?.bytes[2]]).toEqual([2, 200, 201]);
  });

  it('refuses a format without YUV planes', async () => {
    const frame = new VideoFrame(new Uint8Array(4 * 2 * 4), { ...init, format: 'RGBA' });
    await expect(planesOf(frame)).rejects.toMatchObject({ code: 'UnsupportedFormat' });
    frame.close();
  });
});

describe('the frame stream', () => {
  it('two overlapping starts leave one frame stream live, and none once disposed', async () => {
    // A painted canvas stands in for the camera: a real track, cloned as the camera's is.
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    // A canvas stream yields new frames only when the canvas is painted, hence the repeated fill.
    const paint = setInterval(() => canvas.getContext('2d')?.fillRect(0, 0, 64, 48), 20);
    const stream = canvas.captureStream(30);
    const [video] = stream.getVideoTracks();
    if (video === undefined) throw new Error('no canvas track');
    const clones: MediaStreamTrack[] = [];
    // Bound before the method is replaced; otherwise the replacement would call itself.
    const clone = video.clone.bind(video);
    video.clone = () => {
      const track = clone();
      clones.push(track);
      return track;
    };
    const mediaDevices = navigator.mediaDevices;
    const getUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
    mediaDevices.getUserMedia = async () => stream;
    try {
      const camera = webCameras.create(
        { id: '', name: 'Canvas', lensDirection: 'back' },
        {
          preset: 'low',
          enableAudio: false,
        },
      );
      await camera.initialize();
      await Promise.all([camera.startImageStream(() => {}), camera.startImageStream(() => {})]);
      // Both starts first wait with nothing to stop. The first then opens its clone, and the
      // second resumes, ends that clone and opens its own, which gives 'ended' and 'live' in that
      // order.
      expect(clones.map((track) => track.readyState)).toEqual(['ended', 'live']);
      await camera.dispose();
      expect(clones.map((track) => track.readyState)).toEqual(['ended', 'ended']);
    } finally {
      // `mediaDevices` belongs to the whole page, so the real method is put back even when an
      // expectation fails.
      mediaDevices.getUserMedia = getUserMedia;
      clearInterval(paint);
    }
  });
});
