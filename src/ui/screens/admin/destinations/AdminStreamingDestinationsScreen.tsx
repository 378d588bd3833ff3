/*
 * Lists the streaming destinations and connects each tile to the editor and to a confirmed delete.
 * `useResourceList` supplies the list state, the controller and the openers, and is given a source
 * and an editor built on the same `api`. Tiles pass their destination to `openEditor`, the add
 * button passes none, and that alone decides which form appears.
 */
import { IonIcon } from '@ionic/react';
import { add, radioOutline } from 'ionicons/icons';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { AdminApiService } from '../../../../services/admin-api-service';
import { AdminListPage } from '../shared/AdminListPage';
import { ResourceTile } from '../shared/ResourceTile';
import { useResourceList } from '../shared/use-resource-list';
import { DestinationEditor } from './DestinationEditor';
import { destinationsSource, type DestinationsApi } from './destinations-source';
import { platformStyle } from './platforms';

/** The organization's streaming destinations: add, edit and delete. */
export function AdminStreamingDestinationsScreen({
  api = AdminApiService.instance,
}: {
  /**
   * Defaults to the shared service; a test can pass its own object.
   */
  readonly api?: DestinationsApi;
}) {
  const { state, controller, confirmDanger, openEditor, frame } = useResourceList({
    source: () => destinationsSource(api),
    editorLabel: 'Streaming destination',
    // An undefined destination makes the editor an add form, a given one makes it an edit form.
    editor: (destination: StreamingDestination | undefined, onClose) => (
      <DestinationEditor api={api} destination={destination} onClose={onClose} />
    ),
  });

  // Asks first: the delete is started only from `onConfirm`, so dismissing the question changes
  // nothing.
  const confirmDelete = (destination: StreamingDestination) =>
    confirmDanger({
      header: 'Delete ' + destination.name + '?',
      message:
        'This removes the destination from your organization. Events that were pointing at it will lose it.',
      action: 'Delete',
      onConfirm: () => void controller.delete(destination),
    });

  // Shows the key only in the masked form carried by the record. The platform's icon, colour and
  // label come from one `platformStyle` lookup, so they belong together.
  const destTile = (destination: StreamingDestination) => {
    const style = platformStyle(destination.platform);
    return (
      <ResourceTile
        key={destination.id}
        badge={<IonIcon aria-hidden="true" icon={style.icon} />}
        badgeColor={style.color}
        title={destination.name}
        onEdit={() => openEditor(destination)}
        onDelete={() => confirmDelete(destination)}
      >
        <span className="resource-subtitle">{style.label + ' · key ' + destination.streamKeyMasked}</span>
        {!destination.isActive && <small className="resource-inactive">inactive</small>}
      </ResourceTile>
    );
  };

  // `frame` is spread last, so a property of the same name in it would win over `title` or `add`.
  // The empty notice depends on the item count alone.
  return (
    <AdminListPage
      title="Streaming destinations"
      add={{ label: 'Add destination', icon: add, onClick: () => openEditor() }}
      {...frame}
    >
      {state.items.length === 0 && (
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
        {state.items.map(destTile)}
      </ul>
    </AdminListPage>
  );
}
