import { asJsonObject, readIntOr, readOptionalBool, readOptionalText, type RecordFields } from './readers';

export type CameraTemplateProps = RecordFields<CameraTemplate>;

/** An organization-wide camera slot that new events can be given automatically. */
export class CameraTemplate {
  declare readonly id: number;
  /** the switcher input name, "cam" followed by digits */
  declare readonly alias: string;
  /** may be empty; lists show the alias then */
  declare readonly displayName: string;
  /** 1-based slot order */
  declare readonly position: number;
  /** new events get this camera automatically */
  declare readonly autoAssign: boolean;

  constructor(props: CameraTemplateProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  toJson(): { alias: string; displayName: string; position: number; autoAssign: boolean } {
    return {
      alias: this.alias,
      displayName: this.displayName,
      position: this.position,
      autoAssign: this.autoAssign,
    };
  }

  static fromJson(json: unknown): CameraTemplate {
    const o = asJsonObject(json, 'CameraTemplate');
    return new CameraTemplate({
      id: readIntOr(o, 'id', 0),
      alias: readOptionalText(o, 'alias') ?? '',
      displayName: readOptionalText(o, 'displayName') ?? '',
      position: readIntOr(o, 'position', 1),
      autoAssign: readOptionalBool(o, 'autoAssign') ?? true,
    });
  }
}
