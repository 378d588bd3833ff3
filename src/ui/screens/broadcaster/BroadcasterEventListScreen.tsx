/*
 * Shows the broadcaster's home: a card for the signed-in user above one body, which is a spinner,
 * an error with Retry, an empty notice or the list of assignments. What is drawn comes from the
 * state of a BroadcasterListController, and the screen gives that controller two navigation
 * callbacks. Refresh, pull-to-refresh, Retry and coming back to the top of the stack all ask the
 * controller to fetch again. A card hands its chosen protocol to startBroadcast, and the outcome
 * returns either as a navigation or as the "Event ended" alert raised through the state.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, calendarClearOutline, logOutOutline } from 'ionicons/icons';
import { CenteredSpinner } from '../../shared/CenteredSpinner';
import { PullToRefresh } from '../../shared/PullToRefresh';
import { RefreshButton } from '../../shared/RefreshButton';
import type { User } from '../../../models/user';
import { ApiService } from '../../../services/api-service';
import { AppDevices } from '../../../services/app-devices';
import { PUBLISH_BITRATE_KBPS } from '../../../services/srt-streamer';
import { StreamingApi } from '../../../services/streaming-api';
import { useEffect, useRef } from 'react';
import { useIsTopScreen, useNavigator } from '../../navigation/navigator-context';
import { useController } from '../../shared/use-controller';
import { AssignmentCard } from './AssignmentCard';
import { BroadcasterListController, type BroadcasterListDeps } from './broadcaster-list-controller';
import './broadcaster-list.css';

interface BroadcasterEventListScreenProps {
  /**
   * Replaces the three services as a set, so devices.lifecycle goes unread when this is given. The
   * cards still take their preferences from devices.
   */
  readonly deps?: BroadcasterListDeps;
  readonly devices?: AppDevices;
}

/** The broadcaster's home: the camera assignments. */
export function BroadcasterEventListScreen({
  deps,
  devices = AppDevices.instance,
}: BroadcasterEventListScreenProps) {
  const navigator = useNavigator();
  const [state, controller] = useController(
    () =>
      new BroadcasterListController(
        deps ?? {
          streaming: StreamingApi.instance,
          session: ApiService.instance,
          lifecycle: devices.lifecycle,
        },
        {
          // The card's protocol travels with its config, and autoStart tells the broadcast screen
          // that "Go live" was already pressed here.
          openBroadcast: (config, protocol) =>
            navigator.push({
              screen: 'broadcast',
              config,
              bitrateKbps: PUBLISH_BITRATE_KBPS,
              protocol,
              autoStart: true,
            }),
          toSignIn: () => navigator.resetTo({ screen: 'signIn' }),
        },
      ),
  );
  // One instant for the whole render, so the cards in the list are judged against the same clock
  // reading.
  const { now } = state;

  // Back from the broadcast screen, the assignments may have moved on (a server, an ended event).
  const isTop = useIsTopScreen();
  // Holds isTop as of the previous effect run. It starts at the current value, so mounting on top
  // does not count as a return, and being a ref it can be written without causing a render.
  const wasTop = useRef(isTop);
  // Acts on the change from covered to top: true to false just stores false, then false to true
  // reloads and stores true. A rerun with isTop still true does nothing.
  useEffect(() => {
    if (isTop && !wasTop.current) controller.reloadUnlessLoading();
    wasTop.current = isTop;
  }, [isTop, controller]);

  let body;
  // The order matters: a running fetch hides the previous error or list, and an error is tested
  // before emptiness so that a failed fetch does not read as "No cameras assigned yet".
  if (state.isLoading) {
    body = <CenteredSpinner className="broadcaster-state" />;
  } else if (state.errorText !== undefined) {
    body = (
      <div className="cl-card broadcaster-state" role="alert">
        <IonIcon
          className="broadcaster-state-icon broadcaster-error-icon"
          icon={alertCircleOutline}
          aria-hidden="true"
        />
        <p className="broadcaster-error">{state.errorText}</p>
        <IonButton onClick={() => void controller.load()}>Retry</IonButton>
      </div>
    );
  } else if (!state.configs || state.configs.length === 0) {
    body = (
      <div className="cl-card broadcaster-state">
        <IonIcon className="broadcaster-state-icon" icon={calendarClearOutline} aria-hidden="true" />
        <h2 className="broadcaster-empty-title">No cameras assigned yet</h2>
        <p className="cl-muted">Ask your organization admin to assign you to an event camera.</p>
      </div>
    );
  } else {
    // One event can have several cameras, so the key joins the event id with the alias, or with
    // the camera name when there is no alias, e.g. "7/cam2".
    body = (
      <ul className="assignment-list" aria-label="Camera assignments">
        {state.configs.map((config) => (
          <li key={`${config.eventId}/${config.cameraAlias ?? config.cameraName}`}>
            <AssignmentCard
              config={config}
              preferences={devices.preferences}
              now={now}
              onStart={(protocol) => controller.startBroadcast(config, protocol)}
            />
          </li>
        ))}
      </ul>
    );
  }

  // The header, user card and alert sit outside the body, so signing out stays possible while
  // loading or after a failure.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Your cameras</IonTitle>
          <IonButtons slot="end">
            <RefreshButton disabled={state.isLoading} onRefresh={() => controller.load()} />
            <IonButton aria-label="Sign out" title="Sign out" onClick={() => void controller.logout()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => controller.load()} />
        <div className="broadcaster-list">
          {controller.user && <UserCard user={controller.user} />}
          {body}
        </div>
      </IonContent>
      <IonAlert
        isOpen={state.showEndedDialog}
        header="Event ended"
        message="This event has already ended."
        buttons={['OK']}
        onDidDismiss={() => controller.dismissEndedDialog()}
      />
    </IonPage>
  );
}

/**
 * The avatar shows the upper-cased first letter, "casey Camera" giving "C". An empty name gives
 * "?", since charAt(0) would leave the circle blank. A null or undefined organization becomes a
 * dash.
 */
function UserCard({ user }: { readonly user: User }) {
  const initial = user.fullName === '' ? '?' : user.fullName.charAt(0).toUpperCase();
  return (
    <section className="cl-card broadcaster-user" aria-label="Signed in as">
      <span className="broadcaster-avatar" aria-hidden="true">
        {initial}
      </span>
      <div>
        <strong>{user.fullName}</strong>
        <div className="cl-muted">
          {user.role} · {user.organizationName ?? '—'}
        </div>
      </div>
    </section>
  );
}
