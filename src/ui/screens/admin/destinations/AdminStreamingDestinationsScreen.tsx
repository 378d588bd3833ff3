import { IonButton, IonIcon, useIonAlert, useIonToast } from '@ionic/react';
import { add, createOutline, radioOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useController } from '../../../shared/use-controller';
import { AdminListPage } from '../shared/AdminListPage';
import { EditorSheet } from '../shared/EditorSheet';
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
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [state, controller] = useController(
    () => new DestinationsController(api, (message) => void presentToast({ message, duration: 3000 })),
  );
  const editor = useEditorSheet<StreamingDestination>();

  const _confirmDelete = (destination: StreamingDestination) =>
    void presentAlert({
      header: 'Delete ' + destination.name + '?',
      message:
        'This removes the destination from your organization. Events that were pointing at it will lose it.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          cssClass: 'cl-alert-danger',
          handler: () => void controller._delete(destination),
        },
      ],
    });

  const _destTile = (destination: StreamingDestination) => {
    const style = platformStyle(destination.platform);
    return (
      <li key={destination.id} className="cl-card resource-tile">
        <span
          className="resource-badge"
          style={{ '--badge-color': style.color } as CSSProperties}
          aria-hidden="true"
        >
          <IonIcon icon={style.icon} />
        </span>
        <span className="resource-text">
          <h2 className="resource-title">{destination.name}</h2>
          <span className="resource-subtitle">{style.label + ' · key ' + destination.streamKeyMasked}</span>
          {!destination.isActive && <small className="resource-inactive">inactive</small>}
        </span>
        <span className="resource-actions">
          <IonButton fill="clear" aria-label="Edit" title="Edit" onClick={() => editor.open(destination)}>
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>
          <IonButton
            fill="clear"
            className="resource-delete"
            aria-label="Delete"
            title="Delete"
            onClick={() => _confirmDelete(destination)}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </span>
      </li>
    );
  };

  return (
    <AdminListPage
      title="Streaming destinations"
      loading={state._loading}
      error={state._error}
      onRefresh={() => controller._refresh()}
      add={{ label: 'Add destination', icon: add, onClick: () => editor.open() }}
      sheet={
        <EditorSheet isOpen={editor.isOpen} onDidDismiss={editor.dismissed}>
          {editor.subject !== undefined && (
            <DestinationEditor
              api={api}
              destination={editor.subject.record}
              onClose={(saved) => {
                editor.close();
                if (saved) void controller._refresh();
              }}
            />
          )}
        </EditorSheet>
      }
    >
      {state._destinations.length === 0 && (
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
        {state._destinations.map(_destTile)}
      </ul>
    </AdminListPage>
  );
}
