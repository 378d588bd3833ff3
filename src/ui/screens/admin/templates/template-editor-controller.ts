import type { CameraTemplate } from '../../../../models/camera-template';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { CameraTemplatesApi } from './camera-templates-controller';

export const ALIAS_MESSAGE = 'Alias must be "cam1", "cam2", etc.';
export const POSITION_MESSAGE = 'Position must be 1 or higher.';
const ALIAS = /^cam[0-9]+$/;
const DECIMAL = /^[+-]?\d+$/;

export interface TemplateEditorState {
  readonly alias: string;
  readonly displayName: string;
  readonly position: string;
  readonly autoAssign: boolean;
  readonly saving: boolean;
  readonly error?: string;
}

/** The add/edit form of one camera template. */
export class TemplateEditorController extends Controller<TemplateEditorState> {
  constructor(
    private readonly api: Pick<CameraTemplatesApi, 'createCameraTemplate' | 'updateCameraTemplate'>,
    readonly template: CameraTemplate | undefined,
    nextPosition: number,
  ) {
    super({
      alias: template?.alias ?? 'cam' + nextPosition,
      displayName: template?.displayName ?? '',
      position: String(template?.position ?? nextPosition),
      autoAssign: template?.autoAssign ?? true,
      saving: false,
    });
  }

  get isEditing(): boolean {
    return this.template !== undefined;
  }

  set(change: Partial<Pick<TemplateEditorState, 'alias' | 'displayName' | 'position' | 'autoAssign'>>): void {
    this.setState(change);
  }

  /** True once saved; the sheet then closes with that result. */
  async save(): Promise<boolean> {
    const alias = this.snapshot.alias.trim();
    const displayName = this.snapshot.displayName.trim();
    const positionText = this.snapshot.position.trim();
    const position = DECIMAL.test(positionText) ? Number.parseInt(positionText, 10) : 0;
    if (!ALIAS.test(alias)) {
      this.setState({ error: ALIAS_MESSAGE });
      return false;
    }
    if (position < 1) {
      this.setState({ error: POSITION_MESSAGE });
      return false;
    }
    this.setState({ saving: true, error: undefined });
    const { autoAssign: autoAssign } = this.snapshot;
    try {
      if (this.template === undefined) {
        await this.api.createCameraTemplate(alias, autoAssign, displayName, position);
      } else {
        await this.api.updateCameraTemplate(this.template.id, alias, autoAssign, displayName, position);
      }
      return !this.isDisposed;
    } catch (error) {
      this.setState({ error: failureText(error), saving: false });
      return false;
    }
  }
}
