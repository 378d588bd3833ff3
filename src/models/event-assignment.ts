import { asJsonObject, readIntOr, readOptionalText, readText, type RecordFields } from './readers';

export type EventAssignmentProps = RecordFields<EventAssignment, 'isDirector' | 'isBroadcaster'>;

const BROADCASTER_ROLES: ReadonlySet<string> = new Set(['BROADCASTER', 'CAMERA_OPERATOR', 'CAMERA']);

/** One user's role on one event. */
export class EventAssignment {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly username: string;
  declare readonly fullName: string;
  /** as sent by the server ("DIRECTOR", "BROADCASTER", …); compared case-sensitively */
  declare readonly role: string;
  /** the camera slot a broadcaster operates */
  declare readonly cameraName?: string;
  declare readonly assignedAt?: string;

  constructor(props: EventAssignmentProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  get isDirector(): boolean {
    return this.role === 'DIRECTOR';
  }

  /** A camera name makes anyone a broadcaster, whatever the role says. */
  get isBroadcaster(): boolean {
    return BROADCASTER_ROLES.has(this.role) || this.cameraName !== undefined;
  }

  static fromJson(json: unknown): EventAssignment {
    const o = asJsonObject(json, 'EventAssignment');
    return new EventAssignment({
      id: readIntOr(o, 'id', 0),
      userId: readIntOr(o, 'userId', 0),
      username: readText(o, 'username'),
      fullName: readOptionalText(o, 'fullName') ?? '',
      role: readText(o, 'role'),
      cameraName: readOptionalText(o, 'cameraName'),
      assignedAt: readOptionalText(o, 'assignedAt'),
    });
  }
}
