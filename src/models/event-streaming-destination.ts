import { asJsonObject, readIntOr, readOptionalBool, readOptionalText, type RecordFields } from './readers';

export type EventStreamingDestinationProps = RecordFields<EventStreamingDestination, 'isAttached'>;

/** Id of the placeholder attachment of a destination that is not attached to the event yet. */
export const NOT_ATTACHED_ID = -1;

/** The attachment of one of the organization's streaming destinations to an event. */
export class EventStreamingDestination {
  declare readonly id: number;
  declare readonly streamingDestinationId: number;
  /** whether the event's output goes to this destination */
  declare readonly isEnabled: boolean;
  /** "STREAMING", "STARTING", "RECONNECTING", "FAILED", "STOPPED", …; absent before the first stream */
  declare readonly streamStatus?: string;

  constructor(props: EventStreamingDestinationProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  get isAttached(): boolean {
    return this.id !== NOT_ATTACHED_ID;
  }

  /** Stands for a destination without an attachment on the event. */
  static placeholder(streamingDestinationId: number): EventStreamingDestination {
    return new EventStreamingDestination({ id: NOT_ATTACHED_ID, streamingDestinationId, isEnabled: false });
  }

  static fromJson(json: unknown): EventStreamingDestination {
    const o = asJsonObject(json, 'EventStreamingDestination');
    // Read for their types only; no screen needs them.
    for (const key of ['destinationName', 'platform', 'rtmpUrl', 'streamError', 'streamUpdatedAt']) {
      readOptionalText(o, key);
    }
    readOptionalBool(o, 'destinationIsActive');
    return new EventStreamingDestination({
      id: readIntOr(o, 'id', 0),
      streamingDestinationId: readIntOr(o, 'streamingDestinationId', 0),
      isEnabled: readOptionalBool(o, 'isEnabled') ?? false,
      streamStatus: readOptionalText(o, 'streamStatus'),
    });
  }
}
