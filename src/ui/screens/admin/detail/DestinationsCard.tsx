/*
 * Shows the organization's active streaming destinations, each with a switch that says whether
 * this event sends its output there. Two lists meet here: the destinations decide which rows
 * exist, and the event's attachments supply each row's switch position and stream status. A toggle
 * goes to the parent with both records and the wanted value, and the switch follows the
 * attachments passed in afterwards.
 */
import { IonIcon } from '@ionic/react';
import { gameControllerOutline, logoFacebook, playCircleOutline, radioOutline } from 'ionicons/icons';
import type { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import type { StreamingDestination } from '../../../../models/streaming-destination';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { StatusChip } from '../../../shared/StatusChip';
import { Switch } from '../../../shared/Switch';
import { attachmentOf } from './event-detail-cards';

/**
 * Keys are matched in upper case only, so "youtube" is shown as Custom RTMP.
 */
const PLATFORMS: Readonly<Record<string, { readonly icon: string; readonly label: string }>> = {
  YOUTUBE: { icon: playCircleOutline, label: 'YouTube' },
  TWITCH: { icon: gameControllerOutline, label: 'Twitch' },
  FACEBOOK: { icon: logoFacebook, label: 'Facebook Live' },
};
const CUSTOM = { icon: radioOutline, label: 'Custom RTMP' };

/** Icon and label of a platform word, compared exactly. */
export function platformOf(platform: string): { readonly icon: string; readonly label: string } {
  // The own-property check keeps inherited names such as "toString" from being found on the
  // object. The inner fallback serves the type checker, since each key in the table has an entry.
  return Object.hasOwn(PLATFORMS, platform) ? (PLATFORMS[platform] ?? CUSTOM) : CUSTOM;
}

interface DestinationsCardProps {
  readonly destinations: readonly StreamingDestination[];
  readonly attachments: readonly EventStreamingDestination[];
  readonly isEditable: boolean;
  /**
   * The attachment is passed along so the parent can tell a destination that is not attached yet
   * from one that only changes its enabled flag.
   */
  readonly onToggle: (
    destination: StreamingDestination,
    attachment: EventStreamingDestination,
    isEnabled: boolean,
  ) => void;
  /** why a list did not load; it keeps what it showed */
  readonly error?: string;
}

/** `destinationsCard`: which organization destinations get the event's output, and how they stream. */
export function DestinationsCard({
  destinations,
  attachments,
  isEditable,
  onToggle,
  error,
}: DestinationsCardProps) {
  // Inactive destinations take no part in event configuration.
  const shown = destinations.filter((destination) => destination.isActive);
  // Emptiness is judged after the filter. The empty note is held back while there is an error,
  // because a failed load does not prove that there are no destinations.
  return (
    <section className="cl-card detail-card" aria-label="Streaming destinations">
      <h3>Streaming destinations</h3>
      <p className="cl-muted detail-card-intro">
        Toggle which org destinations will receive this event&apos;s output.
      </p>
      {error !== undefined && <AdminErrorCard message={error} />}
      {shown.length === 0 ? (
        error === undefined && (
          <p className="cl-muted">
            No destinations in your org yet. Add one in Settings → Streaming destinations.
          </p>
        )
      ) : (
        <ul className="detail-rows" aria-label="Destinations">
          {shown.map((destination) => {
            // Yields a record for an unattached destination as well, which is why isEnabled is
            // read without a check. The status chip needs both isAttached and a known
            // streamStatus.
            const attachment = attachmentOf(destination, attachments);
            const platform = platformOf(destination.platform);
            return (
              <li key={destination.id} className="detail-row" aria-label={destination.name}>
                <IonIcon className="destination-icon" icon={platform.icon} aria-hidden="true" />
                <span className="detail-row-text">
                  <strong>{destination.name}</strong>
                  <span className="cl-muted">{platform.label}</span>
                </span>
                {attachment.isAttached &&
                  attachment.streamStatus !== undefined &&
                  StatusChip.forDestinationStatus(attachment.streamStatus)}
                <Switch
                  label={`Send to ${destination.name}`}
                  checked={attachment.isEnabled}
                  disabled={!isEditable}
                  onChange={(wanted) => onToggle(destination, attachment, wanted)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
