import { Event } from '../../models/event';
import { asInt, asJsonArray, asJsonObject } from '../../models/readers';
import { requestEventList, type EventListQuery } from './admin-event-operations';
import type { AdminTransport } from './admin-transport';

export interface EventPage {
  readonly events: readonly Event[];
  /** every event that matches the query, from the page's "totalElements"; else the page's length */
  readonly total: number;
}

/**
 * `listEvents` with the page's total: the dashboard counts events per status from one-element
 * pages, which only the total can tell apart from "exactly one".
 */
export function listEventsPage(t: AdminTransport, query: EventListQuery): Promise<EventPage> {
  return requestEventList(t, query, (body) => {
    const page = Array.isArray(body) ? undefined : asJsonObject(body, 'events page');
    const list = page === undefined ? body : (page.content ?? []);
    const events = asJsonArray(list, '"content"').map((element) => Event.fromJson(element));
    return { events, total: asInt(page?.totalElements) ?? events.length };
  });
}
