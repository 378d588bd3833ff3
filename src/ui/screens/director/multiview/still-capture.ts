/** A short connection gives up on its first frame after this long. */
export const FIRST_FRAME_LIMIT_MS = 4_000;
/** Stills are kept small: a tile is never wider than this. */
const STILL_WIDTH_PX = 480;

/**
 * The first frame that arrives on `stream`, drawn small and kept as a JPEG blob address (for an
 * <img>; `URL.revokeObjectURL` lets it go). Undefined when no frame comes in time.
 */
export async function captureFirstFrame(
  stream: MediaStream,
  signal: AbortSignal,
): Promise<string | undefined> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    const played = video.play().catch(() => undefined);
    const hasFrame = await firstFrame(video, signal);
    await played;
    if (!hasFrame || signal.aborted || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, STILL_WIDTH_PX / video.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.75));
    return blob === null || signal.aborted ? undefined : URL.createObjectURL(blob);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}

function firstFrame(video: HTMLVideoElement, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (hasFrame: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      resolve(hasFrame);
    };
    const onAbort = () => finish(false);
    const timer = setTimeout(() => finish(false), FIRST_FRAME_LIMIT_MS);
    signal.addEventListener('abort', onAbort);
    if (signal.aborted) return finish(false);
    video.requestVideoFrameCallback(() => finish(true));
  });
}
