import { useEffect, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, alertCircleOutline, funnelOutline, refresh } from 'ionicons/icons';
import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { useNavigator } from '../../../navigation/navigator-context';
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
export function AdminEventsTab({ api = AdminApiService.instance }: AdminEventsTabProps) {
  const navigator = useNavigator();
  const [state, controller] = useController(() => new AdminEventsController(api));
  const [openCreateEventSheet, createSheet] = useCreateEventSheet(api);
  // Back from the event detail: the event may have changed.
  useOnReturn(() => void controller._load());

  // The searchbar names its own input "search text"; a screen reader should hear the hint.
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    void searchbar.current
      ?.getInputElement()
      .then((input) => input.setAttribute('aria-label', 'Search events…'));
  }, []);

  const openDetail = (event: Event) => navigator.push({ screen: 'adminEventDetail', event });
  const createEvent = async () => {
    const event = await openCreateEventSheet();
    if (event && !controller.isDisposed) openDetail(event);
  };

  let body;
  if (state.isLoading) {
    body = (
      <div className="page-center">
        <IonSpinner name="crescent" aria-label="Loading events" />
      </div>
    );
  } else if (state.errorText !== undefined) {
    body = (
      <div className="page-center">
        <IonIcon className="admin-state-icon" icon={alertCircleOutline} aria-hidden="true" />
        <p className="admin-state-error">{state.errorText}</p>
        <IonButton fill="outline" onClick={() => void controller._load()}>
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
            <IonButton
              aria-label="Refresh"
              title="Refresh"
              disabled={state.isLoading}
              onClick={() => void controller._load()}
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="admin-events-controls">
          <IonSearchbar
            ref={searchbar}
            className="admin-events-search"
            placeholder="Search events…"
            value={state.searchText}
            showClearButton="never"
            onIonInput={(e) => controller._onSearchChanged(e.detail.value ?? '')}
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
              <IonChip
                key={filter.label}
                role="button"
                aria-pressed={state.statusFilter === filter.value ? 'true' : 'false'}
                className={state.statusFilter === filter.value ? 'chip-selected' : undefined}
                onClick={() => controller.selectFilter(filter.value)}
              >
                <IonLabel>{filter.label}</IonLabel>
              </IonChip>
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
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void controller._load().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="admin-events-new" shape="round" onClick={() => void createEvent()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            New event
          </IonButton>
        </IonFab>
      </IonContent>
      {createSheet}
    </>
  );
}
