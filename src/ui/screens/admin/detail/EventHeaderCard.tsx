/*
 * Shows an event's main facts read-only, with an edit button that merely calls the parent when the
 * event is editable. Name, status, start and end have fixed places, while the description, camera
 * count and server appear only when the event carries them. KeyValue gives the fact lines their
 * common layout.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { pencil, serverOutline, timeOutline, timerOutline, videocamOutline } from 'ionicons/icons';
import { formatDateTime } from '../../../../core/formats';
import type { Event } from '../../../../models/event';
import { StatusChip } from '../../../shared/StatusChip';

interface EventHeaderCardProps {
  readonly event: Event;
  readonly isEditable: boolean;
  readonly onEdit: () => void;
}

/** `headerCard`: name, status, description, times, cameras and server. */
export function EventHeaderCard({ event, isEditable, onEdit }: EventHeaderCardProps) {
  // A description that is missing or empty leaves no blank paragraph. The camera count is compared
  // with undefined rather than tested for truth, so a count of 0 still shows as "Cameras: 0".
  return (
    <section className="cl-card detail-card" aria-label="Event">
      <div className="detail-header-row">
        <h2 className="detail-event-name">{event.name}</h2>
        {StatusChip.forEventDisplayStatus(event.displayStatus())}
        {isEditable && (
          <IonButton fill="clear" aria-label="Edit event" title="Edit event" onClick={onEdit}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
          </IonButton>
        )}
      </div>
      {event.description !== undefined && event.description !== '' && (
        <p className="cl-muted detail-description">{event.description}</p>
      )}
      <KeyValue icon={timeOutline} label="Start" value={formatDateTime(event.scheduledStart)} />
      <KeyValue icon={timerOutline} label="End" value={formatDateTime(event.scheduledEnd)} />
      {event.inputCount !== undefined && (
        <KeyValue icon={videocamOutline} label="Cameras" value={event.inputCount} />
      )}
      {event.streamingServerName !== undefined && (
        <KeyValue icon={serverOutline} label="Server" value={event.streamingServerName} />
      )}
    </section>
  );
}

/** `kv`: a dim icon and label, then the value on one line. */
function KeyValue({
  icon,
  label,
  value,
}: {
  readonly icon: string;
  readonly label: string;
  /**
   * ReactNode lets a caller pass the numeric camera count as it is, next to the formatted strings.
   */
  readonly value: ReactNode;
}) {
  return (
    <div className="detail-kv">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="cl-muted">{label}: </span>
      <span className="detail-kv-value">{value}</span>
    </div>
  );
}
