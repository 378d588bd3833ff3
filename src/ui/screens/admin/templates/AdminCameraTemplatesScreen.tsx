import { IonIcon } from '@ionic/react';
import { add, lockClosedOutline, videocamOutline } from 'ionicons/icons';
import type { CameraTemplate } from '../../../../models/camera-template';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
import { ResourceTile } from '../shared/ResourceTile';
import { useListFeedback } from '../shared/use-list-feedback';
import { useEditorSheet } from '../shared/use-editor-sheet';
import {
  CameraTemplatesController,
  nextPosition,
  type CameraTemplatesApi,
} from './camera-templates-controller';
import { TemplateEditor } from './TemplateEditor';

/** The organization's camera templates, within the plan's camera limit. */
export function AdminCameraTemplatesScreen({
  api = AdminApiService.instance,
}: {
  readonly api?: CameraTemplatesApi;
}) {
  const { toast, confirmDanger, snackBar } = useListFeedback();
  const [state, controller] = useController(() => new CameraTemplatesController(api, toast));
  const sheet = useEditorSheet<CameraTemplate>();
  const atLimit = controller.atLimit;

  const confirmDelete = (template: CameraTemplate) =>
    confirmDanger({
      header: 'Delete ' + template.alias + '?',
      message: 'Future events will no longer auto-create this camera. Existing events are not affected.',
      action: 'Delete',
      onConfirm: () => void controller.delete(template),
    });

  return (
    <AdminListPage
      title="Camera templates"
      loading={state.loading}
      error={state.error}
      onRefresh={() => controller.refresh()}
      add={{ label: 'Add camera', icon: add, disabled: atLimit, onClick: () => sheet.open() }}
      snackBar={snackBar}
      sheet={
        <EditorSheet label="Camera template" isOpen={sheet.isOpen} onDidDismiss={sheet.dismissed}>
          {sheet.subject !== undefined && (
            <TemplateEditor
              api={api}
              template={sheet.subject.record}
              nextPosition={nextPosition(state.templates)}
              onClose={(saved) => {
                sheet.close();
                if (saved) void controller.refresh();
              }}
            />
          )}
        </EditorSheet>
      }
    >
      {atLimit && (
        <div className="resource-notice resource-notice-amber" role="status">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          <span>
            {"You've hit your plan's " +
              (state.limits?.maxCameras ?? 0) +
              ' camera limit. Upgrade to add more.'}
          </span>
        </div>
      )}
      {state.templates.length === 0 && (
        <div className="cl-card resource-notice resource-empty">
          <IonIcon icon={videocamOutline} aria-hidden="true" />
          <strong>No camera templates yet</strong>
          <p>
            Camera templates are reused across events. Create cam1, cam2, … once here, and enable auto-assign
            to pre-populate new events.
          </p>
        </div>
      )}
      <ul className="resource-items" aria-label="Camera templates">
        {state.templates.map((template) => (
          <ResourceTile
            key={template.id}
            badge={template.position}
            title={template.displayName || template.alias}
            onEdit={() => sheet.open(template)}
            onDelete={() => confirmDelete(template)}
          >
            <span className="resource-subtitle">
              {template.alias + (template.autoAssign ? ' · auto-assigned' : '')}
            </span>
          </ResourceTile>
        ))}
      </ul>
    </AdminListPage>
  );
}
