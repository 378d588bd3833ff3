import { addOutline, IonButton, IonIcon, searchOutline } from '../../shared/first-path-ionic';
import { OrganizationDropDown, type OrganizationDropDownProps } from './OrganizationDropDown';

interface OrganizationSelectorProps extends OrganizationDropDownProps {
  readonly onOpenSearch: () => void;
}

/** The drop-down of saved organizations and the button that opens the search sheet. */
export function OrganizationSelector({ onOpenSearch, ...dropDown }: OrganizationSelectorProps) {
  const hasSaved = dropDown.savedOrganizations.length > 0;
  return (
    <div className="org-selector">
      {hasSaved && <OrganizationDropDown {...dropDown} />}
      <IonButton expand="block" fill="outline" disabled={dropDown.disabled} onClick={onOpenSearch}>
        <IonIcon slot="start" icon={hasSaved ? addOutline : searchOutline} aria-hidden="true" />
        {hasSaved ? 'Add Another Organization' : 'Search Organization'}
      </IonButton>
    </div>
  );
}
