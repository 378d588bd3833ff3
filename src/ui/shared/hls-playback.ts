/** One HLS address playing in a video element. */
export interface HlsPlayback {
  setMuted(muted: boolean): void;
  release(): void;
}

const HLS_MIME_TYPE = 'application/vnd.apple.mpegurl';

/**
 * A live output answers 404 for its playlist until its first segments are written, which takes a
 * few seconds after it starts. hls.js gives up on any 4xx at once; this keeps asking a 404 for
 * about 15 s (1, 2, 4, 4, 4 s apart) before the preview reports it as unavailable.
 */
const MANIFEST_LOAD_POLICY = {
  maxTimeToFirstByteMs: Infinity,
  maxLoadTimeMs: 20_000,
  timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
  errorRetry: {
    maxNumRetry: 5,
    retryDelayMs: 1_000,
    maxRetryDelayMs: 4_000,
    shouldRetry: (
      config: { readonly maxNumRetry: number } | null | undefined,
      retryCount: number,
      _isTimeout: boolean,
      response: { readonly code?: number } | undefined,
      retry: boolean,
    ) => retry || (response?.code === 404 && retryCount < (config?.maxNumRetry ?? 0)),
  },
};

/** Volume 0 or 1 as the view's toggle says, and the muted flag with it: autoplay needs it. */
function applyMute(video: HTMLVideoElement, muted: boolean): void {
  video.muted = muted;
  video.volume = muted ? 0 : 1;
}

function clear(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/**
 * Plays `url` in `video`: through hls.js wherever the browser has Media Source Extensions, else
 * through the browser's own HLS (Safari and the iPhone's web view). hls.js is loaded on first use,
 * so screens without a preview do not carry it. Resolves once playback has started; a failure
 * before that rejects, a failure after it reaches `onFailure`.
 */
export async function startHlsPlayback(
  video: HTMLVideoElement,
  url: string,
  options: {
    readonly muted: boolean;
    readonly onFailure: (message: string) => void;
    /** the caller's bearer token, read for each request; the playlist and segments carry it */
    readonly accessToken?: () => string | undefined;
    /**
     * The caller no longer wants this playback: a start still under way lets go of the video at
     * once (rejecting), so that the next start on the same element finds it free.
     */
    readonly signal?: AbortSignal;
  },
): Promise<HlsPlayback> {
  const { signal } = options;
  video.loop = false;
  applyMute(video, options.muted);
  const { default: Hls } = await import('hls.js/light');
  signal?.throwIfAborted();

  if (Hls.isSupported()) {
    const hls = new Hls({
      liveDurationInfinity: true,
      manifestLoadPolicy: { default: MANIFEST_LOAD_POLICY },
      xhrSetup: (xhr) => {
        const token = options.accessToken?.();
        if (token) xhr.setRequestHeader('Authorization', 'Bearer ' + token);
      },
    });
    let started = false;
    let abandoned = false;
    let abandon: (() => void) | undefined;
    const ready = new Promise<void>((resolve, reject) => {
      hls.on(Hls.Events.MANIFEST_PARSED, () => resolve());
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const code = data.response?.code;
        const message = `${data.details}${code ? ` (HTTP ${code})` : ''}`;
        hls.destroy();
        if (started) options.onFailure(message);
        else reject(new Error(message));
      });
      // Let go of the video there and then, not a few promise turns later.
      abandon = () => {
        abandoned = true;
        hls.destroy();
        clear(video);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', abandon, { once: true });
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    try {
      await ready;
      await video.play();
    } catch (error) {
      if (!abandoned) {
        hls.destroy();
        clear(video);
      }
      throw error;
    } finally {
      if (abandon) signal?.removeEventListener('abort', abandon);
    }
    signal?.throwIfAborted();
    started = true;
    return {
      setMuted: (muted) => applyMute(video, muted),
      release: () => {
        hls.destroy();
        clear(video);
      },
    };
  }

  if (video.canPlayType(HLS_MIME_TYPE) === '') throw new Error('HLS playback is not supported here');
  const onError = () => options.onFailure(video.error?.message || 'Playback failed');
  video.src = url;
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(video.error?.message || 'Playback failed')), {
        once: true,
      });
    });
    await video.play();
  } catch (error) {
    clear(video);
    throw error;
  }
  video.addEventListener('error', onError);
  return {
    setMuted: (muted) => applyMute(video, muted),
    release: () => {
      video.removeEventListener('error', onError);
      clear(video);
    },
  };
}
