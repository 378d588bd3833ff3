import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, tv, videocamOff, wifi } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { isCameraAvailable } from './camera-health';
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

/** The previewed source is a camera the screen knows sends no picture. */
function isPreviewOffline(state: DirectorControlState, sessionConnected: boolean): boolean {
  const source = state.cameraSources?.find((camera) => camera.alias === state.previewSource);
  if (source === undefined) return false;
  const input = sessionConnected ? state.switcherStatus?.cameras.get(source.alias) : undefined;
  return !isCameraAvailable(source, input);
}

/** What the chip beside the on-air chip says about the preview's own link, if anything. */
function LinkChip({ state, sessionConnected }: { state: DirectorControlState; sessionConnected: boolean }) {
  // The error cover says what went wrong; a chip claiming a connection under way would contradict it.
  if (state.videoError !== undefined) return null;
  if (state.webRtcConnected) {
    return (
      <span className="video-chip video-chip-live">
        <span className="chip-dot" aria-hidden="true" />
        LIVE
      </span>
    );
  }
  if (isPreviewOffline(state, sessionConnected)) {
    return <span className="video-chip video-chip-offline">OFFLINE</span>;
  }
  return (
    <span className="video-chip video-chip-connecting">
      <span className="slashed-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={wifi} />
      </span>
      CONNECTING
    </span>
  );
}

/** The preview with its chips, and over it the loading cover, the error or the placeholder. */
export function VideoArea({ state, sessionConnected, onAirAlias, player, onRetry }: VideoAreaProps) {
  const hasPlayer = state.webrtcUrl !== undefined;
  const hasError = state.videoError !== undefined;
  let cover: ReactNode = null;
  if (state.isLoadingVideo) {
    cover = (
      <div className="video-cover" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <p>Loading stream...</p>
      </div>
    );
  } else if (state.videoError !== undefined) {
    cover = (
      <div className="video-cover" role="alert">
        <IonIcon className="video-icon video-icon-error" icon={alertCircle} aria-hidden="true" />
        <p className="video-error-text">{state.videoError}</p>
        <IonButton size="small" onClick={onRetry}>
          Retry
        </IonButton>
      </div>
    );
  } else if (!hasPlayer) {
    cover = <Placeholder waitsForSession={state.previewSource === OUTPUT_SOURCE && !sessionConnected} />;
  }

  // The frame keeps the picture's 16:9 on a wide window; on a phone it fills the area.
  return (
    <section className="video-area" aria-label="Preview">
      <div className="video-frame">
        {hasPlayer && (
          // Kept (a retry reuses it) but not shown under an error: the preview page's own error
          // text would show through the cover beneath the screen's message.
          <div
            className={hasError ? 'video-player video-player-hidden' : 'video-player'}
            aria-hidden={hasError}
          >
            {player}
          </div>
        )}
        <div className="video-chips">
          {onAirAlias !== undefined ? (
            <span className="video-chip video-chip-on-air">
              <span className="chip-dot" aria-hidden="true" />
              ON AIR: {onAirAlias.toUpperCase()}
            </span>
          ) : (
            <span />
          )}
          {hasPlayer && <LinkChip state={state} sessionConnected={sessionConnected} />}
        </div>
        {cover}
      </div>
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
