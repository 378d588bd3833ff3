import { asJsonObject, readIntOr, readOptionalText, readText, type RecordFields } from './readers';

export type StreamingServerProps = RecordFields<StreamingServer>;

/** The streaming server coordinates given at sign-in. */
export class StreamingServer {
  declare readonly id: number;
  declare readonly ipAddress: string;
  declare readonly switcherPort: number;

  constructor(props: StreamingServerProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** The form kept in the secure store: only what the app uses. */
  toStoredJson(): { readonly id: number; readonly ipAddress: string; readonly switcherPort: number } {
    return { id: this.id, ipAddress: this.ipAddress, switcherPort: this.switcherPort };
  }

  static fromJson(json: unknown): StreamingServer {
    const o = asJsonObject(json, 'StreamingServer');
    // "rtmpPort", "srtPort", "webrtcPort" and "webrtcBaseUrl" come along but are not kept.
    // The ports follow the lenient integer rule and cannot fail; the text is still checked,
    // so that a mistyped one rejects the record like any other text.
    readOptionalText(o, 'webrtcBaseUrl');
    return new StreamingServer({
      id: readIntOr(o, 'id', 0),
      ipAddress: readText(o, 'ipAddress'),
      switcherPort: readIntOr(o, 'switcherPort', 9000),
    });
  }
}
