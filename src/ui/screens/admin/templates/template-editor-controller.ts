/*
 * Holds the form of one camera template and turns it into a create or an update. The constructor
 * hands the starting fields to the base class. request() trims and checks the typed text, then
 * returns either a refusal or a closure, and the API is called only when that closure runs.
 */
import type { CameraTemplate } from '../../../../models/camera-template';
import { EditorController, type SaveRequest } from '../shared/editor-controller';
import type { CameraTemplatesApi } from './camera-templates-source';

export const ALIAS_MESSAGE = 'Alias must be "cam1", "cam2", etc.';
export const POSITION_MESSAGE = 'Position must be 1 or higher.';
const ALIAS = /^cam[0-9]+$/;
const DECIMAL = /^[+-]?\d+$/;

interface TemplateFields {
  readonly alias: string;
  readonly displayName: string;
  /** as typed */
  readonly position: string;
  readonly autoAssign: boolean;
}

/** The add/edit form of one camera template. */
export class TemplateEditorController extends EditorController<TemplateFields, CameraTemplate> {
  constructor(
    private readonly api: Pick<CameraTemplatesApi, 'createCameraTemplate' | 'updateCameraTemplate'>,
    template: CameraTemplate | undefined,
    nextPosition: number,
  ) {
    // Only a missing value falls back, so a stored autoAssign of false stays false.
    super(template, {
      alias: template?.alias ?? 'cam' + nextPosition,
      displayName: template?.displayName ?? '',
      position: String(template?.position ?? nextPosition),
      autoAssign: template?.autoAssign ?? true,
    });
  }

  protected request(fields: TemplateFields): SaveRequest {
    const alias = fields.alias.trim();
    const displayName = fields.displayName.trim();
    const positionText = fields.position.trim();
    // parseInt alone would read "12abc" as 12, so the whole text must match first. "+3" gives 3;
    // "two" and "" give 0, which is refused below.
    const position = DECIMAL.test(positionText) ? Number.parseInt(positionText, 10) : 0;
    const { autoAssign } = fields;
    if (!ALIAS.test(alias)) return { refusal: ALIAS_MESSAGE };
    if (position < 1) return { refusal: POSITION_MESSAGE };
    const template = this.record;
    return {
      send: () =>
        template === undefined
          ? this.api.createCameraTemplate(alias, autoAssign, displayName, position)
          : this.api.updateCameraTemplate(template.id, alias, autoAssign, displayName, position),
    };
  }
}
