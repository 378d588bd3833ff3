/*
 * Lists the browser's cameras and opens one as a controller with a preview stream and a separate
 * frame stream. Opening asks for the device once; the frame stream then runs on a clone of the
 * video track, either read frame by frame and passed on as YUV planes, or offered whole through
 * `cameraFeed` where frames cannot be rebuilt. The current reader and the cloned track are the
 * shared state: releasing them is what ends a running read loop. `initialize` has to finish before
 * frames can start, and browser errors reach callers as `CameraException`.
 */
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraLensDirection,
  type CameraPlane,
  type CameraResolutionPreset,
  type Cameras,
} from '../ports';
import { cameraFeed, canRebuildFrames } from './web-camera-feed';
import { recordHandlerTime, webMediaStats } from './web-media-stats';

const PRESET_SIZES: Readonly<Record<CameraResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 3840, height: 2160 },
};

/**
 * Guesses the side from whole words in the label, so "FaceTime HD Camera" is front while
 * "Background" is not back. Back is tested first and wins when both occur; an empty label gives
 * 'external'.
 */
function lensDirectionOf(label: string): CameraLensDirection {
  const text = label.toLowerCase();
  if (/\b(back|rear|environment)\b/.test(text)) return 'back';
  if (/\b(front|user|facetime)\b/.test(text)) return 'front';
  return 'external';
}

/**
 * An existing `CameraException` passes through unchanged, so the 'UnsupportedFormat' thrown by
 * `planesOf` keeps its code when the read loop reports it.
 */
function cameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) {
    if (error.name === 'NotAllowedError') return new CameraException('CameraAccessDenied', error.message);
    if (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')
      return new CameraException('CameraNotFound', error.message || 'The camera is not available.');
    if (error.name === 'NotReadableError')
      return new CameraException('CameraInUse', error.message || 'The camera is in use by another app.');
    return new CameraException(error.name, error.message);
  }
  return new CameraException('CameraError', error instanceof Error ? error.message : String(error));
}

/**
 * The planes of a frame as the camera gives them, without conversion: three planes for I420,
 * and for NV12 the interleaved chroma plane seen twice with 2 bytes per pixel (as phones hand
 * out YUV 4:2:0). The planes are views into one buffer per frame.
 */
export async function planesOf(frame: VideoFrame): Promise<readonly CameraPlane[]> {
  const buffer = new Uint8Array(frame.allocationSize());
  const layout = await frame.copyTo(buffer);
  const [y, u, v] = layout;
  const width = frame.codedWidth;
  const height = frame.codedHeight;
  // Chroma has half the rows of luma, rounded up: a height of 3 still needs 2 chroma rows.
  const chromaRows = Math.ceil(height / 2);
  const planeAt = (plane: PlaneLayout, rows: number, bytesPerPixel: number): CameraPlane => ({
    bytes: buffer.subarray(plane.offset, plane.offset + plane.stride * rows),
    bytesPerRow: plane.stride,
    bytesPerPixel,
  });
  if ((frame.format === 'I420' || frame.format === 'I420A') && y && u && v) {
    return [planeAt(y, height, 1), planeAt(u, chromaRows, 1), planeAt(v, chromaRows, 1)];
  }
  if (frame.format === 'NV12' && y && u) {
    const uv = planeAt(u, chromaRows, 2);
    // V starts one byte after U in the shared plane. With an offset of 8, a stride of 4 and one
    // row, U covers bytes 8 to 11 and V bytes 9 to 11, so the V view is one byte shorter.
    const vBytes = buffer.subarray(u.offset + 1, u.offset + u.stride * chromaRows);
    return [planeAt(y, height, 1), uv, { bytes: vBytes, bytesPerRow: u.stride, bytesPerPixel: 2 }];
  }
  throw new CameraException(
    'UnsupportedFormat',
    `The camera gives ${frame.format ?? 'unknown'} frames (width ${width})`,
  );
}

