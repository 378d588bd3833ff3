/*
 * The number of saved organizations picks the form: with none, the drop-down is left out and the
 * button invites a first search; otherwise the button offers to add another.
 */
import { addOutline, IonButton, searchOutline } from '../../shared/first-path-ionic';
import { InlineIcon } from '../../shared/InlineIcon';
import { OrganizationDropDown, type OrganizationDropDownProps } from './OrganizationDropDown';

interface OrganizationSelectorProps extends OrganizationDropDownProps {
  readonly onOpenSearch: () => void;
}

/** The drop-down of saved organizations and the button that opens the search sheet. */
export function OrganizationSelector({ onOpenSearch, ...dropDown }: OrganizationSelectorProps) {
  // `onOpenSearch` has been taken out of the props, so the drop-down gets only its own. The button
  // shares its `disabled`, which locks both together.
  const hasSaved = dropDown.savedOrganizations.length > 0;
  return (
    <div className="org-selector">
      {hasSaved && <OrganizationDropDown {...dropDown} />}
      <IonButton expand="block" fill="outline" disabled={dropDown.disabled} onClick={onOpenSearch}>
        <InlineIcon slot="start" icon={hasSaved ? addOutline : searchOutline} />
        {hasSaved ? 'Add Another Organization' : 'Search Organization'}
      </IonButton>
    </div>
  );
}
