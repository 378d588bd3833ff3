/*
 * Shows the phone's camera full screen with the controls for going live. One controller owns the
 * broadcast, and its state flows down into the badge, the button, the banners and the preview,
 * while taps go back to it as method calls. Without the camera and microphone permissions a plain
 * explanation replaces the whole view. Messages appear in a snack bar that stays mounted in both
 * cases.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, calendarClearOutline, cameraReverseOutline, radioButtonOn } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { StreamingConfig } from '../../../models/streaming-config';
import type { BroadcastDevices } from '../../../services/broadcast-devices';
import type { SrtProtocol } from '../../../services/srt-streamer';
import { useNavigator } from '../../navigation/navigator-context';
import { useController } from '../../shared/use-controller';
import { SnackBar } from '../../shared/SnackBar';
import { BroadcastExtras } from './BroadcastExtras';
import { isPublishing } from './broadcast-state';
import { CueOverlay } from './CueOverlay';
import { BroadcastController, type BroadcastState } from './broadcast-controller';
import { goLiveButton, statusBadge, isWaitingForServer, waitingForStartText } from './broadcast-indicators';
import { TallyFrame } from './TallyFrame';
import './broadcast.css';

/**
 * The first four values are handed to the controller as they are; the screen itself does not act
 * on `autoStart`.
 */
export interface BroadcastScreenProps {
  readonly config: StreamingConfig;
  readonly bitrateKbps: number;
  readonly protocol: SrtProtocol;
  readonly autoStart: boolean;
  /** tests give fakes; the platform's devices otherwise */
  readonly devices?: BroadcastDevices;
}

/** The phone as one camera of the event: full-screen picture, status, go-live. */
export function BroadcastScreen({ config, bitrateKbps, protocol, autoStart, devices }: BroadcastScreenProps) {
  const navigator = useNavigator();
  // The controller does not know the navigator. It gets one callback that pops this screen and one
  // that resets the app to sign-in, and decides itself when to call them.
  const [state, controller] = useController(
    () =>
      new BroadcastController(
        { config, bitrateKbps, protocol, autoStart },
        () => navigator.pop(),
        { devices },
        () => navigator.resetTo({ screen: 'signIn' }),
      ),
  );

  // The snack bar sits outside the permission branch because its "Settings" button must be
  // reachable precisely when the view is not drawn. That button appears only for a snack whose
  // action is `settings`. Since `BroadcastView` is not mounted without permissions, the tally
  // frame, cues and extras do not run then either.
  return (
    <IonPage className="broadcast-page">
      <IonContent fullscreen scrollY={false} className="broadcast-content">
        {state.permissionsGranted ? (
          <BroadcastView state={state} controller={controller} />
        ) : (
          <p className="broadcast-permissions">
            Camera and microphone permissions are required to broadcast.
          </p>
        )}
        <SnackBar
          snack={
            state.snack && {
              id: state.snack.id,
              message: state.snack.text,
              durationMs: state.snack.durationMs,
              buttons:
                state.snack.action === 'settings'
                  ? [{ text: 'Settings', handler: () => void controller.openSettings() }]
                  : undefined,
            }
          }
          onDismissed={(id) => controller.dismissSnack(id)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Badge and button are both derived from the same state on each render, so there is no separate
 * copy of the status to keep in step.
 */
function BroadcastView({ state, controller }: { state: BroadcastState; controller: BroadcastController }) {
  const badge = statusBadge(state);
  const button = goLiveButton(state);
  // The action comes from the same result as the button's text, so a tap does what the label says:
  // `close` leaves, `cancel` ends the wait, and anything else starts or stops the stream.
  const onGoLive = () => {
    if (button.action === 'close') controller.close();
    else if (button.action === 'cancel') controller.cancelWaiting();
    else void controller.toggleStream();
  };

  // A terminal state shows the ended banner even if a wait is still recorded. The time to the
  // start is compared with undefined rather than tested for truth, because 0 is a valid value:
  // with `untilStartMs` at 0 the waiting banner still shows. The tally frame, extras and cue
  // overlay are mounted throughout and take the publish status as a prop.
  return (
    <div className="broadcast-stage">
      <Preview state={state} />
      <TallyFrame
        publishStatus={state.status}
        eventId={controller.config.eventId}
        cameraAlias={controller.config.cameraAlias}
      />
      <div className="broadcast-top">
        <RoundIconButton label="Back" icon={arrowBack} onClick={() => controller.close()} />
        <div
          className={`broadcast-badge tone-${badge.tone}`}
          role="status"
          aria-label={`Status: ${badge.label}`}
        >
          {badge.label === 'LIVE' && <IonIcon icon={radioButtonOn} aria-hidden="true" />}
          {badge.label}
        </div>
      </div>
      <h1 className="broadcast-title">
        {controller.config.eventName} · {controller.config.cameraName}
      </h1>
      {state.isTerminal ? (
        <EndedBanner />
      ) : (
        (isWaitingForServer(state) || state.untilStartMs !== undefined) && (
          <WaitingBanner forServer={isWaitingForServer(state)} untilStartMs={state.untilStartMs} />
        )
      )}
      <BroadcastExtras state={state} publisher={controller.streamer} />
      <CueOverlay
        following={isPublishing(state.status)}
        eventId={controller.config.eventId}
        cameraAlias={controller.config.cameraAlias}
      />
      <div className="broadcast-bottom">
        <RoundIconButton
          label="Switch camera"
          icon={cameraReverseOutline}
          onClick={() => void controller.switchCamera()}
        />
        <button type="button" className={`broadcast-go-live tone-${button.tone}`} onClick={onGoLive}>
          {button.text}
        </button>
        <span className="broadcast-bottom-spacer" aria-hidden="true" />
      </div>
    </div>
  );
}

/** Waiting for a media server, for the event's start, or both. */
function WaitingBanner({ forServer, untilStartMs }: { forServer: boolean; untilStartMs?: number }) {
  // Both lines can show together. The parent mounts the banner only when at least one applies, so
  // the spinner does not stand there without a text.
  return (
    <div className="broadcast-banner" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      <span className="broadcast-banner-text">
        {forServer && <span>Waiting for streaming server…</span>}
        {untilStartMs !== undefined && <span>{waitingForStartText(untilStartMs)}</span>}
      </span>
    </div>
  );
}

function EndedBanner() {
  return (
    <div className="broadcast-banner banner-ended" role="status">
      <IonIcon icon={calendarClearOutline} aria-hidden="true" />
      Event ended.
    </div>
  );
}

function Preview({ state }: { state: BroadcastState }) {
  const video = useRef<HTMLVideoElement>(null);
  // The stream is an object, not an address, so it is set on the element after rendering instead
  // of through `src`. An undefined stream becomes null, which detaches the former one.
  useEffect(() => {
    if (video.current) video.current.srcObject = state.previewStream ?? null;
  }, [state.previewStream]);
  // Until the camera is ready a labelled spinner takes the place of the video element.
  if (!state.cameraReady) {
    return (
      <div className="broadcast-preview broadcast-preview-waiting">
        <IonSpinner name="crescent" aria-label="Opening the camera" />
      </div>
    );
  }
  // `muted` lets the browser start the video without a tap, and `playsInline` keeps iPhones from
  // opening it in their own full-screen player.
  return (
    <video ref={video} className="broadcast-preview" autoPlay muted playsInline aria-label="Camera preview" />
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's only name; it doubles as the
 * tooltip.
 */
function RoundIconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="broadcast-round" aria-label={label} title={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
