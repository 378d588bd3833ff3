/*
 * Lists an event's camera slots and offers the actions on them, leaving the work itself to the
 * parent's callbacks. The card passes each camera to a tile, which derives its subtitle, chip
 * colour and menu entries from that camera and sends the chosen action back up together with it.
 * The only state here is each tile's open menu. Without isEditable the list stays readable, but
 * the buttons and menus are not rendered.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton, IonIcon, IonPopover } from '@ionic/react';
import { add, cloudDownloadOutline, ellipsisVertical } from 'ionicons/icons';
import type { EventCamera } from '../../../../models/event-camera';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { AppTheme } from '../../../theme/app-theme';
import type { CameraAction } from './event-detail-cards';

/**
 * Read once when the module loads, so the chip colours come from the dark theme whatever else
 * changes later.
 */
const { green, amber, red, grey } = AppTheme.darkTheme.colors;

/** `camStatusChip`'s colour, by the status in any case. */
export function cameraStatusColor(status: string): string {
  // A status outside these cases, the empty string included, falls through to grey instead of
  // failing.
  switch (status.toUpperCase()) {
    case 'ONLINE':
    case 'CONNECTED':
      return green;
    case 'CONNECTING':
      return amber;
    case 'ERROR':
      return red;
    default:
      return grey;
  }
}

interface CamerasCardProps {
  readonly cameras: readonly EventCamera[];
  readonly isEditable: boolean;
  readonly onAdd: () => void;
  /**
   * Offered only for an editable event whose list is empty and came without an error.
   */
  readonly onLoadTemplates: () => void;
  readonly onAction: (camera: EventCamera, action: CameraAction) => void;
  /** why the list did not load; it keeps what it showed */
  readonly error?: string;
}

/** `camerasCard`: the event's slots, with their broadcasters and live status. */
export function CamerasCard({
  cameras,
  isEditable,
  onAdd,
  onLoadTemplates,
  onAction,
  error,
}: CamerasCardProps) {
  // An empty list combined with an error shows the error alone, because the slots may exist
  // without having loaded. A filled list combined with an error shows both.
  return (
    <section className="cl-card detail-card" aria-label="Cameras">
      <div className="detail-card-header">
        <h3>
          Cameras <span className="cl-muted">({cameras.length})</span>
        </h3>
        {isEditable && (
          <IonButton fill="clear" size="small" onClick={onAdd}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add
          </IonButton>
        )}
      </div>
      {error !== undefined && <AdminErrorCard message={error} />}
      {cameras.length === 0 ? (
        error === undefined && (
          <>
            <p className="cl-muted">No cameras on this event yet.</p>
            {isEditable && (
              <IonButton fill="outline" onClick={onLoadTemplates}>
                <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
                Load from templates
              </IonButton>
            )}
          </>
        )
      ) : (
        <ul className="detail-rows" aria-label="Camera slots">
          {cameras.map((camera) => (
            <CameraTile key={camera.id} camera={camera} isEditable={isEditable} onAction={onAction} />
          ))}
        </ul>
      )}
    </section>
  );
}

function CameraTile({
  camera,
  isEditable,
  onAction,
}: {
  readonly camera: EventCamera;
  readonly isEditable: boolean;
  readonly onAction: (camera: EventCamera, action: CameraAction) => void;
}) {
  // The click that opened the menu doubles as the open flag and as the anchor that places the
  // popover; undefined means closed. onDidDismiss must clear it too, because a tap outside closes
  // the popover without choosing an entry, and the state would otherwise still say open.
  const [menuEvent, setMenuEvent] = useState<MouseEvent>();
  const isAssigned = camera.assignedUserId !== undefined;
  // With alias "cam1" and the name "Ann" this reads "cam1 · Ann"; the alias is left out when there
  // is no name.
  const subtitle =
    camera.assignedUserName === undefined ? 'Unassigned' : camera.alias + ' · ' + camera.assignedUserName;
  // An assigned slot gets reassign, unassign and delete; a free one gets assign and delete. The
  // action is also the React key, so it must not occur twice in one menu. "as const" keeps
  // 'unassign' a literal that fits CameraAction instead of widening to string.
  const entries: { action: CameraAction; label: string; danger?: boolean }[] = [
    isAssigned
      ? { action: 'reassign', label: 'Change broadcaster' }
      : { action: 'assign', label: 'Assign broadcaster' },
    ...(isAssigned ? [{ action: 'unassign' as const, label: 'Unassign' }] : []),
    { action: 'delete', label: 'Remove camera', danger: true },
  ];
  // Handed to the stylesheet as the custom property --chip-color; the cast below is needed because
  // CSSProperties does not list custom properties.
  const color = cameraStatusColor(camera.status);

  return (
    <li className="detail-row camera-tile" aria-label={camera.label}>
      <span className="camera-position" aria-hidden="true">
        {camera.position}
      </span>
      <span className="detail-row-text">
        <strong>{camera.label}</strong>
        <span className="cl-muted">{subtitle}</span>
      </span>
      <span className="status-chip" style={{ '--chip-color': color } as CSSProperties}>
        {camera.status.toUpperCase()}
      </span>
      {isEditable && (
        <>
          <IonButton
            fill="clear"
            aria-label={`Actions for ${camera.alias}`}
            title={`Actions for ${camera.alias}`}
            onClick={(e) => setMenuEvent(e.nativeEvent)}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
          <IonPopover
            isOpen={menuEvent !== undefined}
            event={menuEvent}
            dismissOnSelect
            onDidDismiss={() => setMenuEvent(undefined)}
          >
            <div className="admin-menu" role="menu">
              {entries.map((entry) => (
                <button
                  key={entry.action}
                  type="button"
                  role="menuitem"
                  className={`admin-menu-item${entry.danger ? ' admin-menu-item-danger' : ''}`}
                  onClick={() => {
                    // Clears the open flag before the parent hears of the action, so the menu is
                    // already on its way out when the parent reacts. The later onDidDismiss sets
                    // undefined again, which changes nothing.
                    setMenuEvent(undefined);
                    onAction(camera, entry.action);
                  }}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          </IonPopover>
        </>
      )}
    </li>
  );
}
