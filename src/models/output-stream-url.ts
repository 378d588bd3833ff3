import { asJsonObject, readOptionalText, readText, type RecordFields } from './readers';

export type OutputStreamUrlProps = RecordFields<OutputStreamUrl>;

/** The playback addresses of an event's program output. */
export class OutputStreamUrl {
  /** HLS address of the program output */
  declare readonly hlsUrl?: string;
  /** WHEP address of the program output */
  declare readonly webrtcUrl?: string;

  constructor(props: OutputStreamUrlProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutputStreamUrl {
    const o = asJsonObject(json, 'OutputStreamUrl');
    // A reply without the session name is malformed, though the name itself is not used.
    readText(o, 'sessionName');
    readOptionalText(o, 'rtspUrl');
    return new OutputStreamUrl({
      hlsUrl: readOptionalText(o, 'hlsUrl'),
      webrtcUrl: readOptionalText(o, 'webrtcUrl'),
    });
  }
}
