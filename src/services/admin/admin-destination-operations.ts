import { EventStreamingDestination } from '../../models/event-streaming-destination';
import { asJsonArray } from '../../models/readers';
import { StreamingDestination } from '../../models/streaming-destination';
import { ApiError } from '../api-error';
import { below400, is200or201, only200, type AdminTransport } from './admin-transport';

function destinationsPath(eventId: number): string {
  return '/events/' + eventId + '/streaming-destinations';
}

export async function getEventDestinations(
  t: AdminTransport,
  eventId: number,
): Promise<readonly EventStreamingDestination[]> {
  const response = await t.sendLogged('GET', destinationsPath(eventId));
  if (!only200(response.status)) throw new ApiError('Failed to load destinations', response.status);
  return asJsonArray(t.json(response), 'event destinations').map((element) =>
    EventStreamingDestination.fromJson(element),
  );
}

export async function addEventDestination(
  t: AdminTransport,
  eventId: number,
  streamingDestinationId: number,
  isEnabled: boolean,
): Promise<EventStreamingDestination> {
  const response = await t.send('POST', destinationsPath(eventId), { streamingDestinationId, isEnabled });
  if (!is200or201(response.status)) throw t.failure(response, 'Attach destination failed');
  return EventStreamingDestination.fromJson(t.json(response));
}

export async function setEventDestinationEnabled(
  t: AdminTransport,
  eventId: number,
  attachmentId: number,
  isEnabled: boolean,
): Promise<void> {
  const path = destinationsPath(eventId) + '/' + attachmentId + '?isEnabled=' + String(isEnabled);
  const response = await t.send('PATCH', path);
  if (!below400(response.status)) throw t.failure(response, 'Toggle destination failed');
}

export async function listStreamingDestinations(t: AdminTransport): Promise<readonly StreamingDestination[]> {
  const response = await t.send('GET', '/streaming-destinations');
  if (response.status !== 200) throw new ApiError('Failed to load destinations', response.status);
  return asJsonArray(t.json(response), 'streaming destinations').map((element) =>
    StreamingDestination.fromJson(element),
  );
}
