/*
 * Shows the director's events and leads from there to the control screen or back to sign-in.
 * `EventSelectionController` holds the loading, error, list and "not ready" state; the screen
 * renders that state and passes taps, refreshes and sign-out back to it. The retry button, the
 * toolbar, the pull gesture and the return from another screen all reload through the same
 * `loadEvents`. The screen's own state is just the click that opened the menu.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { PullToRefresh } from '../../shared/PullToRefresh';
import { RefreshButton } from '../../shared/RefreshButton';
import { useState } from 'react';
import {
  alertCircleOutline,
  calendarClearOutline,
  ellipsisVertical,
  logOutOutline,
  refresh,
} from 'ionicons/icons';
import { ApiService } from '../../../services/api-service';
import { AssignmentsApi } from '../../../services/assignments-api';
import { useNavigator } from '../../navigation/navigator-context';
import { useController } from '../../shared/use-controller';
import { useOnReturn } from '../../shared/use-on-return';
import { EventCard } from './EventCard';
import {
  EventSelectionController,
  type EventSelectionApi,
  type EventSelectionSession,
} from './event-selection-controller';
import './event-selection.css';

/**
 * Both default to the shared service instances. They are separate props because loading events and
 * knowing the signed-in user are separate needs, though one object may serve as both.
 */
interface EventSelectionScreenProps {
  readonly api?: EventSelectionApi;
  readonly session?: EventSelectionSession;
}

/** The director's home: the assigned events that are still active. */
export function EventSelectionScreen({
  api = AssignmentsApi.instance,
  session = ApiService.instance,
}: EventSelectionScreenProps) {
  const navigator = useNavigator();
  // The controller gets its ways out of the screen as callbacks, so it can decide when to leave
  // without knowing the navigator.
  const [state, controller] = useController(
    () =>
      new EventSelectionController(api, session, {
        toSignIn: () => navigator.resetTo({ screen: 'signIn' }),
        // The event travels with the route, so the control screen has something to show from the
        // start.
        openControl: (event) => navigator.push({ screen: 'directorControl', event }),
      }),
  );
  // Back from the control screen: the show may have gone live or ended meanwhile.
  useOnReturn(() => void controller.loadEvents());
  // Serves as both open flag and anchor: the popover is open while a click is stored and is placed
  // by that click. Clearing it on dismissal is needed, or the popover would stay marked as open.
  const [menuEvent, setMenuEvent] = useState<MouseEvent>();
  // Read from the session on each render and possibly missing, which is why the menu falls back to
  // "Director" and an empty organization.
  const user = session.currentUser;

  // Exactly one body is chosen, and the order matters. Loading comes first, so a reload covers an
  // earlier error or list. The error comes before the empty check, because a failed first load may
  // leave no list and would otherwise read as "No Events Assigned".
  let body;
  if (state.isLoading) {
    body = (
      <div className="page-center">
        <IonSpinner name="crescent" aria-hidden="true" />
        <p>Loading events...</p>
      </div>
    );
  } else if (state.errorText !== undefined) {
    body = (
      <div className="page-center">
        <IonIcon className="state-icon state-icon-error" icon={alertCircleOutline} aria-hidden="true" />
        <p className="state-error">{state.errorText}</p>
        <IonButton onClick={() => void controller.loadEvents()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Try Again
        </IonButton>
      </div>
    );
  } else if (!state.events || state.events.length === 0) {
    // A list that is `undefined` is treated like an empty one, so the branch below can map over it
    // without a check.
    body = (
      <div className="page-center">
        <IonIcon className="state-icon" icon={calendarClearOutline} aria-hidden="true" />
        <h2 className="state-heading">No Events Assigned</h2>
        <p className="cl-muted">You have no scheduled or live events assigned to you.</p>
        <IonButton onClick={() => void controller.loadEvents()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Refresh
        </IonButton>
      </div>
    );
  } else {
    // The tap goes to the controller for dimmed cards too. It either opens the control screen or
    // sets the message that the alert below shows.
    body = (
      <ul className="event-list" aria-label="Events">
        {state.events.map((event) => (
          <li key={event.id}>
            <EventCard event={event} onTap={() => controller.selectEvent(event)} />
          </li>
        ))}
      </ul>
    );
  }

  // The header, menu and alert stay outside `body`, so signing out remains possible while events
  // load or after a failure. The pull gesture is switched off during loading, so it cannot start a
  // second load on top of the first.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Select Event</IonTitle>
          <IonButtons slot="end">
            <RefreshButton onRefresh={() => controller.loadEvents()} />
            <IonButton aria-label="Menu" title="Menu" onClick={(e) => setMenuEvent(e.nativeEvent)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh disabled={state.isLoading} onRefresh={() => controller.loadEvents()} />
        {body}
      </IonContent>

      <IonPopover
        isOpen={menuEvent !== undefined}
        event={menuEvent}
        dismissOnSelect
        onDidDismiss={() => setMenuEvent(undefined)}
      >
        <div className="menu">
          <div className="menu-profile" aria-disabled="true">
            <strong>{user?.fullName ?? 'Director'}</strong>
            <small>{user?.organizationName ?? ''}</small>
          </div>
          <hr className="cl-divider" />
          <button type="button" className="menu-item" onClick={() => void controller.logout()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            Sign Out
          </button>
        </div>
      </IonPopover>

      {/* One alert element per dialog: a new tap never reuses the one that is closing. */}
      <IonAlert
        key={state.notReadyId}
        isOpen={state.notReadyMessage !== undefined}
        header="Event Not Ready"
        message={state.notReadyMessage}
        buttons={['OK']}
        onDidDismiss={() => controller.dismissNotReady(state.notReadyId)}
      />
    </IonPage>
  );
}
