/*
 * Decides when a camera switch may be offered and draws the buttons that steer the broadcast.
 * Everything follows from the conditions and state passed in, and taps only call back to the
 * parent. canSwitch is kept apart from SwitchButton so that the keyboard shortcuts can apply the
 * same rule.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { hourglassOutline, pause, play, radioOutline, refresh, tv } from 'ionicons/icons';
import type { ControlConditions, DirectorControlState } from './director-control-state';
import { OUTPUT_SOURCE } from './director-control-state';
import './session-controls.css';

/**
 * Serves as both the tooltip and the accessible name of the reset button, which shows only an
 * icon.
 */
export const RESET_TOOLTIP = 'Reset streaming destinations (YouTube, Twitch, etc.)';

/**
 * The switch is offered only for a camera that is previewed, not already on air, playing without
 * error, while the broadcast runs.
 */
export function canSwitch(state: DirectorControlState, conditions: ControlConditions): boolean {
  // With cam1 on air and the broadcast running, a playing preview of cam2 passes; a preview of
  // cam1 or of the output does not, nor does any camera while videoError is set.
  return (
    conditions.running &&
    state.previewSource !== OUTPUT_SOURCE &&
    state.previewSource !== conditions.onAirAlias &&
    state.videoError === undefined &&
    // The multiview's tile of the camera shows its picture; the single preview must be playing it.
    (state.multiview || state.webRtcConnected)
  );
}

/**
 * Makes no check of its own: whoever renders it must ask canSwitch first.
 */
export function SwitchButton({ source, onTap }: { readonly source: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="switch-button" onClick={onTap}>
      <IonIcon icon={radioOutline} aria-hidden="true" />
      Switch to {source.toUpperCase()}
    </button>
  );
}

interface SessionControlsProps {
  readonly conditions: ControlConditions;
  readonly isBusy: boolean;
  readonly onResume: () => void;
  readonly onGoLive: () => void;
  readonly onPause: () => void;
  readonly onReset: () => void;
}

/** Resume, Go Live or Pause by the broadcast's status, the reset button, or the waiting box. */
export function SessionControls({ conditions, isBusy, ...on }: SessionControlsProps) {
  // The flags are tested one by one below, so two true at once would draw two buttons. `on` holds
  // the remaining props, the four handlers.
  const { paused, ready, running, sessionConnected } = conditions;
  // Reset needs a connected session as well as one of the three statuses. The waiting box depends
  // on the connection alone, so it can stand beside a main button.
  return (
    <div className="session-controls">
      {paused && <SessionButton tone="red" icon={play} label="Resume" isBusy={isBusy} onTap={on.onResume} />}
      {ready && <SessionButton tone="red" icon={tv} label="Go Live" isBusy={isBusy} onTap={on.onGoLive} />}
      {running && (
        <SessionButton tone="orange" icon={pause} label="Pause" isBusy={isBusy} onTap={on.onPause} />
      )}
      {sessionConnected && (ready || running || paused) && (
        <button
          type="button"
          className="session-reset"
          aria-label={RESET_TOOLTIP}
          title={RESET_TOOLTIP}
          onClick={on.onReset}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      )}
      {!sessionConnected && (
        <div className="session-waiting" role="status">
          <IonIcon icon={hourglassOutline} aria-hidden="true" />
          Waiting for session...
        </div>
      )}
    </div>
  );
}

function SessionButton(props: {
  readonly tone: 'red' | 'orange';
  readonly icon: string;
  readonly label: string;
  readonly isBusy: boolean;
  readonly onTap: () => void;
}) {
  // While busy the button is disabled and a spinner replaces the icon; the label stays, so its
  // accessible name does not change.
  return (
    <button
      type="button"
      className={`session-button session-${props.tone}`}
      disabled={props.isBusy}
      onClick={props.onTap}
    >
      {props.isBusy ? (
        <IonSpinner className="session-spinner" name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon icon={props.icon} aria-hidden="true" />
      )}
      {props.label}
    </button>
  );
}
