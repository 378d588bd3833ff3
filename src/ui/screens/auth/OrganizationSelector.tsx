import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { addOutline, businessOutline, searchOutline } from 'ionicons/icons';
import type { Organization } from '../../../models/organization';

interface OrganizationSelectorProps {
  readonly savedOrganizations: readonly Organization[];
  readonly selectedOrganization?: Organization;
  readonly disabled: boolean;
  readonly onSelect: (slug: string) => void;
  readonly onOpenSearch: () => void;
}

/** The drop-down of saved organizations and the button that opens the search sheet. */
export function OrganizationSelector({
  savedOrganizations,
  selectedOrganization,
  disabled,
  onSelect,
  onOpenSearch,
}: OrganizationSelectorProps) {
  const hasSaved = savedOrganizations.length > 0;
  return (
    <div className="org-selector">
      {hasSaved && (
        <IonSelect
          className="cl-field"
          label="Organization"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={selectedOrganization?.slug}
          disabled={disabled}
          onIonChange={(e) => onSelect(String(e.detail.value))}
        >
          <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
          {savedOrganizations.map((o) => (
            <IonSelectOption key={o.slug} value={o.slug}>
              {o.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      <IonButton expand="block" fill="outline" disabled={disabled} onClick={onOpenSearch}>
        <IonIcon slot="start" icon={hasSaved ? addOutline : searchOutline} aria-hidden="true" />
        {hasSaved ? 'Add Another Organization' : 'Search Organization'}
      </IonButton>
    </div>
  );
}
