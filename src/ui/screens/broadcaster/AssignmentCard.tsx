/*
 * Draws one assignment and lets the operator pick a protocol and start. The protocol lives in the
 * card's own state: it begins as SRT, is replaced by a valid stored value once the preferences
 * answer, and is written back when another chip is chosen. Starting hands the current choice to
 * the caller. Everything that depends on time is worked out from the `now` passed in.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { businessOutline, play, playOutline, timeOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { StreamingConfig } from '../../../models/streaming-config';
import type { PreferencesStore } from '../../../services/broadcast-devices';
import type { SrtProtocol } from '../../../services/srt-streamer';
import { formatTime, pill, isAssignmentEnded } from './assignment-display';

/** One value for the whole device, shared by every card. */
export const PROTOCOL_KEY = 'broadcaster_protocol';
/**
 * Order of the chips on the card. A protocol added here must also be accepted by the check on the
 * stored value, or it is not restored.
 */
const PROTOCOLS: readonly SrtProtocol[] = ['SRT', 'RTMP'];

interface AssignmentCardProps {
  readonly config: StreamingConfig;
  readonly preferences: PreferencesStore;
  readonly onStart: (protocol: SrtProtocol) => void;
  /**
   * One moment for the whole render, so that the pill, the ended state and the start time's icon
   * cannot disagree.
   */
  readonly now: number;
}

/** An assignment: event, status pill, organization, camera, start time, protocol and "Go live". */
export function AssignmentCard({ config, preferences, onStart, now }: AssignmentCardProps) {
  // Stays SRT when nothing is stored, the stored word is unknown or the read fails.
  const [protocol, setProtocol] = useState<SrtProtocol>('SRT');

  // loadProtocol: once, when the card is created; only the exact words count.
  useEffect(() => {
    let shown = true;
    void preferences.getString(PROTOCOL_KEY).then(
      (stored) => {
        if (shown && (stored === 'SRT' || stored === 'RTMP')) setProtocol(stored);
      },
      () => {},
    );
    // The read cannot be cancelled, so its late answer is ignored once the card is gone or has
    // been given another store.
    return () => {
      shown = false;
    };
  }, [preferences]);

  const chooseProtocol = (next: SrtProtocol) => {
    setProtocol(next);
    // The chip changes before the write and keeps its choice if the write fails; only the
    // remembered value is lost.
    void preferences.setString(PROTOCOL_KEY, next).catch(() => {});
  };

  const statusPill = pill(config, now);
  const ended = isAssignmentEnded(config, now);
  const started = config.hasStarted(now);

  // An ended assignment keeps its details but disables both chips and the button. The cast is
  // needed because `CSSProperties` does not know custom properties such as `--pill-color`.
  return (
    <article className="cl-card assignment-card" aria-label={config.eventName}>
      <div className="assignment-title-row">
        <h2 className="assignment-name">{config.eventName}</h2>
        <span className="assignment-pill" style={{ '--pill-color': statusPill.color } as CSSProperties}>
          {statusPill.label}
        </span>
      </div>
      <MetaRow icon={businessOutline} text={config.organizationName} />
      <MetaRow icon={videocamOutline} text={config.cameraName} />
      {config.scheduledStart && (
        <MetaRow icon={started ? playOutline : timeOutline} text={formatTime(config.scheduledStart, now)} />
      )}
      <div className="assignment-actions">
        <div className="assignment-protocols" role="radiogroup" aria-label="Protocol">
          {PROTOCOLS.map((choice) => (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={protocol === choice}
              className={`assignment-chip${protocol === choice ? ' assignment-chip-selected' : ''}`}
              disabled={ended}
              onClick={() => protocol !== choice && chooseProtocol(choice)}
            >
              {choice}
            </button>
          ))}
        </div>
        <IonButton className="assignment-go-live" disabled={ended} onClick={() => onStart(protocol)}>
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          Go live
        </IonButton>
      </div>
    </article>
  );
}

function MetaRow({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <div className="assignment-meta">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
