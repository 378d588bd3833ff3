import {
  asJsonObject,
  parseUtcDateTime,
  readMember,
  readOptionalText,
  readText,
  type JsonObject,
  type RecordFields,
} from './readers';

export type StreamingConfigProps = RecordFields<StreamingConfig, 'hasServer' | 'isTerminalStatus'>;

/** "COMPLETED" and "CANCELLED" end every publishing of the event. */
export const TERMINAL_EVENT_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED']);

// Unlike most records, an assignment is typed strictly: a number sent as text rejects it, since
// a publisher must never run on coordinates the service did not mean.
function readStrictInt(o: JsonObject, key: string, required: boolean): number | undefined {
  const value = readMember(o, key);
  if (!required && (value === undefined || value === null)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer${required ? '' : ' or absent'}`);
}

/** The time rule, except that a present non-text value rejects the record. */
function readUtcDateTime(o: JsonObject, key: string): Date | undefined {
  const text = readOptionalText(o, key);
  return text === undefined ? undefined : parseUtcDateTime(text);
}

/** One streaming assignment of the signed-in broadcaster: an event's camera slot and where to publish it. */
export class StreamingConfig {
  declare readonly eventId: number;
  declare readonly eventName: string;
  /** the server's status word as sent ("SCHEDULED", "LIVE", "COMPLETED", …) */
  declare readonly eventStatus: string;
  declare readonly organizationSlug: string;
  declare readonly organizationName: string;
  declare readonly cameraName: string;
  /** "cam1", "cam2", … */
  declare readonly cameraAlias?: string;
  declare readonly streamPath?: string;
  declare readonly streamToken?: string;
  declare readonly srtUrl?: string;
  declare readonly rtmpUrl?: string;
  declare readonly playbackUrl?: string;
  declare readonly hlsUrl?: string;
  /** when the token expires, in milliseconds since the Unix epoch */
  declare readonly expiresAt?: number;
  declare readonly streamingServerName?: string;
  declare readonly streamingServerHost?: string;
  declare readonly scheduledStart?: Date;
  declare readonly scheduledEnd?: Date;

  constructor(props: StreamingConfigProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** Both publish URLs are present; with either missing no server is assigned. */
  get hasServer(): boolean {
    return this.srtUrl !== undefined && this.rtmpUrl !== undefined;
  }

  hasStarted(now: number = Date.now()): boolean {
    return this.scheduledStart !== undefined && now > this.scheduledStart.getTime();
  }

  hasEnded(now: number = Date.now()): boolean {
    return this.scheduledEnd !== undefined && now > this.scheduledEnd.getTime();
  }

  get isTerminalStatus(): boolean {
    return TERMINAL_EVENT_STATUSES.has(this.eventStatus);
  }

  /** The same assignment without any server coordinates or token. */
  withoutServer(): StreamingConfig {
    return new StreamingConfig({
      eventId: this.eventId,
      eventName: this.eventName,
      eventStatus: this.eventStatus,
      organizationSlug: this.organizationSlug,
      organizationName: this.organizationName,
      cameraName: this.cameraName,
      cameraAlias: this.cameraAlias,
      scheduledStart: this.scheduledStart,
      scheduledEnd: this.scheduledEnd,
    });
  }

  static fromJson(json: unknown): StreamingConfig {
    const o = asJsonObject(json, 'StreamingConfig');
    return new StreamingConfig({
      eventId: readStrictInt(o, 'eventId', true) as number,
      eventName: readText(o, 'eventName'),
      eventStatus: readText(o, 'eventStatus'),
      organizationSlug: readText(o, 'organizationSlug'),
      organizationName: readText(o, 'organizationName'),
      cameraName: readText(o, 'cameraName'),
      cameraAlias: readOptionalText(o, 'cameraAlias'),
      streamPath: readOptionalText(o, 'streamPath'),
      streamToken: readOptionalText(o, 'streamToken'),
      srtUrl: readOptionalText(o, 'srtUrl'),
      rtmpUrl: readOptionalText(o, 'rtmpUrl'),
      playbackUrl: readOptionalText(o, 'playbackUrl'),
      hlsUrl: readOptionalText(o, 'hlsUrl'),
      expiresAt: readStrictInt(o, 'expiresAt', false),
      streamingServerName: readOptionalText(o, 'streamingServerName'),
      streamingServerHost: readOptionalText(o, 'streamingServerHost'),
      scheduledStart: readUtcDateTime(o, 'scheduledStart'),
      scheduledEnd: readUtcDateTime(o, 'scheduledEnd'),
    });
  }
}
