import type { CameraSource } from '../../../../models/camera-source';
import type { CameraStatus } from '../../../../models/camera-status';

/**
 * How a camera's feed looks to the director: fresh (media flowing), stalled (the input is there
 * but no picture moves: reconnecting, or the media server measures nothing arriving) or gone.
 */
export type CameraHealth = 'fresh' | 'stalled' | 'gone';

/**
 * Whether the camera sends a picture as far as the screen knows: the switcher's input while the
 * session is connected (`input` given), otherwise the media server's stream list.
 */
export function isCameraAvailable(source: CameraSource, input: CameraStatus | undefined): boolean {
  return input !== undefined ? input.isConnected : source.isStreaming;
}

/**
 * `input` is the switcher's view of the camera, given only while the session is connected (the
 * live feed keeps it current). Without it the media server's stream decides. With no sign of
 * either way (the slot says streaming but no stream is listed) nothing is claimed.
 */
export function cameraHealth(
  source: CameraSource,
  input: CameraStatus | undefined,
): CameraHealth | undefined {
  if (input !== undefined) {
    if (input.state === 'DISCONNECTED') return 'gone';
    if (!input.isConnected) return 'stalled';
    if (!source.isStreaming) return 'stalled';
    return measuresNothing(source) ? 'stalled' : 'fresh';
  }
  if (source.stream === undefined) return source.isStreaming ? undefined : 'gone';
  return measuresNothing(source) ? 'stalled' : 'fresh';
}

/** A stream that reports a rate of zero is listed but carries no picture. */
function measuresNothing(source: CameraSource): boolean {
  return source.stream?.fps === 0 || source.stream?.bitrateKbps === 0;
}