class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private reader: ReadableStreamDefaultReader<VideoFrame> | undefined;
  private streamTrack: MediaStreamTrack | undefined;
  private readonly lostListeners = new Set<(error: CameraException) => void>();
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: CameraResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  get previewStream(): MediaStream | undefined {
    return this.stream;
  }

  async initialize(): Promise<void> {
    // The size is only an ideal, so a camera without it still opens at another one. The id is
    // exact: a camera that has gone fails the request and does not silently become a different
    // one. An empty id leaves the choice to the browser.
    const size = PRESET_SIZES[this.preset];
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: {
          deviceId: this.camera.id === '' ? undefined : { exact: this.camera.id },
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
        audio: this.enableAudio,
      });
    } catch (error) {
      throw cameraException(error);
    }
    // `dispose` may have run while the user was still being asked, when there was no stream for it
    // to stop, so the late stream is stopped here.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    const video = stream.getVideoTracks()[0];
    // The browser fires `ended` when the source goes away, not when `stop()` is called, so closing
    // the camera ourselves is not reported as a loss.
    video?.addEventListener('ended', () =>
      this.lost(new CameraException('CameraDisconnected', 'The camera was disconnected.')),
    );
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const video = this.stream?.getVideoTracks()[0];
    if (video === undefined || video.readyState === 'ended')
      throw new CameraException('CameraNotInitialized', 'The camera is not open.');
    await this.stopImageStream();
    // A start that overlapped this one may have opened its stream while this one waited: that
    // stream ends here, rather than run on unread with its track live; the last start's runs.
    void this.releaseImageStream()
      ?.cancel()
      .catch(() => {});
    // A clone of its own, so that ending the frame stream leaves the preview running.
    const track = video.clone();
    this.streamTrack = track;
    if (!canRebuildFrames()) {
      // No frames to hand over: the publisher sends this track as it is.
      cameraFeed.offer(track);
      return;
    }
    const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
    this.reader = reader;
    void this.pump(reader, onFrame);
  }

  /**
   * Handles one frame at a time: the next read starts only after `onFrame` returns. An exception
   * from `onFrame` also ends the loop and is reported as a lost camera.
   */
  private async pump(
    reader: ReadableStreamDefaultReader<VideoFrame>,
    onFrame: (frame: CameraFrame) => void,
  ): Promise<void> {
    try {
      for (;;) {
        const { value: frame, done } = await reader.read();
        if (done || frame === undefined) return;
        let planes: readonly CameraPlane[];
        const { codedWidth: width, codedHeight: height } = frame;
        try {
          planes = await planesOf(frame);
        } finally {
          // Closed even when the copy fails, because open frames hold on to the camera's limited
          // buffers. The planes are copies and outlive the frame.
          frame.close();
        }
        // The stream may have been stopped or replaced during the copy; its late frame is dropped
        // uncounted.
        if (this.reader !== reader) return;
        webMediaStats.cameraFrames += 1;
        const started = performance.now();
        onFrame({ width, height, planes });
        recordHandlerTime(performance.now() - started);
      }
    } catch (error) {
      if (this.reader === reader) this.lost(cameraException(error));
    }
  }

  async stopImageStream(): Promise<void> {
    await this.releaseImageStream()
      ?.cancel()
      .catch(() => {});
  }

  /** Ends the frame stream's track at once; returns its reader, to be cancelled. */
  private releaseImageStream(): ReadableStreamDefaultReader<VideoFrame> | undefined {
    // Both fields are cleared before anything is awaited, so a second call finds nothing left to
    // release and the old read loop sees that it is no longer current.
    const reader = this.reader;
    this.reader = undefined;
    const track = this.streamTrack;
    this.streamTrack = undefined;
    if (track !== undefined) {
      // Withdrawn before it is stopped, so feed listeners let go of the track while it is still
      // live. The call does nothing for a track that was never offered.
      cameraFeed.withdraw(track);
      track.stop();
    }
    return reader;
  }

  onLost(listener: (error: CameraException) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /**
   * Each listener hears of a loss at most once, since the set is emptied afterwards. The loop runs
   * over a copy, so listeners may subscribe or unsubscribe while being called.
   */
  private lost(error: CameraException): void {
    if (this.disposed) return;
    for (const listener of [...this.lostListeners]) listener(error);
    this.lostListeners.clear();
  }

  async dispose(): Promise<void> {
    // Set before the first await, so that an `initialize` still waiting discards its stream and
    // `lost` stays silent from here on.
    this.disposed = true;
    this.lostListeners.clear();
    await this.stopImageStream();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }
}

export const webCameras = {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Browsers leave labels blank until camera access is granted; such entries become "Camera 1",
    // "Camera 2" and so on, numbered among the video inputs alone.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Camera ${index + 1}`,
        lensDirection: lensDirectionOf(device.label),
      }));
  },

  create(camera, options) {
    return new WebCameraController(camera, options.preset, options.enableAudio);
  },
} satisfies Cameras;
