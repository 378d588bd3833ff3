import { AiProfile } from '../../models/ai-profile';
import { Event } from '../../models/event';
import { asJsonArray, asJsonObject } from '../../models/readers';
import { ApiError } from '../api-error';
import { statuses } from '../rest-client';
import { failureFrom, type AdminTransport } from './admin-transport';

/** The query of one `listEvents` call; only page 0 is ever asked for. */
export interface EventListQuery {
  readonly size: number;
  /** "scheduledStart,desc", "name,asc", … */
  readonly sort: string;
  /** one status or several joined by commas; left out when absent or empty */
  readonly statusFilter?: string;
  /** left out when absent or empty */
  readonly search?: string;
}

/** "2026-03-05T14:00:00.000Z": the UTC form the service takes for times. */
export function utcIsoString(time: Date): string {
  return time.toISOString();
}

function eventListPath({ size, sort, statusFilter, search }: EventListQuery): string {
  const query = new URLSearchParams({ page: '0', size: String(size), sort });
  if (statusFilter !== undefined && statusFilter !== '') query.set('status', statusFilter);
  if (search !== undefined && search !== '') query.set('search', search);
  // URLSearchParams writes spaces as "+"; "%20" reads the same to every server and to people.
  return '/events/paginated?' + query.toString().replaceAll('+', '%20');
}

/** One page of the event list, its JSON body read by `read`; a refusal's body is not read. */
export function requestEventList<T>(
  t: AdminTransport,
  query: EventListQuery,
  read: (body: unknown) => T,
): Promise<T> {
  return t.request({
    method: 'GET',
    path: eventListPath(query),
    accepts: statuses(200),
    read: (answer) => read(answer.json()),
    refused: (answer) => {
      throw new ApiError('Failed to load events (' + answer.status + ')', answer.status);
    },
    logged: true,
  });
}

export function listEvents(t: AdminTransport, query: EventListQuery): Promise<readonly Event[]> {
  return requestEventList(t, query, (body) => {
    const list = Array.isArray(body) ? body : (asJsonObject(body, 'events page').content ?? []);
    return asJsonArray(list, '"content"').map((element) => Event.fromJson(element));
  });
}

export function createEvent(
  t: AdminTransport,
  name: string,
  description: string,
  scheduledStart: Date,
  scheduledEnd: Date,
): Promise<Event> {
  const body = {
    name,
    ...(description === '' ? {} : { description }),
    scheduledStart: utcIsoString(scheduledStart),
    scheduledEnd: utcIsoString(scheduledEnd),
    eventType: 'SPORTS',
  };
  return t.request({
    method: 'POST',
    path: '/events',
    body,
    accepts: statuses(200, 201),
    read: (answer) => Event.fromJson(answer.json()),
    refused: failureFrom('Create event failed'),
  });
}

export function updateEvent(
  t: AdminTransport,
  eventId: number,
  fields: Readonly<Record<string, unknown>>,
): Promise<Event> {
  return t.request({
    method: 'PUT',
    path: '/events/' + eventId,
    body: fields,
    accepts: statuses(200, 201),
    read: (answer) => Event.fromJson(answer.json()),
    refused: failureFrom('Update event failed'),
  });
}

export function addEventAssignment(t: AdminTransport, eventId: number, userId: number): Promise<void> {
  return t.request({
    method: 'POST',
    path: '/events/' + eventId + '/assignments',
    body: { userId, role: 'DIRECTOR' },
    accepts: statuses(200, 201),
    read: () => undefined,
    refused: failureFrom('Assign failed'),
  });
}

/** Every answer but 200 reads as "no profiles"; only transport and decoding failures fail. */
export function listAiProfiles(t: AdminTransport): Promise<readonly AiProfile[]> {
  return t.request({
    method: 'GET',
    path: '/ai-profiles',
    accepts: statuses(200),
    read: (answer) => answer.list('AI profiles', (element) => AiProfile.fromJson(element)),
    refused: () => [],
  });
}
