import { asJsonObject, readMember, readOptionalBool, readOptionalText, type RecordFields } from './readers';

export type ActiveStreamProps = RecordFields<ActiveStream>;

/** One stream currently published to the media server. */
export class ActiveStream {
  declare readonly hlsUrl?: string;
  declare readonly webrtcUrl?: string;
  /** being published and playable */
  declare readonly ready: boolean;
  /** the camera slot that publishes it; streams without one are not camera streams */
  declare readonly cameraAlias?: string;
  /** what the media server measures, where it says: read leniently, a bad value is no value */
  declare readonly bitrateKbps?: number;
  declare readonly fps?: number;

  constructor(props: ActiveStreamProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ActiveStream {
    const o = asJsonObject(json, 'ActiveStream');
    // "path" (or "name" in older replies), "cameraId" and "displayName" are not used; texts are
    // still type-checked. A fallback key is read only when the key before it is absent.
    void (readOptionalText(o, 'path') ?? readOptionalText(o, 'name'));
    readOptionalText(o, 'displayName');
    return new ActiveStream({
      hlsUrl: readOptionalText(o, 'hlsUrl'),
      webrtcUrl: readOptionalText(o, 'webrtcUrl'),
      ready: readOptionalBool(o, 'ready') ?? readOptionalBool(o, 'isPublishing') ?? false,
      cameraAlias: readOptionalText(o, 'cameraAlias'),
      bitrateKbps: readRate(readMember(o, 'bitrateKbps')),
      fps: readRate(readMember(o, 'fps')),
    });
  }
}

/** A measured rate: a finite number or numeric text, not negative; anything else is absent. */
function readRate(value: unknown): number | undefined {
  const rate =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // `|| 0` folds the text "-0" into 0, as the integer rule does.
  return Number.isFinite(rate) && rate >= 0 ? rate || 0 : undefined;
}
