import { asJsonObject, readIntOr, readOptionalBool, readOptionalText, type RecordFields } from './readers';

export type StreamingDestinationProps = RecordFields<StreamingDestination>;

/** One of the organization's streaming destinations. */
export class StreamingDestination {
  declare readonly id: number;
  /** "YOUTUBE", "TWITCH", "FACEBOOK" or "CUSTOM_RTMP" */
  declare readonly platform: string;
  declare readonly name: string;
  declare readonly rtmpUrl: string;
  /** the key as the back-end shows it; the key itself never comes back */
  declare readonly streamKeyMasked: string;
  declare readonly playbackUrl?: string;
  /** inactive destinations are hidden from event configuration */
  declare readonly isActive: boolean;

  constructor(props: StreamingDestinationProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StreamingDestination {
    const o = asJsonObject(json, 'StreamingDestination');
    return new StreamingDestination({
      id: readIntOr(o, 'id', 0),
      platform: readOptionalText(o, 'platform') ?? 'CUSTOM_RTMP',
      name: readOptionalText(o, 'name') ?? '',
      rtmpUrl: readOptionalText(o, 'rtmpUrl') ?? '',
      streamKeyMasked: readOptionalText(o, 'streamKeyMasked') ?? '',
      playbackUrl: readOptionalText(o, 'playbackUrl'),
      isActive: readOptionalBool(o, 'isActive') ?? true,
    });
  }
}
