import { IonButton, IonIcon, useIonAlert, useIonToast } from '@ionic/react';
import { add, createOutline, lockClosedOutline, trashOutline, videocamOutline } from 'ionicons/icons';
import type { CameraTemplate } from '../../../../models/camera-template';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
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
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [state, controller] = useController(
    () => new CameraTemplatesController(api, (message) => void presentToast({ message, duration: 3000 })),
  );
  const sheet = useEditorSheet<CameraTemplate>();
  const atLimit = controller.atLimit;

  const _confirmDelete = (template: CameraTemplate) =>
    void presentAlert({
      header: 'Delete ' + template.alias + '?',
      message: 'Future events will no longer auto-create this camera. Existing events are not affected.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          cssClass: 'cl-alert-danger',
          handler: () => void controller._delete(template),
        },
      ],
    });

  return (
    <AdminListPage
      title="Camera templates"
      loading={state._loading}
      error={state._error}
      onRefresh={() => controller._refresh()}
      add={{ label: 'Add camera', icon: add, disabled: atLimit, onClick: () => sheet.open() }}
      sheet={
        <EditorSheet isOpen={sheet.isOpen} onDidDismiss={sheet.dismissed}>
          {sheet.subject !== undefined && (
            <TemplateEditor
              api={api}
              template={sheet.subject.record}
              nextPosition={nextPosition(state._templates)}
              onClose={(saved) => {
                sheet.close();
                if (saved) void controller._refresh();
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
              (state._limits?.maxCameras ?? 0) +
              ' camera limit. Upgrade to add more.'}
          </span>
        </div>
      )}
      {state._templates.length === 0 && (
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
        {state._templates.map((template) => (
          <li key={template.id} className="cl-card resource-tile">
            <span className="resource-badge" aria-hidden="true">
              {template.position}
            </span>
            <span className="resource-text">
              <h2 className="resource-title">{template.displayName || template.alias}</h2>
              <span className="resource-subtitle">
                {template.alias + (template.autoAssign ? ' · auto-assigned' : '')}
              </span>
            </span>
            <span className="resource-actions">
              <IonButton fill="clear" aria-label="Edit" title="Edit" onClick={() => sheet.open(template)}>
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
              <IonButton
                fill="clear"
                className="resource-delete"
                aria-label="Delete"
                title="Delete"
                onClick={() => _confirmDelete(template)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </span>
          </li>
        ))}
      </ul>
    </AdminListPage>
  );
}
