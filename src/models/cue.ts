import { asJsonObject, readText, readUtcTime, type RecordFields } from './readers';

/** A cue the director sent to one camera: what to do, and when it was sent. */
export class Cue {
  declare readonly id: string;
  /** the camera slot's switcher input ("cam2") */
  declare readonly alias: string;
  declare readonly text: string;
  declare readonly sentAt: Date;

  constructor(props: RecordFields<Cue>) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /** The answer to a sent cue, and the body of a "CUE" message on the feed. */
  static fromJson(json: unknown): Cue {
    const o = asJsonObject(json, 'Cue');
    const sentAt = readUtcTime(o, 'sentAt');
    if (sentAt === undefined) throw new TypeError('Cue: "sentAt" is not a time');
    return new Cue({ id: readText(o, 'id'), alias: readText(o, 'alias'), text: readText(o, 'text'), sentAt });
  }
}

/** A camera operator's "Got it" to a cue, as the director's feed brings it. */
export class CueAck {
  declare readonly id: string;
  declare readonly alias: string;
  declare readonly at?: Date;

  constructor(props: RecordFields<CueAck>) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CueAck {
    const o = asJsonObject(json, 'CueAck');
    return new CueAck({ id: readText(o, 'id'), alias: readText(o, 'alias'), at: readUtcTime(o, 'at') });
  }
}

/** A message of a cue topic, by its "type"; other types are not for this app. */
export function readCueMessage(json: unknown): Cue | CueAck | undefined {
  const o = asJsonObject(json, 'cue message');
  const type = o['type'];
  if (type === 'CUE') return Cue.fromJson(o);
  if (type === 'CUE_ACK') return CueAck.fromJson(o);
  return undefined;
}
