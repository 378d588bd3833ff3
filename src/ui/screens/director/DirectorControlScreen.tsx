/*
 * Lays out the director's control of one event and wires each button to DirectorControlController.
 * On mounting, the component settles its preview, services and controller; from then on the
 * controller's state flows down into the views and their callbacks go back to the controller. The
 * single preview and the multiview share the same source picking and the same switcher service, so
 * both work on one session. What the state implies for the session, such as running, paused or the
 * alias on air, is derived anew at each render.
 */
import { IonAlert, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { config } from '../../../config';
import type { Event } from '../../../models/event';
import { useNavigator } from '../../navigation/navigator-context';
import { BackButton } from '../../shared/BackButton';
import { SnackBar } from '../../shared/SnackBar';
import { useController } from '../../shared/use-controller';
import { CameraSelector } from './control/CameraSelector';
import { EventEnded } from './control/EventEnded';
import { useControlExtras } from './control/ControlExtras';
import { DirectorControlController } from './control/director-control-controller';
import {
  defaultDirectorControlServices,
  type DirectorControlServices,
} from './control/director-control-services';
import { controlConditions } from './control/director-control-state';
import type { PreviewPlayer } from './control/preview-player';
import { canSwitch, SessionControls, SwitchButton } from './control/SessionControls';
import { StatusBadge } from './control/StatusBadge';
import { ShowClockBar } from './control/ShowClockBar';
import { StatusErrorBanner } from './control/StatusErrorBanner';
import { VideoArea } from './control/VideoArea';
import { VoiceBar } from './control/VoiceBar';
import { ApiService } from '../../../services/api-service';
import './control/director-control.css';
import { MultiviewGrid } from './multiview/MultiviewGrid';
import { defaultMultiviewServices } from './multiview/multiview-services';
import type { MultiviewServices } from './multiview/multiview-controller';
import { createLivePreview } from './preview/live-preview';

interface DirectorControlScreenProps {
  readonly event: Event;
  /** tests and tools give their own; the app uses its shared services */
  readonly services?: DirectorControlServices;
  /**
   * The live preview: the player the controller drives and its view, which the video area
   * draws while a WHEP address plays. The app's screen (no `services` given) makes its own; a
   * test that gives services and no preview gets the placeholder.
   */
  readonly preview?: { readonly player: PreviewPlayer; readonly view: ReactNode };
  /** the multiview's sessions; the app's WHEP gateway unless a test gives its own */
  readonly multiviewServices?: MultiviewServices;
}

/** The director's live control of one event. */
export function DirectorControlScreen({
  event,
  services,
  preview: givenPreview,
  multiviewServices,
}: DirectorControlScreenProps) {
  // Built in a state initializer so that one player lasts as long as the screen; creating it
  // during each render would replace the player the controller is driving. Props that change later
  // are therefore not picked up. The token is passed as a function, to be read when it is needed
  // rather than once at mounting.
  const [preview] = useState(
    () =>
      givenPreview ??
      (services === undefined
        ? createLivePreview(config.stunServer, () => ApiService.instance.accessToken)
        : undefined),
  );
  // The preview's player is spread last and so wins over a previewPlayer in the given services.
  // This keeps the player the controller drives and the view drawn in the video area a pair.
  // Without a preview the services stay as they were given.
  const [allServices] = useState(() => ({
    ...(services ?? defaultDirectorControlServices()),
    ...(preview ? { previewPlayer: preview.player } : {}),
  }));
  const [state, controller] = useController(() => new DirectorControlController(event, allServices));
  // Made from allServices rather than from the defaults, so the tiles use the same switcher and
  // gateway origin as the controller, also when a test gives its own services. Like the preview,
  // it is fixed at mounting.
  const [tileServices] = useState(
    () =>
      multiviewServices ??
      defaultMultiviewServices(
        event.id,
        allServices.switcher,
        allServices.whepGatewayOrigin,
        () => ApiService.instance.accessToken,
      ),
  );
  const navigator = useNavigator();
  // Derived from the state and not stored, so the badge, the clock bar and the buttons below
  // cannot disagree within one render.
  const conditions = controlConditions(state, event);
  // Supplies the parts that sit in several places of the page: the toolbar buttons, the cue action
  // with its marks, and the sheets at the end.
  const extras = useControlExtras({ event, controller, state, conditions, services });
  const toast = state.toast;
  // Taken once per render so that the alert's key and its three callbacks carry the same id. An
  // alert that is still closing keeps the callbacks of its own dialog.
  const resetDialogId = state.resetDialogId;
  // The camera row and the multiview pick and cue sources the same way.
  const sourcePicking = {
    sources: state.cameraSources,
    status: state.switcherStatus,
    sessionConnected: conditions.sessionConnected,
    onAirAlias: conditions.onAirAlias,
    previewSource: state.previewSource,
    // The promise is dropped on purpose here and in the handlers below: the views do not wait for
    // it, and the outcome reaches the screen through the controller's state.
    onPreview: (source: string) => void controller.loadVideoStream(source),
    onCue: extras.onCue,
    cueMarks: extras.cues.marks,
  };

  // Once the event has ended, EventEnded takes the place of the whole column, controls included.
  // Otherwise the column runs from top to bottom: a status error with its retry, the clock while
  // the session is running or paused, the multiview or the single video area, the camera row, the
  // switch button when canSwitch allows it, and then the session and voice controls. The snack
  // bar, the alert and the sheets stand outside the content, so they can still show after the end.
  return (
    <IonPage className="director-control">
      <IonHeader>
        <IonToolbar className="director-control-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{event.name}</IonTitle>
          <IonButtons slot="end">
            {extras.toolbarButtons}
            <StatusBadge conditions={conditions} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.hasEnded ? (
          <EventEnded onBack={() => navigator.pop()} />
        ) : (
          <div className="control-column">
            {state.statusError !== undefined && (
              <StatusErrorBanner message={state.statusError} onRetry={() => controller.retryStatus()} />
            )}
            {(conditions.running || conditions.paused) && (
              <ShowClockBar clock={state.showClock} now={controller.switcherNow} paused={conditions.paused} />
            )}
            {state.multiview ? (
              <MultiviewGrid
                {...sourcePicking}
                onSwitch={(alias) => void controller.switchToCamera(alias)}
                services={tileServices}
              />
            ) : (
              <VideoArea
                state={state}
                sessionConnected={conditions.sessionConnected}
                onAirAlias={conditions.onAirAlias}
                player={preview?.view}
                onRetry={() => controller.retryVideo()}
              />
            )}
            <CameraSelector {...sourcePicking} />
            {canSwitch(state, conditions) && (
              <SwitchButton
                source={state.previewSource}
                onTap={() => void controller.switchToPreviewedCamera()}
              />
            )}
            <SessionControls
              conditions={conditions}
              isBusy={state.isBusy}
              onResume={() => void controller.resumeBroadcast()}
              onGoLive={() => void controller.goLive()}
              onPause={() => void controller.pauseBroadcast()}
              onReset={() => void controller.resetStreams()}
            />
            <VoiceBar state={state} onToggle={() => void controller.toggleVoice()} />
          </div>
        )}
      </IonContent>

      <SnackBar
        snack={toast && { ...toast, color: toast.tone === 'error' ? 'danger' : 'success' }}
        positionAnchor="director-voice-bar"
        onDismissed={(id) => controller.dismissToast(id)}
      />
      {/* One alert element per dialog: a closing one never answers for the next. */}
      <IonAlert
        key={resetDialogId}
        isOpen={state.isResetDialogOpen}
        header="Reset Streams?"
        message="This will restart all streaming destinations (YouTube, Twitch, etc.). Viewers may experience a brief interruption."
        buttons={[
          {
            text: 'Cancel',
            role: 'cancel',
            // Cancel answers here and once more through onDidDismiss, both times with false. The
            // dismissal callback is needed for an alert that closes without a button, which would
            // otherwise leave the dialog unanswered.
            handler: () => controller.answerResetDialog(resetDialogId, false),
          },
          {
            text: 'Reset',
            role: 'destructive',
            cssClass: 'cl-alert-danger',
            // The alert closes after this handler, and onDidDismiss then reports false for the
            // same id. The first answer for an id therefore has to stand, or a confirmed reset
            // would be taken back by its own closing.
            handler: () => controller.answerResetDialog(resetDialogId, true),
          },
        ]}
        onDidDismiss={() => controller.answerResetDialog(resetDialogId, false)}
      />
      {extras.sheets}
    </IonPage>
  );
}
