/*
 * Turns a JSON reply into a frozen profile record, in which a missing code or name becomes an
 * empty string.
 */
import { asJsonObject, readOptionalText, type RecordFields } from './readers';

export type AiProfileProps = RecordFields<AiProfile>;

/** One detection profile for AI auto-switching. */
export class AiProfile {
  /** the value stored in an event's `aiProfileCode` */
  declare readonly code: string;
  declare readonly name: string;

  constructor(props: AiProfileProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  /**
   * One shared instance; the constructor freezes it, so no holder can change it for the others.
   */
  static readonly empty = new AiProfile({ code: '', name: '' });

  static fromJson(json: unknown): AiProfile {
    const o = asJsonObject(json, 'AiProfile');
    // The results of these two reads are dropped, and neither text reaches the record.
    readOptionalText(o, 'description');
    readOptionalText(o, 'category');
    return new AiProfile({
      code: readOptionalText(o, 'code') ?? '',
      name: readOptionalText(o, 'name') ?? '',
    });
  }
}
