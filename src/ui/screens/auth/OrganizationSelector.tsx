import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, searchOutline } from 'ionicons/icons';
import type { OrganizationDropDownProps } from './OrganizationDropDown';
import type { DropDownState } from './sign-in-chunks';

interface OrganizationSelectorProps extends OrganizationDropDownProps {
  /** the drop-down's own chunk, loaded only when organizations are saved */
  readonly dropDown: DropDownState;
  readonly onOpenSearch: () => void;
}

/** The drop-down of saved organizations and the button that opens the search sheet. */
export function OrganizationSelector({ dropDown, onOpenSearch, ...props }: OrganizationSelectorProps) {
  const hasSaved = props.savedOrganizations.length > 0;
  const DropDown = dropDown.status === 'ready' ? dropDown.module.OrganizationDropDown : undefined;
  return (
    <div className="org-selector">
      {hasSaved && DropDown && <DropDown {...props} />}
      {hasSaved && dropDown.status === 'loading' && <div className="org-drop-down-placeholder" />}
      <IonButton expand="block" fill="outline" disabled={props.disabled} onClick={onOpenSearch}>
        <IonIcon slot="start" icon={hasSaved ? addOutline : searchOutline} aria-hidden="true" />
        {hasSaved ? 'Add Another Organization' : 'Search Organization'}
      </IonButton>
    </div>
  );
}
