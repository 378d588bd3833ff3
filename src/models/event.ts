import { EventAssignment } from './event-assignment';
import { EventStatus } from './event-status';
import {
  asJsonObject,
  readInt,
  readIntOr,
  readObjectList,
  readOptionalBool,
  readOptionalText,
  readText,
  readUtcTime,
  type RecordFields,
} from './readers';

/** The status word shown on event cards and chips. */
export type EventDisplayStatus = 'DRAFT' | 'CANCELLED' | 'LIVE' | 'PAUSED' | 'ENDED' | 'READY' | 'UPCOMING';

export type EventProps = RecordFields<Event, 'cameraOperators' | 'cameraNames'>;

/**
 * An event with its role assignments. The timing questions take `now` in milliseconds
 * since the Unix epoch (the device clock by default) and are computed on every call.
 */
export class Event {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description?: string;
  declare readonly eventType?: string;
  /** an instant; shown in local time only */
  declare readonly scheduledStart?: Date;
  /** an instant; shown in local time only */
  declare readonly scheduledEnd?: Date;
  declare readonly status: EventStatus;
  declare readonly organizationId?: number;
  declare readonly organizationName?: string;
  declare readonly streamingServerId?: number;
  declare readonly streamingServerName?: string;
  declare readonly assignments: readonly EventAssignment[];
  /** the number of camera inputs (from "inputCount", else "cameraCount") */
  declare readonly inputCount?: number;
  /** the server's verdict whether now lies inside the event's control window; overrides the clock */
  declare readonly withinTimeWindow?: boolean;
  declare readonly aiEnabled?: boolean;
  declare readonly aiProfileCode?: string;
  declare readonly aiSensitivity?: string;
  declare readonly aiMomentsEnabled?: boolean;

  constructor(props: EventProps) {
    Object.assign(this, props, { assignments: Object.freeze([...props.assignments]) });
    Object.freeze(this);
  }

  hasStarted(now: number = Date.now()): boolean {
    if (this.withinTimeWindow !== undefined) return this.withinTimeWindow;
    if (this.scheduledStart === undefined) return true;
    return now > this.scheduledStart.getTime();
  }

  hasEnded(now: number = Date.now()): boolean {
    return this.scheduledEnd !== undefined && now > this.scheduledEnd.getTime();
  }

  /** Milliseconds from now to the scheduled start while not started; negative when the
   *  start has passed but the server's window is still closed; undefined otherwise. */
  timeUntilStart(now: number = Date.now()): number | undefined {
    if (this.scheduledStart === undefined || this.hasStarted(now)) return undefined;
    return this.scheduledStart.getTime() - now;
  }

  /** Whether a director may enter the control screen. */
  canControl(now: number = Date.now()): boolean {
    switch (this.status) {
      case 'running':
      case 'paused':
      case 'live':
        return true;
      case 'scheduled':
        if (this.withinTimeWindow !== undefined) return this.withinTimeWindow;
        return this.hasStarted(now) && !this.hasEnded(now);
      default:
        return false;
    }
  }

  displayStatus(now: number = Date.now()): EventDisplayStatus {
    if (this.status === 'draft') return 'DRAFT';
    if (this.status === 'cancelled') return 'CANCELLED';
    // Stopped early, the time window may still be open: the show is over all the same.
    if (this.status === 'completed') return 'ENDED';
    if (this.status === 'running') return 'LIVE';
    if (this.status === 'paused') return 'PAUSED';
    // A live event past its scheduled end shows as ended.
    if (this.hasEnded(now)) return 'ENDED';
    if (this.status === 'live') return 'LIVE';
    return this.hasStarted(now) ? 'READY' : 'UPCOMING';
  }

  get cameraOperators(): readonly EventAssignment[] {
    return Object.freeze(this.assignments.filter((assignment) => assignment.isBroadcaster));
  }

  get cameraNames(): readonly string[] {
    return Object.freeze(
      this.cameraOperators.flatMap((operator) =>
        operator.cameraName === undefined ? [] : [operator.cameraName],
      ),
    );
  }

  static fromJson(json: unknown): Event {
    const o = asJsonObject(json, 'Event');
    return new Event({
      id: readIntOr(o, 'id', 0),
      name: readText(o, 'name'),
      description: readOptionalText(o, 'description'),
      eventType: readOptionalText(o, 'eventType'),
      scheduledStart: readUtcTime(o, 'scheduledStart'),
      scheduledEnd: readUtcTime(o, 'scheduledEnd'),
      status: EventStatus.fromString(readOptionalText(o, 'status') ?? 'SCHEDULED'),
      organizationId: readInt(o, 'organizationId'),
      organizationName: readOptionalText(o, 'organizationName'),
      streamingServerId: readInt(o, 'streamingServerId'),
      streamingServerName: readOptionalText(o, 'streamingServerName'),
      assignments: readObjectList(o, 'assignments', EventAssignment.fromJson),
      // Some payloads carry the count as "cameraCount" only.
      inputCount: readInt(o, 'inputCount') ?? readInt(o, 'cameraCount'),
      withinTimeWindow: readOptionalBool(o, 'withinTimeWindow'),
      aiEnabled: readOptionalBool(o, 'aiEnabled'),
      aiProfileCode: readOptionalText(o, 'aiProfileCode'),
      aiSensitivity: readOptionalText(o, 'aiSensitivity'),
      aiMomentsEnabled: readOptionalBool(o, 'aiMomentsEnabled'),
    });
  }
}
