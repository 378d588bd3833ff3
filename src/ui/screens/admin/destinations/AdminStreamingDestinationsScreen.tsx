import { IonIcon } from '@ionic/react';
import { add, radioOutline } from 'ionicons/icons';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
import { ResourceTile } from '../shared/ResourceTile';
import { useListFeedback } from '../shared/use-list-feedback';
import { useEditorSheet } from '../shared/use-editor-sheet';
import { DestinationEditor } from './DestinationEditor';
import { DestinationsController, type DestinationsApi } from './destinations-controller';
import { platformStyle } from './platforms';

/** The organization's streaming destinations: add, edit and delete. */
export function AdminStreamingDestinationsScreen({
  api = AdminApiService.instance,
}: {
  readonly api?: DestinationsApi;
}) {
  const { toast, confirmDanger, snackBar } = useListFeedback();
  const [state, controller] = useController(() => new DestinationsController(api, toast));
  const editor = useEditorSheet<StreamingDestination>();

  const confirmDelete = (destination: StreamingDestination) =>
    confirmDanger({
      header: 'Delete ' + destination.name + '?',
      message:
        'This removes the destination from your organization. Events that were pointing at it will lose it.',
      action: 'Delete',
      onConfirm: () => void controller.delete(destination),
    });

  const destTile = (destination: StreamingDestination) => {
    const style = platformStyle(destination.platform);
    return (
      <ResourceTile
        key={destination.id}
        badge={<IonIcon aria-hidden="true" icon={style.icon} />}
        badgeColor={style.color}
        title={destination.name}
        onEdit={() => editor.open(destination)}
        onDelete={() => confirmDelete(destination)}
      >
        <span className="resource-subtitle">{style.label + ' · key ' + destination.streamKeyMasked}</span>
        {!destination.isActive && <small className="resource-inactive">inactive</small>}
      </ResourceTile>
    );
  };

  return (
    <AdminListPage
      title="Streaming destinations"
      loading={state.loading}
      error={state.error}
      onRefresh={() => controller.refresh()}
      add={{ label: 'Add destination', icon: add, onClick: () => editor.open() }}
      snackBar={snackBar}
      sheet={
        <EditorSheet label="Streaming destination" isOpen={editor.isOpen} onDidDismiss={editor.dismissed}>
          {editor.subject !== undefined && (
            <DestinationEditor
              api={api}
              destination={editor.subject.record}
              onClose={(saved) => {
                editor.close();
                if (saved) void controller.refresh();
              }}
            />
          )}
        </EditorSheet>
      }
    >
      {state.destinations.length === 0 && (
        <div className="cl-card resource-notice resource-empty">
          <IonIcon icon={radioOutline} className="resource-empty-amber" aria-hidden="true" />
          <strong>No destinations yet</strong>
          <p>
            At least one destination is required to go live. Start with YouTube, Twitch, Facebook Live, or a
            custom RTMP endpoint.
          </p>
        </div>
      )}
      <ul className="resource-items" aria-label="Streaming destinations">
        {state.destinations.map(destTile)}
      </ul>
    </AdminListPage>
  );
}
