import {
  asJsonObject,
  readIntOr,
  readOptionalBool,
  readOptionalText,
  type RecordFields,
} from './readers';

export type StreamingDestinationProps = RecordFields<StreamingDestination>;

/** One of the organization's outside platforms that an event's program output can be pushed to. */
export class StreamingDestination {
  declare readonly id: number;
  /** "YOUTUBE", "TWITCH", "FACEBOOK" or "CUSTOM_RTMP"; other words are shown as custom */
  declare readonly platform: string;
  declare readonly name: string;
  /** ingest URL */
  declare readonly rtmpUrl: string;
  /** the key as the service shows it, masked; the key itself never comes back */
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
    readIntOr(o, 'organizationId', 0);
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
