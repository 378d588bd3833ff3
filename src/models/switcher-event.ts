import {
  asJsonObject,
  readOptionalStrictInt,
  readOptionalText,
  readText,
  type RecordFields,
} from './readers';

export type SwitcherEventProps = RecordFields<SwitcherEvent>;

/**
 * One message of the live switcher feed. Decoding is strict: the integer keys must be JSON
 * integers (numeric text rejects the message), and the texts must be texts.
 */
export class SwitcherEvent {
  declare readonly eventType: string;
  /** switcher session name */
  declare readonly session?: string;
  declare readonly eventId?: number;
  declare readonly organizationId?: number;
  /** alias of the input concerned ("cam1", …) */
  declare readonly input?: string;
  declare readonly sourceId?: number;
  /** new state of the input, e.g. "CONNECTED" */
  declare readonly state?: string;
  declare readonly attempts?: number;
  declare readonly outputUrl?: string;
  declare readonly timestamp?: number;

  constructor(props: SwitcherEventProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SwitcherEvent {
    const o = asJsonObject(json, 'SwitcherEvent');
    return new SwitcherEvent({
      eventType: readText(o, 'eventType'),
      session: readOptionalText(o, 'session'),
      eventId: readOptionalStrictInt(o, 'eventId'),
      organizationId: readOptionalStrictInt(o, 'organizationId'),
      input: readOptionalText(o, 'input'),
      sourceId: readOptionalStrictInt(o, 'sourceId'),
      state: readOptionalText(o, 'state'),
      attempts: readOptionalStrictInt(o, 'attempts'),
      outputUrl: readOptionalText(o, 'outputUrl'),
      timestamp: readOptionalStrictInt(o, 'timestamp'),
    });
  }
}
