import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

interface ResourceTileProps {
  /** the round badge's content: an icon, an initial, a number */
  readonly badge: ReactNode;
  readonly badgeColor?: string;
  readonly title: string;
  /** the lines under the title */
  readonly children: ReactNode;
  readonly onEdit: () => void;
  /** "Delete" or "Remove"; no button without onDelete. The buttons' names add the title. */
  readonly deleteLabel?: string;
  readonly onDelete?: () => void;
}

/** One row of a resource list: badge, title and lines, and its edit and delete buttons. */
export function ResourceTile({
  badge,
  badgeColor,
  title,
  children,
  onEdit,
  deleteLabel = 'Delete',
  onDelete,
}: ResourceTileProps) {
  // A list holds many of these buttons: each says which item it acts on ("Edit Wide").
  const editName = `Edit ${title}`;
  const deleteName = `${deleteLabel} ${title}`;
  return (
    <li className="cl-card resource-tile">
      <span
        className="resource-badge"
        style={badgeColor === undefined ? undefined : ({ '--badge-color': badgeColor } as CSSProperties)}
        aria-hidden="true"
      >
        {badge}
      </span>
      <span className="resource-text">
        <h2 className="resource-title">{title}</h2>
        {children}
      </span>
      <span className="resource-actions">
        <IonButton fill="clear" aria-label={editName} title={editName} onClick={onEdit}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} />
        </IonButton>
        {onDelete && (
          <IonButton
            fill="clear"
            className="resource-delete"
            aria-label={deleteName}
            title={deleteName}
            onClick={onDelete}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
          </IonButton>
        )}
      </span>
    </li>
  );
}
