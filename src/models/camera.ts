import { asJsonObject, readIntOr, readOptionalText, type RecordFields } from './readers';

export type CameraProps = RecordFields<Camera, 'isStreaming'>;

/** One camera slot of an event, as listed for directors. */
export class Camera {
  declare readonly displayName: string;
  /** the switcher input name ("cam1", …) */
  declare readonly alias: string;
  /** 1-based slot position; orders the camera buttons */
  declare readonly position: number;
  /** e.g. "STREAMING", "OFFLINE" */
  declare readonly status: string;
  declare readonly assignedUserName?: string;

  constructor(props: CameraProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  get isStreaming(): boolean {
    return this.status === 'STREAMING';
  }

  static fromJson(json: unknown): Camera {
    const o = asJsonObject(json, 'Camera');
    // "id", "eventId" and "assignedUserId" are not used; as lenient integers they cannot fail.
    // A fallback key is read (and type-checked) only when the keys before it are absent.
    return new Camera({
      displayName:
        readOptionalText(o, 'displayName') ??
        readOptionalText(o, 'name') ??
        readOptionalText(o, 'alias') ??
        'Unknown',
      alias: readOptionalText(o, 'alias') ?? readOptionalText(o, 'cameraAlias') ?? 'cam1',
      position: readIntOr(o, 'position', 1),
      status: readOptionalText(o, 'status') ?? 'OFFLINE',
      assignedUserName: readOptionalText(o, 'assignedUserName'),
    });
  }
}
