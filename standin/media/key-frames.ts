import type { RtpSource } from './rtp-source.ts';

/** A request that no key frame answered is sent again this soon: a PLI may be lost, or come too early. */
export const KEY_FRAME_REPEAT_MS = 300;
/** After this many unanswered requests the asker waits for the source's own next key frame. */
const KEY_FRAME_ATTEMPTS = 10;

/**
 * Asks `source` for a key frame now and again every `KEY_FRAME_REPEAT_MS` until `stop()` is called
 * (a key frame came, or nobody waits any more). Returns the stop function.
 */
export function requestKeyFrameUntil(source: RtpSource): () => void {
  let attempts = 1;
  source.requestKeyFrame();
  const timer = setInterval(() => {
    if (attempts++ >= KEY_FRAME_ATTEMPTS) clearInterval(timer);
    else source.requestKeyFrame();
  }, KEY_FRAME_REPEAT_MS);
  timer.unref();
  return () => clearInterval(timer);
}
