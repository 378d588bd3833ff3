/*
 * Shows saved organizations while the search field is empty, and otherwise the outcome of a search
 * by name. The search state lives in the controller: typing and clearing go to it, and each new
 * state it gives back is turned into one body for the list. A tap is passed to the controller
 * first, and the parent hears of it only if the controller returns an organization. A removal has
 * to be confirmed in an alert before the controller and the parent are told.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { businessOutline, searchOutline } from 'ionicons/icons';
import type { Organization } from '../../../models/organization';
import { IonSearchbar } from '../../shared/ionic/searchbar';
import { useController } from '../../shared/use-controller';
import {
  MIN_QUERY_LENGTH,
  OrganizationSearchController,
  type OrganizationSearchApi,
} from './organization-search-controller';
import { OrganizationTile } from './OrganizationTile';

// The alert is built from Ionic's core here, not taken from @ionic/react: that module holds every
// wrapper in one, and using it from there would put it on the first path. This file is only
// reached through the sheet's own chunk (or a test).
async function presentAlert(options: AlertOptions): Promise<void> {
  // Registers the ion-alert element, which has to happen before the controller creates one; an
  // unregistered tag would be an inert element. Repeating the call for later alerts changes
  // nothing.
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
}

export interface OrganizationSearchSheetProps {
  readonly api: OrganizationSearchApi;
  /**
   * Only handed to the controller when it is built; the list on screen is drawn from the
   * controller's own `saved`.
   */
  readonly savedOrganizations: readonly Organization[];
  /** the organization was saved; the sheet should close */
  readonly onSelect: (organization: Organization) => void;
  /**
   * Called after the user confirms in the alert, once the controller has been told to forget the
   * organization. Cancelling never reaches it.
   */
  readonly onRemove: (organization: Organization) => void;
}

/** The body of the "Select Organization" bottom sheet. */
export function OrganizationSearchSheet({
  api,
  savedOrganizations,
  onSelect,
  onRemove,
}: OrganizationSearchSheetProps) {
  const [state, controller] = useController(() => new OrganizationSearchController(api, savedOrganizations));
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  // The searchbar names its own input "search text" and its clear button "reset"; a screen
  // reader should hear the field's hint and what the button does instead.
  useEffect(() => {
    // The inner input comes through a promise because it exists only once the searchbar has
    // loaded. The clear button is looked up beside that input, and its label is skipped if no such
    // button is found.
    void searchbar.current?.getInputElement().then((input) => {
      input.setAttribute('aria-label', 'Search by name...');
      input.parentElement?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear');
    });
  }, []);
  const { query, saved, searchResults, isSearching, errorMessage } = state;

  const select = async (organization: Organization) => {
    // When the controller resolves to nothing, the parent is not called, so the sheet is not told
    // to close.
    const chosen = await controller.select(organization);
    if (chosen) onSelect(chosen);
  };

  const confirmRemove = (organization: Organization) => {
    void presentAlert({
      header: 'Remove Organization?',
      message: `Remove "${organization.name}" from your saved organizations?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Remove',
          role: 'destructive',
          cssClass: 'cl-alert-danger',
          // Only this button has a handler, so Cancel leaves both lists alone. It returns nothing,
          // which lets Ionic dismiss the alert; returning false would hold it open.
          handler: () => {
            controller.forget(organization);
            onRemove(organization);
          },
        },
      ],
    });
  };

  // Slugs serve as React keys, so they must be unique within one list. Leaving `onRemove`
  // undefined is what makes a tile show its saved or add icon in place of the remove button.
  const tiles = (organizations: readonly Organization[], removable: boolean) =>
    organizations.map((organization) => (
      <OrganizationTile
        key={organization.slug}
        organization={organization}
        isSaved={controller.isSaved(organization)}
        onTap={() => void select(organization)}
        onRemove={removable ? () => confirmRemove(organization) : undefined}
      />
    ));

  // The order of the branches is the rule: an empty query wins even over a running search, the
  // spinner hides an older error, and an error hides results. `body` stays undefined when the
  // query is shorter than MIN_QUERY_LENGTH and there are no results, so typing a single "h" leaves
  // the list blank and does not claim that nothing was found.
  let body;
  if (query === '') {
    body =
      saved.length > 0 ? (
        <>
          <h3 className="sheet-heading">Your Organizations</h3>
          {tiles(saved, true)}
        </>
      ) : (
        <div className="sheet-hint">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <p>Search for your organization by name</p>
        </div>
      );
  } else if (isSearching) {
    body = (
      <div className="sheet-hint">
        <IonSpinner name="crescent" aria-label="Searching" />
      </div>
    );
  } else if (errorMessage) {
    body = <p className="sheet-error">{errorMessage}</p>;
  } else if (searchResults.length === 0 && query.length >= MIN_QUERY_LENGTH) {
    body = (
      <div className="sheet-hint">
        <IonIcon icon={businessOutline} aria-hidden="true" />
        <p>No organizations found</p>
      </div>
    );
  } else if (searchResults.length > 0) {
    body = (
      <>
        <h3 className="sheet-heading">Search Results</h3>
        {tiles(searchResults, false)}
      </>
    );
  }

  // The field is controlled: what is typed goes to the controller and comes back as `query`. An
  // event without a value counts as the empty string, the query that shows the saved list.
  return (
    <>
      <div className="sheet-top">
        <h2 className="sheet-title">Select Organization</h2>
        <IonSearchbar
          ref={searchbar}
          className="sheet-search"
          placeholder="Search by name..."
          value={query}
          debounce={0}
          showClearButton="always"
          onIonInput={(e) => controller.setQuery(e.detail.value ?? '')}
          onIonClear={() => controller.clear()}
        />
      </div>
      <IonContent className="sheet-content">
        <div className="sheet-list">{body}</div>
      </IonContent>
    </>
  );
}
