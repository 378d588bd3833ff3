/*
 * Shows the camera templates as tiles and wires adding, editing and deleting them.
 * `useResourceList` reads the templates together with the plan's limits, which arrive as
 * `state.extra`. Both go to `atLimit`, whose answer disables the add button and shows the notice,
 * while editing and deleting stay open. The editor sheet gets the next free slot from the list as
 * loaded, and a successful save or deletion reloads templates and limits together.
 */
import { IonIcon } from '@ionic/react';
import { add, lockClosedOutline, videocamOutline } from 'ionicons/icons';
import type { CameraTemplate } from '../../../../models/camera-template';
import { AdminApiService } from '../../../../services/admin-api-service';
import { AdminListPage } from '../shared/AdminListPage';
import { nextPosition } from '../shared/next-position';
import { ResourceTile } from '../shared/ResourceTile';
import { useResourceList } from '../shared/use-resource-list';
import { atLimit, cameraTemplatesSource, type CameraTemplatesApi } from './camera-templates-source';
import { TemplateEditor } from './TemplateEditor';

/** The organization's camera templates, within the plan's camera limit. */
export function AdminCameraTemplatesScreen({
  api = AdminApiService.instance,
}: {
  readonly api?: CameraTemplatesApi;
}) {
  const { state, controller, confirmDanger, openEditor, frame } = useResourceList({
    source: () => cameraTemplatesSource(api),
    editorLabel: 'Camera template',
    // The third argument is the list's current state, from which the suggested slot is computed:
    // templates at positions 1 and 4 give 5. It is passed when editing as well.
    editor: (template: CameraTemplate | undefined, onClose, list) => (
      <TemplateEditor
        api={api}
        template={template}
        nextPosition={nextPosition(list.items)}
        onClose={onClose}
      />
    ),
  });
  // Undefined until a first read has succeeded.
  const limits = state.extra;
  // With two templates, a `maxCameras` of 2 closes adding, and 0 leaves it open.
  const isAtLimit = atLimit(state.items, limits);

  // The question names the alias, while the tile's title prefers the display name: the tile "Wide"
  // with the alias "cam1" asks "Delete cam1?".
  const confirmDelete = (template: CameraTemplate) =>
    confirmDanger({
      header: 'Delete ' + template.alias + '?',
      message: 'Future events will no longer auto-create this camera. Existing events are not affected.',
      action: 'Delete',
      onConfirm: () => void controller.delete(template),
    });

  // The children depend on the items and limits alone; loading and failure reach `AdminListPage`
  // through the `state` in `frame`.
  return (
    <AdminListPage
      title="Camera templates"
      add={{ label: 'Add camera', icon: add, disabled: isAtLimit, onClick: () => openEditor() }}
      {...frame}
    >
      {isAtLimit && (
        <div className="resource-notice resource-notice-amber" role="status">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          <span>
            {"You've hit your plan's " + (limits?.maxCameras ?? 0) + ' camera limit. Upgrade to add more.'}
          </span>
        </div>
      )}
      {state.items.length === 0 && (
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
        {state.items.map((template) => (
          <ResourceTile
            key={template.id}
            badge={template.position}
            title={template.displayName || template.alias}
            onEdit={() => openEditor(template)}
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
