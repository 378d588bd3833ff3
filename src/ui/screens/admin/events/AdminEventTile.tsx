/*
 * Renders one event as a single tappable card with its name, start time, camera count and status.
 * The count text comes from a separate helper that yields undefined when there is nothing to show.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { formatRelativeDateTime } from '../../../../core/formats';
import type { Event } from '../../../../models/event';
import { StatusChip } from '../../../shared/StatusChip';

/** "1 camera", "3 cameras"; nothing for none. */
export function cameraCountText(inputCount: number | undefined): string | undefined {
  // Zero and an unknown count are treated alike, so the tile leaves the line out and does not
  // claim "0 cameras".
  if (inputCount === undefined || inputCount <= 0) return undefined;
  return inputCount + ' camera' + (inputCount === 1 ? '' : 's');
}

/** One event of the administrator's lists. */
export function AdminEventTile({ event, onTap }: { readonly event: Event; readonly onTap: () => void }) {
  // Undefined makes the `&&` below render no span at all, so no empty line is left on the card.
  const cameras = cameraCountText(event.inputCount);
  return (
    <button type="button" className="cl-card admin-event-tile" onClick={onTap}>
      <span className="admin-event-tile-text">
        <strong className="admin-event-tile-name">{event.name}</strong>
        <span className="cl-muted">{formatRelativeDateTime(event.scheduledStart)}</span>
        {cameras && <span className="cl-muted">{cameras}</span>}
      </span>
      {StatusChip.forEventDisplayStatus(event.displayStatus())}
      <IonIcon className="admin-event-tile-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
