import type { StandinContext } from '../context.ts';
import { holdsSlot, mayFollowEvent, mayRunShow } from '../event-access.ts';
import type { UserRecord } from '../store.ts';

const SWITCHER_TOPIC = /^\/topic\/switcher\/(\d{1,15})$/;
/** the answers to an event's cues, for those who run its show */
const CUE_TOPIC = /^\/topic\/cues\/(\d{1,15})$/;
/** the cues for one camera slot, for its holder */
const SLOT_CUE_TOPIC = /^\/topic\/cues\/(\d{1,15})\/([A-Za-z0-9_-]{1,40})$/;

/** The event of a topic `user` may follow, or undefined for a topic it may not or that does not exist. */
export function topicEventFor(
  context: StandinContext,
  user: UserRecord,
  destination: string,
): number | undefined {
  const { store } = context;
  const switcher = SWITCHER_TOPIC.exec(destination);
  if (switcher !== null) {
    const event = store.event(Number(switcher[1]));
    return event !== undefined && mayFollowEvent(context, user, event) ? event.id : undefined;
  }
  const cues = CUE_TOPIC.exec(destination);
  if (cues !== null) {
    const event = store.event(Number(cues[1]));
    return event !== undefined && mayRunShow(user, event) ? event.id : undefined;
  }
  const slotCues = SLOT_CUE_TOPIC.exec(destination);
  if (slotCues !== null) {
    const event = store.event(Number(slotCues[1]));
    return event !== undefined && holdsSlot(store, user, event, slotCues[2] ?? '') ? event.id : undefined;
  }
  return undefined;
}
