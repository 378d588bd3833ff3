import type { Event } from '../../../models/event';
import { timingBadgeText } from './event-timing';

/** The countdown shown beside an upcoming event's name. */
export function TimingBadge({ event }: { readonly event: Event }) {
  const text = timingBadgeText(event);
  return text === undefined ? null : <span className="timing-badge">{text}</span>;
}
