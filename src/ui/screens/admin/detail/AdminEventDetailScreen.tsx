/*
 * Draws the administrator's page for one event and connects it to EventDetailController. The
 * controller holds the state and makes the decisions; the cards receive parts of that state and
 * hand user input back to it. When the controller needs an answer from the user, it goes the other
 * way, through a port whose methods open an alert or a sheet and resolve with the result. The
 * overlays behind that port must be rendered along with the page, or its questions would never
 * appear.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { AdminPageBody } from '../shared/AdminPageBody';
import { RefreshButton } from '../../../shared/RefreshButton';
import type { Event } from '../../../../models/event';
import type { User } from '../../../../models/user';
import { AdminApiService } from '../../../../services/admin-api-service';
import { SwitcherApi } from '../../../../services/switcher-api';
import { ApiService } from '../../../../services/api-service';
import { useNavigator } from '../../../navigation/navigator-context';
import { BackButton } from '../../../shared/BackButton';
import { HlsPreview } from '../../../shared/HlsPreview';
import { useController } from '../../../shared/use-controller';
import { useSheet } from '../../../shared/use-sheet';
import { useSnackBar } from '../../../shared/SnackBar';
import { EditEventFieldsSheet } from '../events/EditEventFieldsSheet';
import type { EventDetailAdminApi, EventDetailSwitcher, EventDetailUi } from './event-detail-state';
import { AddCameraSheet } from './AddCameraSheet';
import { AiCard } from './AiCard';
import { CamerasCard } from './CamerasCard';
import { DestinationsCard } from './DestinationsCard';
import { DirectorsCard } from './DirectorsCard';
import { buildActions } from './event-actions';
import { EventDetailController } from './event-detail-controller';
import { EventActionsCard } from './EventActionsCard';
import { EventHeaderCard } from './EventHeaderCard';
import { UserPickerSheet } from './UserPickerSheet';
import '../events/admin-events.css';
import './event-detail.css';

interface AdminEventDetailScreenProps {
  readonly event: Event;
  /**
   * The API objects default to the shared instances; a caller such as a test can pass its own.
   */
  readonly admin?: EventDetailAdminApi;
  readonly switcher?: EventDetailSwitcher;
}

/** The administrator's page for one event: header, preview, lifecycle actions and four cards. */
export function AdminEventDetailScreen({
  event,
  admin = AdminApiService.instance,
  switcher = SwitcherApi.instance,
}: AdminEventDetailScreenProps) {
  const navigator = useNavigator();
  // This comes before the controller, whose constructor takes the port. The callback resets
  // navigation to the sign-in screen when the controller reports that the session has ended.
  const ui = useDetailUi(admin, () => navigator.resetTo({ screen: 'signIn' }));
  // The sign-in check is passed as a function, so the controller reads the current value whenever
  // it asks, not the one at creation.
  const [state, controller] = useController(
    () => new EventDetailController(event, admin, switcher, ui.port, () => ApiService.instance.isSignedIn),
  );
  const isEditable = controller.isEditable;
  // The buttons follow from the event's status alone. A status without actions gives an empty
  // list, and the card is then left out.
  const actions = buildActions(state.event.status);

  // A general error goes to the page body, while a failed list goes to the card that shows it, so
  // one failure need not hide the other cards. The access token is passed as a function, so the
  // preview can read the token current at that moment.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{state.event.name}</IonTitle>
          <IonButtons slot="end">
            <RefreshButton disabled={state.isBusy} onRefresh={() => controller.refresh()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AdminPageBody
          loading={controller.isFirstLoad}
          loadingLabel="Loading event"
          error={state.errorText}
          onRefresh={() => controller.refresh()}
          className="detail-body"
        >
          <EventHeaderCard
            event={state.event}
            isEditable={isEditable}
            onEdit={() => void controller.editEventFields()}
          />
          {state.previewUrl !== undefined && (
            <HlsPreview url={state.previewUrl} accessToken={() => ApiService.instance.accessToken} />
          )}
          {actions.length > 0 && (
            <EventActionsCard
              actions={actions}
              isBusy={state.isBusy}
              onPress={(action) => void controller.runAction(action)}
            />
          )}
          <CamerasCard
            cameras={state.cameras}
            isEditable={isEditable}
            onAdd={() => void controller.openAddCameraSheet()}
            onLoadTemplates={() => void controller.initializeFromTemplates()}
            onAction={(camera, action) => void controller.handleCameraAction(camera, action)}
            error={state.listErrors.cameras}
          />
          <DestinationsCard
            destinations={state.orgDestinations}
            attachments={state.eventDestinations}
            isEditable={isEditable}
            error={state.listErrors.destinations}
            onToggle={(destination, attachment, value) =>
              void controller.toggleDestination(destination, attachment, value)
            }
          />
          <AiCard
            event={state.event}
            profiles={state.aiProfiles}
            isEditable={isEditable}
            onSave={(field, value) => void controller.updateEvent(field, value)}
            error={state.listErrors.aiProfiles}
          />
          <DirectorsCard
            assignments={state.event.assignments}
            isEditable={isEditable}
            onAdd={() => void controller.addDirector()}
            onRemove={(assignment) => void controller.removeDirector(assignment)}
            error={state.listErrors.users}
          />
        </AdminPageBody>
      </IonContent>
      {ui.elements}
    </IonPage>
  );
}

