import type { CameraTemplate } from '../../../../models/camera-template';
import type { TierLimits } from '../../../../models/tier-limits';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

export type CameraTemplatesApi = Pick<
  AdminApiService,
  | 'listCameraTemplates'
  | 'getTierLimits'
  | 'createCameraTemplate'
  | 'updateCameraTemplate'
  | 'deleteCameraTemplate'
>;

export interface CameraTemplatesState {
  readonly _loading: boolean;
  readonly _error?: string;
  readonly _templates: readonly CameraTemplate[];
  readonly _limits?: TierLimits;
}

/** True when the plan caps the number of templates and the cap is reached; 0 (or no limits) means no cap. */
export function _atLimit(templates: readonly CameraTemplate[], limits: TierLimits | undefined): boolean {
  const limit = limits?.maxCameras ?? 0;
  return limit >= 1 && templates.length >= limit;
}

/** The position a new template starts with: one past the highest, or 1. */
export function nextPosition(templates: readonly CameraTemplate[]): number {
  return templates.reduce((highest, template) => Math.max(highest, template.position), 0) + 1;
}

export class CameraTemplatesController extends Controller<CameraTemplatesState> {
  constructor(
    readonly api: CameraTemplatesApi,
    private readonly _notify: (message: string) => void,
  ) {
    super({ _loading: true, _templates: [] });
  }

  override start(): void {
    void this._refresh();
  }

  get atLimit(): boolean {
    return _atLimit(this.snapshot._templates, this.snapshot._limits);
  }

  async _refresh(): Promise<void> {
    this.setState({ _loading: true, _error: undefined });
    try {
      const [templates, limits] = await Promise.all([
        this.api.listCameraTemplates(),
        this.api.getTierLimits(),
      ]);
      if (this.isDisposed) return;
      this.setState({ _templates: templates, _limits: limits, _loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ _error: failureText(error), _loading: false });
    }
  }

  /** After the user confirmed. */
  async _delete(template: CameraTemplate): Promise<void> {
    try {
      await this.api.deleteCameraTemplate(template.id);
      if (this.isDisposed) return;
      this._notify('Deleted ' + template.alias);
      void this._refresh();
    } catch (error) {
      if (!this.isDisposed) this._notify('Delete failed: ' + failureText(error));
    }
  }
}
