/*
 * Draws one organization as a card with a large button for choosing it. Whether `onRemove` is
 * given decides the rest: with it a separate remove button appears, without it an icon inside the
 * main button tells saved from not yet saved.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircle, trashOutline } from 'ionicons/icons';
import type { Organization } from '../../../models/organization';

interface OrganizationTileProps {
  readonly organization: Organization;
  readonly isSaved: boolean;
  readonly onTap: () => void;
  /** present on the saved list: shows the red remove button */
  readonly onRemove?: () => void;
}

/**
 * The remove button sits beside the main button, not inside it, so pressing it does not also
 * trigger `onTap`.
 */
export function OrganizationTile({ organization, isSaved, onTap, onRemove }: OrganizationTileProps) {
  // `charAt(0)` of an empty name is an empty string, which is falsy and gives "?"; "harbor" gives
  // "H".
  const initial = organization.name.charAt(0).toUpperCase() || '?';
  return (
    <div className="cl-card org-tile">
      <button type="button" className="org-tile-main" onClick={onTap}>
        <span className="org-badge" aria-hidden="true">
          {initial}
        </span>
        <span className="org-text">
          <span className="org-name">{organization.name}</span>
          <span className="org-slug">{organization.slug}</span>
        </span>
        {!onRemove && (
          <IonIcon
            className={isSaved ? 'org-saved' : 'org-add'}
            icon={isSaved ? checkmarkCircle : addCircleOutline}
            aria-label={isSaved ? 'Saved' : 'Add'}
          />
        )}
      </button>
      {onRemove && (
        <IonButton
          fill="clear"
          color="danger"
          className="org-remove"
          aria-label={`Remove ${organization.name}`}
          title="Remove"
          onClick={onRemove}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
        </IonButton>
      )}
    </div>
  );
}