interface PickRequest {
  readonly title: string;
  readonly users: readonly User[];
  /**
   * Builds the text for a user; the two pickers word it differently.
   */
  readonly describe: (user: User) => string;
}

// Each picker is a sheet of its own: a sheet's name is read once, when it is first drawn.
const BROADCASTER_PICKER = 'Assign broadcaster';
const DIRECTOR_PICKER = 'Add director';

/**
 * Shared by both pickers. The picker's answer, a user id or undefined, goes straight to close and
 * becomes the result of the open call.
 */
const renderPicker = (request: PickRequest, close: (userId: number | undefined) => void) => (
  <UserPickerSheet {...request} onPick={close} />
);

/**
 * The screen's dialogs, sheets and snack bars behind the controller's `EventDetailUi`. The port is
 * created once; it reaches the latest overlay functions through a ref.
 */
function useDetailUi(admin: NonNullable<AdminEventDetailScreenProps['admin']>, toSignIn: () => void) {
  const { show: showSnack, snackBar } = useSnackBar();
  const [presentAlert] = useIonAlert();
  const [openBroadcasterPicker, broadcasterPicker] = useSheet(renderPicker, { label: BROADCASTER_PICKER });
  const [openDirectorPicker, directorPicker] = useSheet(renderPicker, { label: DIRECTOR_PICKER });
  // The boolean that the sheet closes with tells whether the event was edited; the port's
  // editFields passes it on.
  const [openEdit, editSheet] = useSheet<Event, boolean>(
    (event, close) => <EditEventFieldsSheet event={event} api={admin} onClose={close} />,
    { fullHeight: true, label: 'Edit event' },
  );
  const [openAddCamera, addCameraSheet] = useSheet<{ eventId: number; position: number }, boolean>(
    (args, close) => <AddCameraSheet {...args} api={admin} onClose={close} />,
    { fullHeight: true, label: 'Add camera to event' },
  );

  // Collected anew on each render, because these functions may differ from one render to the next
  // while the port stays the same object.
  const latest = {
    presentAlert,
    openBroadcasterPicker,
    openDirectorPicker,
    openEdit,
    openAddCamera,
    toSignIn,
  };
  const ref = useRef(latest);
  // Without a dependency list this runs after each commit, and before the browser paints, so the
  // port does not go on calling functions of an earlier render.
  useLayoutEffect(() => {
    ref.current = latest;
  });

  // The state initializer runs once per mount, and the setter is not even taken, so the controller
  // can keep this port for as long as the screen lives.
  const [port] = useState<EventDetailUi>(() => ({
    showSnack,
    // Turns the alert into a promise of yes or no. It settles on dismissal, not on a button press,
    // so closing the alert in some other way also gives an answer and the controller is not left
    // waiting.
    confirm: (title, message) =>
      new Promise<boolean>((resolve) => {
        void ref.current.presentAlert({
          header: title,
          message,
          buttons: [
            { text: 'Not now', role: 'cancel', cssClass: 'cl-alert-plain' },
            { text: 'Confirm', role: 'confirm', cssClass: 'cl-alert-confirm' },
          ],
          // Only the Confirm button has this role. "Not now" dismisses with the role cancel and
          // resolves to false, as does any other role.
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
        });
      }),
    pickBroadcaster: (users) =>
      ref.current.openBroadcasterPicker({
        title: BROADCASTER_PICKER,
        users,
        describe: (user) => '@' + user.username + ' · ' + user.role,
      }),
    pickDirector: (users) =>
      ref.current.openDirectorPicker({
        title: DIRECTOR_PICKER,
        users,
        describe: (user) => '@' + user.username,
      }),
    // The comparison reduces the sheet's answer to a strict boolean: a sheet that closes with
    // undefined counts as not edited.
    editFields: async (event) => (await ref.current.openEdit(event)) === true,
    // The same holds here: only a sheet closed with true, which AddCameraSheet does after adding,
    // counts as added.
    addCamera: async (eventId, position) => (await ref.current.openAddCamera({ eventId, position })) === true,
    sessionEnded: () => ref.current.toSignIn(),
  }));

  // The hook cannot place these itself, so the screen has to render them; it puts them beside the
  // page content, outside the scrolling part.
  const elements = (
    <>
      {snackBar}
      {broadcasterPicker}
      {directorPicker}
      {editSheet}
      {addCameraSheet}
    </>
  );
  return { port, elements };
}
