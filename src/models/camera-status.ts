import { asJsonObject, readOptionalText, readText, type RecordFields } from './readers';

export type CameraStatusProps = RecordFields<CameraStatus, 'isConnected'>;

/** One switcher input as the switcher status reports it. */
export class CameraStatus {
  declare readonly name: string;
  /** input kind, "AV" unless told */
  declare readonly type: string;
  /** e.g. "CONNECTED", "DISCONNECTED" */
  declare readonly state: string;
  /** ingest address of the input */
  declare readonly url?: string;
  declare readonly hlsUrl?: string;
  declare readonly webrtcUrl?: string;

  constructor(props: CameraStatusProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** The state word is compared exactly: "connected" in lower case is not connected. */
  get isConnected(): boolean {
    return this.state === 'CONNECTED';
  }

  static fromJson(json: unknown): CameraStatus {
    const o = asJsonObject(json, 'CameraStatus');
    return new CameraStatus({
      name: readText(o, 'name'),
      type: readOptionalText(o, 'type') ?? 'AV',
      state: readOptionalText(o, 'state') ?? 'DISCONNECTED',
      url: readOptionalText(o, 'url'),
      hlsUrl: readOptionalText(o, 'hlsUrl'),
      webrtcUrl: readOptionalText(o, 'webrtcUrl'),
    });
  }
}
