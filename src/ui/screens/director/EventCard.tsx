/*
 * Draws one assigned event as a single large button. The event's display status picks the banner
 * or the countdown badge, while `canControl()` decides only whether the card is dimmed. Taps go to
 * `onTap` in either case, so the caller has to handle events that cannot be entered. The card
 * keeps no state of its own and leaves out the lines for which the event has no data.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  checkmarkCircle,
  radioButtonOn,
  stopCircle,
  timeOutline,
  videocamOutline,
} from 'ionicons/icons';
import { formatClockTime, formatEventDate } from '../../../core/formats';
import type { Event } from '../../../models/event';
import { TimingBadge } from './TimingBadge';

/**
 * A status without an entry here gets no banner. UPCOMING is such a case and shows the timing
 * badge instead.
 */
const BANNERS = {
  LIVE: { text: 'LIVE NOW', icon: radioButtonOn, className: 'banner-live' },
  READY: { text: 'READY', icon: checkmarkCircle, className: 'banner-ready' },
  ENDED: { text: 'ENDED', icon: stopCircle, className: 'banner-ended' },
} as const;

/**
 * Limits the names and not the count: an `inputCount` of 3 with operators A, B, C and D reads "3
 * cameras" and "A, B, C".
 */
const MAX_CAMERA_NAMES = 3;

interface EventCardProps {
  readonly event: Event;
  /**
   * Also called for a dimmed card, since the button is never disabled.
   */
  readonly onTap: () => void;
}

/** One assigned event: its state, timing, organization and cameras. Dimmed when it cannot be entered. */
export function EventCard({ event, onTap }: EventCardProps) {
  const displayStatus = event.displayStatus();
  // The `in` test is what makes the cast valid; other statuses give `undefined`, which hides the
  // banner.
  const banner = displayStatus in BANNERS ? BANNERS[displayStatus as keyof typeof BANNERS] : undefined;
  const operators = event.cameraOperators;
  // `??` keeps an explicit count of 0, where `||` would replace it with the number of operators.
  const cameraCount = event.inputCount ?? operators.length;
  // A count of 0 still draws the line, as "0 camera". It is left out only when there is neither a
  // count nor an operator.
  const hasCameraLine = event.inputCount !== undefined || operators.length > 0;
  // Without names this is an empty string, which is falsy, so the span for the names is not drawn.
  const cameraNames = event.cameraNames.slice(0, MAX_CAMERA_NAMES).join(', ');

  return (
    <button
      type="button"
      className={`cl-card event-card${event.canControl() ? '' : ' event-card-dimmed'}`}
      onClick={onTap}
    >
      {banner && (
        <div className={`event-banner ${banner.className}`}>
          <IonIcon icon={banner.icon} aria-hidden="true" />
          {banner.text}
        </div>
      )}
      <div className="event-card-body">
        <div className="event-title-row">
          <h2 className="event-name">{event.name}</h2>
          {displayStatus === 'UPCOMING' && <TimingBadge event={event} />}
        </div>
        {event.organizationName !== undefined && (
          <div className="event-meta">
            <IonIcon icon={businessOutline} aria-hidden="true" />
            <span>{event.organizationName}</span>
          </div>
        )}
        {event.scheduledStart && (
          <div className="event-meta">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{formatEventDate(event.scheduledStart)}</span>
            <IonIcon className="event-meta-gap" icon={timeOutline} aria-hidden="true" />
            <span>{formatClockTime(event.scheduledStart)}</span>
          </div>
        )}
        {hasCameraLine && (
          <>
            <hr className="cl-divider" />
            <div className="event-meta event-cameras">
              <IonIcon icon={videocamOutline} aria-hidden="true" />
              <span>
                {cameraCount} camera{cameraCount > 1 ? 's' : ''}
              </span>
              {cameraNames && <span className="event-camera-names">{cameraNames}</span>}
            </div>
          </>
        )}
      </div>
    </button>
  );
}
