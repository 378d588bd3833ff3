/*
 * Keeps the camera templates and the plan's limits in one state and carries out deletions. `start`
 * launches `refresh`, which reads both together, and a successful `delete` launches it again, so
 * the count and the limit are compared on fresh data. A failed read ends up in the state, the
 * outcome of a deletion in `notify`. Nothing is reported or stored once the controller is
 * disposed.
 */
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
  readonly loading: boolean;
  readonly error?: string;
  readonly templates: readonly CameraTemplate[];
  readonly limits?: TierLimits;
}

/** True when the plan caps the number of templates and the cap is reached; 0 (or no limits) means no cap. */
export function atLimit(templates: readonly CameraTemplate[], limits: TierLimits | undefined): boolean {
  const limit = limits?.maxCameras ?? 0;
  // With a limit of 2, one template gives false and two give true. A limit of 0 fails the first
  // test, so it does not count as reached even by an empty list.
  return limit >= 1 && templates.length >= limit;
}

/** The position a new template starts with: one past the highest, or 1. */
export function nextPosition(templates: readonly CameraTemplate[]): number {
  // The starting value 0 makes an empty list give 1. Positions 1 and 4 give 5: gaps are not
  // filled.
  return templates.reduce((highest, template) => Math.max(highest, template.position), 0) + 1;
}

export class CameraTemplatesController extends Controller<CameraTemplatesState> {
  constructor(
    readonly api: CameraTemplatesApi,
    private readonly notify: (message: string) => void,
  ) {
    super({ loading: true, templates: [] });
  }

  override start(): void {
    void this.refresh();
  }

  get atLimit(): boolean {
    // Calls the module's function, not this getter, which would need `this.`.
    return atLimit(this.snapshot.templates, this.snapshot.limits);
  }

  async refresh(): Promise<void> {
    this.setState({ loading: true, error: undefined });
    try {
      // If either request fails, neither result is stored, so new templates are not paired with
      // old limits.
      const [templates, limits] = await Promise.all([
        this.api.listCameraTemplates(),
        this.api.getTierLimits(),
      ]);
      if (this.isDisposed) return;
      this.setState({ templates: templates, limits: limits, loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ error: failureText(error), loading: false });
    }
  }

  /** After the user confirmed. */
  async delete(template: CameraTemplate): Promise<void> {
    try {
      await this.api.deleteCameraTemplate(template.id);
      if (this.isDisposed) return;
      this.notify('Deleted ' + template.alias);
      // Not awaited, so a failing reload shows as the list's error and not as "Delete failed".
      void this.refresh();
    } catch (error) {
      if (!this.isDisposed) this.notify('Delete failed: ' + failureText(error));
    }
  }
}
