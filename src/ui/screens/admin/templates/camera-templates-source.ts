import type { CameraTemplate } from '../../../../models/camera-template';
import type { TierLimits } from '../../../../models/tier-limits';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { ResourceSource } from '../shared/resource-list-controller';

export type CameraTemplatesApi = Pick<
  AdminApiService,
  | 'listCameraTemplates'
  | 'getTierLimits'
  | 'createCameraTemplate'
  | 'updateCameraTemplate'
  | 'deleteCameraTemplate'
>;

/** True when the plan caps the number of templates and the cap is reached; 0 (or no limits) means no cap. */
export function atLimit(templates: readonly CameraTemplate[], limits: TierLimits | undefined): boolean {
  const limit = limits?.maxCameras ?? 0;
  return limit >= 1 && templates.length >= limit;
}

/** The organization's camera templates, read with the plan's limits that cap them. */
export function cameraTemplatesSource(api: CameraTemplatesApi): ResourceSource<CameraTemplate, TierLimits> {
  return {
    read: async () => {
      const [items, extra] = await Promise.all([api.listCameraTemplates(), api.getTierLimits()]);
      return { items, extra };
    },
    remove: (template) => api.deleteCameraTemplate(template.id),
    removedText: (template) => 'Deleted ' + template.alias,
    removeVerb: 'Delete',
  };
}
