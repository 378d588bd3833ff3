import { AiProfile } from '../../models/ai-profile';
import { Event } from '../../models/event';
import { asJsonArray, asJsonObject } from '../../models/readers';
import { ApiError } from '../api-error';
import { is200or201, only200, type AdminTransport } from './admin-transport';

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

export function eventListPath({ size, sort, statusFilter, search }: EventListQuery): string {
  const query = new URLSearchParams({ page: '0', size: String(size), sort });
  if (statusFilter !== undefined && statusFilter !== '') query.set('status', statusFilter);
  if (search !== undefined && search !== '') query.set('search', search);
  // URLSearchParams writes spaces as "+"; "%20" reads the same to every server and to people.
  return '/events/paginated?' + query.toString().replaceAll('+', '%20');
}

export async function listEvents(t: AdminTransport, query: EventListQuery): Promise<readonly Event[]> {
  const response = await t.sendLogged('GET', eventListPath(query));
  if (!only200(response.status)) {
    throw new ApiError('Failed to load events (' + response.status + ')', response.status);
  }
  const body = t.json(response);
  const list = Array.isArray(body) ? body : (asJsonObject(body, 'events page').content ?? []);
  return asJsonArray(list, '"content"').map((element) => Event.fromJson(element));
}

export async function createEvent(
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
  const response = await t.send('POST', '/events', body);
  if (!is200or201(response.status)) throw t.failure(response, 'Create event failed');
  return Event.fromJson(t.json(response));
}

export async function updateEvent(
  t: AdminTransport,
  eventId: number,
  fields: Readonly<Record<string, unknown>>,
): Promise<Event> {
  const response = await t.send('PUT', '/events/' + eventId, fields);
  if (!is200or201(response.status)) throw t.failure(response, 'Update event failed');
  return Event.fromJson(t.json(response));
}

export async function addEventAssignment(t: AdminTransport, eventId: number, userId: number): Promise<void> {
  const response = await t.send('POST', '/events/' + eventId + '/assignments', { userId, role: 'DIRECTOR' });
  if (!is200or201(response.status)) throw t.failure(response, 'Assign failed');
}

/** Every answer but 200 reads as "no profiles"; only transport and decoding failures fail. */
export async function listAiProfiles(t: AdminTransport): Promise<readonly AiProfile[]> {
  const response = await t.send('GET', '/ai-profiles');
  if (response.status !== 200) return [];
  return asJsonArray(t.json(response), 'AI profiles').map((element) => AiProfile.fromJson(element));
}
