import { asJsonObject, readInt, readIntOr, readOptionalText, type RecordFields } from './readers';

export type EventCameraProps = RecordFields<EventCamera, 'label'>;

/** One camera slot of an event as the administrator sees it. */
export class EventCamera {
  declare readonly id: number;
  /** the switcher input name: "cam" followed by digits */
  declare readonly alias: string;
  declare readonly displayName: string;
  /** 1-based slot order */
  declare readonly position: number;
  /** absent: nobody is assigned */
  declare readonly assignedUserId?: number;
  declare readonly assignedUserName?: string;
  /** as the back-end reports it ("ONLINE", "CONNECTED", …), case as sent */
  declare readonly status: string;

  constructor(props: EventCameraProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** The display name, or the alias when it is empty. */
  get label(): string {
    return this.displayName === '' ? this.alias : this.displayName;
  }

  static fromJson(json: unknown): EventCamera {
    const o = asJsonObject(json, 'EventCamera');
    readOptionalText(o, 'streamPath');
    return new EventCamera({
      id: readIntOr(o, 'id', 0),
      alias: readOptionalText(o, 'alias') ?? '',
      displayName: readOptionalText(o, 'displayName') ?? '',
      position: readIntOr(o, 'position', 1),
      assignedUserId: readInt(o, 'assignedUserId'),
      assignedUserName: readOptionalText(o, 'assignedUserName'),
      status: readOptionalText(o, 'status') ?? 'OFFLINE',
    });
  }
}
