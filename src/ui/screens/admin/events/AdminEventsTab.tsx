import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, alertCircleOutline, funnelOutline } from 'ionicons/icons';
import { CenteredSpinner } from '../../../shared/CenteredSpinner';
import { PullToRefresh } from '../../../shared/PullToRefresh';
import { RefreshButton } from '../../../shared/RefreshButton';
import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useNavigator } from '../../../navigation/navigator-context';
import { IonElement } from '../../../shared/ion-element';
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
  readonly api?: AdminEventsApi & EventSheetApi;
}

/** The administrator's events: search, filters, sort, the list and "New event". */
// The searchbar names its own input "search text"; a screen reader should hear the hint.
function nameSearchField(element: HTMLElement | null): void {
  void (element as HTMLIonSearchbarElement | null)
    ?.getInputElement()
    .then((input) => input.setAttribute('aria-label', 'Search events…'));
}

export function AdminEventsTab({ api = AdminApiService.instance }: AdminEventsTabProps) {
  const navigator = useNavigator();
  const [state, controller] = useController(() => new AdminEventsController(api));
  const [openCreateEventSheet, createSheet] = useCreateEventSheet(api);
  // Back from the event detail: the event may have changed.
  useOnReturn(() => void controller.load());

  const openDetail = (event: Event) => navigator.push({ screen: 'adminEventDetail', event });
  const createEvent = async () => {
    const event = await openCreateEventSheet();
    if (event && !controller.isDisposed) openDetail(event);
  };

  let body;
  if (state.isLoading) {
    body = <CenteredSpinner label="Loading events" />;
  } else if (state.errorText !== undefined) {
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
          <IonElement
            tag="ion-searchbar"
            className="admin-events-search"
            properties={{ placeholder: 'Search events…', value: state.searchText, showClearButton: 'never' }}
            events={{ ionInput: (e) => controller.onSearchChanged(String(e.detail.value ?? '')) }}
            elementRef={nameSearchField}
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
            <IonElement
              tag="ion-select"
              className="admin-events-sort"
              attributes={{ 'aria-label': 'Sort' }}
              properties={{ interface: 'popover', value: state.sort }}
              events={{ ionChange: (e) => controller.selectSort(String(e.detail.value)) }}
            >
              {SORTS.map((sort) => (
                <IonElement key={sort.value} tag="ion-select-option" properties={{ value: sort.value }}>
                  {sort.label}
                </IonElement>
              ))}
            </IonElement>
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
