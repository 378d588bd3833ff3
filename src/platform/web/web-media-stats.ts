/**
 * Counters of the browser's media road, readable from the page (`globalThis.__corvaneMediaStats`)
 * by the benchmark. Numbers only: nothing here names a stream or a token.
 */
export interface WebMediaStats {
  /** frames the camera's frame stream delivered */
  cameraFrames: number;
  /** frames handed to the web publisher while it was publishing */
  publisherFrames: number;
  /** milliseconds spent in the frame handler, one entry per frame (the newest `MAX_SAMPLES`) */
  readonly handlerMs: number[];
}

const MAX_SAMPLES = 8_192;

export const webMediaStats: WebMediaStats = { cameraFrames: 0, publisherFrames: 0, handlerMs: [] };

export function recordHandlerTime(ms: number): void {
  if (webMediaStats.handlerMs.length >= MAX_SAMPLES) webMediaStats.handlerMs.shift();
  webMediaStats.handlerMs.push(ms);
}

export function resetWebMediaStats(): void {
  webMediaStats.cameraFrames = 0;
  webMediaStats.publisherFrames = 0;
  webMediaStats.handlerMs.length = 0;
}

if (typeof globalThis !== 'undefined') {
  Object.assign(globalThis, {
    __corvaneMediaStats: webMediaStats,
    __corvaneResetMediaStats: resetWebMediaStats,
  });
}
