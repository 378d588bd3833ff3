/*
 * Shows the events list with its search, filter and sort controls, and opens the detail screen for
 * a tapped or newly created event. The controls only report to the controller, which loads and
 * publishes a new state; the screen is then drawn from that state. The same load runs on pull,
 * refresh, Retry and return from another screen. Creating an event goes through a sheet whose
 * result is awaited before navigating.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, alertCircleOutline, funnelOutline } from 'ionicons/icons';
import { CenteredSpinner } from '../../../shared/CenteredSpinner';
import { PullToRefresh } from '../../../shared/PullToRefresh';
import { RefreshButton } from '../../../shared/RefreshButton';
import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useNavigator } from '../../../navigation/navigator-context';
import { IonSearchbar } from '../../../shared/ionic/searchbar';
import { IonSelect, IonSelectOption } from '../../../shared/ionic/select';
import { useController } from '../../../shared/use-controller';
import { useOnReturn } from '../../../shared/use-on-return';
import {
  AdminEventsController,
  resultCountText,
  SORTS,
  STATUS_FILTERS,
  type AdminEventsApi,
} from './admin-events-controller';
import type { EventSheetApi } from './event-sheet-controller';
import { AdminEventTile } from './AdminEventTile';
import { useCreateEventSheet } from './use-create-event-sheet';
import './admin-events.css';

interface AdminEventsTabProps {
  /**
   * One object serves both the list controller and the create sheet, so it must offer the calls of
   * both.
   */
  readonly api?: AdminEventsApi & EventSheetApi;
}

/** The administrator's events: search, filters, sort, the list and "New event". */
// The searchbar names its own input "search text"; a screen reader should hear the hint.
function nameSearchField(element: HTMLIonSearchbarElement | null): void {
  // The inner input is only available through a promise, so the label is set a little after
  // mounting. React passes null when the searchbar goes away, which the `?.` covers. Being a
  // module-level function, the ref keeps its identity and React does not detach and reattach it on
  // every render.
  void element?.getInputElement().then((input) => input.setAttribute('aria-label', 'Search events…'));
}

export function AdminEventsTab({ api = AdminApiService.instance }: AdminEventsTabProps) {
  const navigator = useNavigator();
  const [state, controller] = useController(() => new AdminEventsController(api));
  // The hook gives a function that opens the sheet and the element to render; without
  // `createSheet` in the output below, there would be nothing to open.
  const [openCreateEventSheet, createSheet] = useCreateEventSheet(api);
  // Back from the event detail: the event may have changed.
  useOnReturn(() => void controller.load());

  // Passes the whole event, not just its id, so the detail screen has something to start from.
  const openDetail = (event: Event) => navigator.push({ screen: 'adminEventDetail', event });
  const createEvent = async () => {
    const event = await openCreateEventSheet();
    // No event means the sheet was closed without creating one. The tab may also have gone while
    // the sheet was open, and a disposed controller must not cause a navigation.
    if (event && !controller.isDisposed) openDetail(event);
  };

  // The order of the checks matters, because the state can match several of them at once: after a
  // failed reload it holds both an error and the earlier events.
  let body;
  // Every load sets this flag, so a reload replaces the list with the spinner until the answer
  // arrives. It is also true in the initial state, which keeps "No events match." from flashing
  // before the first answer.
  if (state.isLoading) {
    body = <CenteredSpinner label="Loading events" />;
  } else if (state.errorText !== undefined) {
    // Has to come before the list branches, since the controller keeps the old events on failure.
    // Retry calls `load`, which clears the error and uses the current search, filter and sort.
    body = (
      <div className="page-center">
        <IonIcon className="admin-state-icon" icon={alertCircleOutline} aria-hidden="true" />
        <p className="admin-state-error">{state.errorText}</p>
        <IonButton fill="outline" onClick={() => void controller.load()}>
          Retry
        </IonButton>
      </div>
    );
  } else if (state.events.length === 0) {
    // Reached only when nothing is loading and no error is set, so an empty list here really is
    // the result of a load.
    body = <p className="cl-muted admin-events-empty">No events match.</p>;
  } else {
    body = (
      <ul className="admin-event-list" aria-label="Events">
        {state.events.map((event) => (
          <li key={event.id}>
            <AdminEventTile event={event} onTap={() => openDetail(event)} />
          </li>
        ))}
      </ul>
    );
  }

  // The header and the button stay outside `body`, so the search field is not unmounted when the
  // content switches to the spinner, and typing can go on during a load.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Events</IonTitle>
          <IonButtons slot="end">
            <RefreshButton disabled={state.isLoading} onRefresh={() => controller.load()} />
          </IonButtons>
        </IonToolbar>
        <div className="admin-events-controls">
          <IonSearchbar
            ref={nameSearchField}
            className="admin-events-search"
            placeholder="Search events…"
            value={state.searchText}
            showClearButton="never"
            onIonInput={(e) => controller.onSearchChanged(e.detail.value ?? '')}
          />
          {state.searchText !== '' && (
            <button
              type="button"
              className="admin-events-search-clear"
              aria-label="Clear search"
              onClick={() => controller.clearSearch()}
            >
              ×
            </button>
          )}
          <div className="admin-events-chips" role="group" aria-label="Status filter">
            {STATUS_FILTERS.map((filter) => (
              <button
                key={filter.label}
                type="button"
                className="filter-chip"
                aria-pressed={state.statusFilter === filter.value}
                onClick={() => controller.selectFilter(filter.value)}
              >
                {filter.label}
              </button>
            ))}
          </div>
          <div className="admin-events-sort-row">
            <IonIcon icon={funnelOutline} aria-hidden="true" />
            <IonSelect
              className="admin-events-sort"
              aria-label="Sort"
              interface="popover"
              value={state.sort}
              onIonChange={(e) => controller.selectSort(String(e.detail.value))}
            >
              {SORTS.map((sort) => (
                <IonSelectOption key={sort.value} value={sort.value}>
                  {sort.label}
                </IonSelectOption>
              ))}
            </IonSelect>
            <span className="cl-muted admin-events-count">{resultCountText(state.events.length)}</span>
          </div>
          <hr className="cl-divider" />
        </div>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => controller.load()} />
        {body}
      </IonContent>
      <div className="admin-events-fab">
        <IonButton className="admin-events-new" shape="round" onClick={() => void createEvent()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          New event
        </IonButton>
      </div>
      {createSheet}
    </>
  );
}
