import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, tv, videocamOff, wifi } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { OUTPUT_SOURCE, type DirectorControlState } from './director-control-state';
import './video-area.css';

interface VideoAreaProps {
  readonly state: DirectorControlState;
  readonly sessionConnected: boolean;
  readonly onAirAlias: string | undefined;
  /** the preview player's view, drawn while a WHEP address is being played */
  readonly player?: ReactNode;
  readonly onRetry: () => void;
}

/** The preview with its chips, and over it the loading cover, the error or the placeholder. */
export function VideoArea({ state, sessionConnected, onAirAlias, player, onRetry }: VideoAreaProps) {
  const hasPlayer = state._webrtcUrl !== undefined;
  let cover: ReactNode = null;
  if (state._isLoadingVideo) {
    cover = (
      <div className="video-cover" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <p>Loading stream...</p>
      </div>
    );
  } else if (state._videoError !== undefined) {
    cover = (
      <div className="video-cover" role="alert">
        <IonIcon className="video-icon video-icon-error" icon={alertCircle} aria-hidden="true" />
        <p className="video-error-text">{state._videoError}</p>
        <IonButton size="small" onClick={onRetry}>
          Retry
        </IonButton>
      </div>
    );
  } else if (!hasPlayer) {
    cover = <Placeholder waitsForSession={state._previewSource === OUTPUT_SOURCE && !sessionConnected} />;
  }

  return (
    <section className="video-area" aria-label="Preview">
      {hasPlayer && <div className="video-player">{player}</div>}
      <div className="video-chips">
        {onAirAlias !== undefined ? (
          <span className="video-chip video-chip-on-air">
            <span className="chip-dot" aria-hidden="true" />
            ON AIR: {onAirAlias.toUpperCase()}
          </span>
        ) : (
          <span />
        )}
        {hasPlayer &&
          (state._webRtcConnected ? (
            <span className="video-chip video-chip-live">
              <span className="chip-dot" aria-hidden="true" />
              LIVE
            </span>
          ) : (
            <span className="video-chip video-chip-connecting">
              <span className="slashed-icon" aria-hidden="true">
                <IonIcon aria-hidden="true" icon={wifi} />
              </span>
              CONNECTING
            </span>
          ))}
      </div>
      {cover}
    </section>
  );
}

function Placeholder({ waitsForSession }: { readonly waitsForSession: boolean }) {
  if (!waitsForSession) {
    return (
      <div className="video-placeholder">
        <IonIcon className="video-icon" icon={videocamOff} aria-hidden="true" />
        <p>Select a source to preview</p>
      </div>
    );
  }
  return (
    <div className="video-placeholder">
      <span className="slashed-icon video-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={tv} />
      </span>
      <h2 className="video-waiting-title">Waiting for Session</h2>
      <p>Session will start automatically when the event begins</p>
      <p className="video-waiting-note">
        The standby agent starts sessions for events
        <br />
        within their scheduled time window.
      </p>
    </div>
  );
}
