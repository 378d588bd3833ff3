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
  /** "Delete" or "Remove"; no button without onDelete */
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
        <IonButton fill="clear" aria-label="Edit" title="Edit" onClick={onEdit}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonButton>
        {onDelete && (
          <IonButton
            fill="clear"
            className="resource-delete"
            aria-label={deleteLabel}
            title={deleteLabel}
            onClick={onDelete}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        )}
      </span>
    </li>
  );
}
