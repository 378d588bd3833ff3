import type { ActiveStream } from './active-stream';
import type { Camera } from './camera';
import type { RecordFields } from './readers';

export type CameraSourceProps = RecordFields<CameraSource>;

/** One button of the director's camera selector: a camera slot joined with its live stream. */
export class CameraSource {
  /** 0-based slot index: the camera's position minus 1 */
  declare readonly index: number;
  /** the switcher input name */
  declare readonly alias: string;
  /** a ready stream exists for the alias, or the slot itself says "STREAMING" */
  declare readonly isStreaming: boolean;
  /** the slot's name ("Cam 2 – Crowd"); absent when the slot has none */
  declare readonly name?: string;
  /** the ready stream's measured rates, when the media server reports them */
  declare readonly stream?: { readonly bitrateKbps?: number; readonly fps?: number };

  constructor(props: CameraSourceProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** `stream` is the ready stream found for the camera's alias, if any. */
  static fromCamera(camera: Camera, stream?: ActiveStream): CameraSource {
    return new CameraSource({
      index: camera.position - 1,
      alias: camera.alias,
      isStreaming: stream !== undefined || camera.isStreaming,
      name: camera.displayName === '' ? undefined : camera.displayName,
      stream: stream && { bitrateKbps: stream.bitrateKbps, fps: stream.fps },
    });
  }
}
