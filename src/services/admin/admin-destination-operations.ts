/*
 * Lists, attaches and toggles the streaming destinations of an event, and lists the destinations
 * that exist apart from any event. The event's calls build on one shared path. Attaching takes the
 * id of a destination, while toggling takes the id of the attachment, so the two must not be mixed
 * up.
 */
import { EventStreamingDestination } from '../../models/event-streaming-destination';
import { StreamingDestination } from '../../models/streaming-destination';
import { statuses } from '../rest-client';
import { failsWith, failureFrom, type AdminTransport } from './admin-transport';

function destinationsPath(eventId: number): string {
  return '/events/' + eventId + '/streaming-destinations';
}

export function getEventDestinations(
  t: AdminTransport,
  eventId: number,
): Promise<readonly EventStreamingDestination[]> {
  return t.request({
    method: 'GET',
    path: destinationsPath(eventId),
    accepts: statuses(200),
    read: (answer) =>
      answer.list('event destinations', (element) => EventStreamingDestination.fromJson(element)),
    refused: failsWith('Failed to load destinations'),
    logged: true,
  });
}

/**
 * A refusal carries the service's own message when it gives one; otherwise a 409 reads 'Attach
 * destination failed (409)'.
 */
export function addEventDestination(
  t: AdminTransport,
  eventId: number,
  streamingDestinationId: number,
  isEnabled: boolean,
): Promise<EventStreamingDestination> {
  return t.request({
    method: 'POST',
    path: destinationsPath(eventId),
    body: { streamingDestinationId, isEnabled },
    accepts: statuses(200, 201),
    read: (answer) => EventStreamingDestination.fromJson(answer.json()),
    refused: failureFrom('Attach destination failed'),
  });
}

export function setEventDestinationEnabled(
  t: AdminTransport,
  eventId: number,
  attachmentId: number,
  isEnabled: boolean,
): Promise<void> {
  // The flag goes in the query because the PATCH has no body: event 4, attachment 12 and false
  // give '/events/4/streaming-destinations/12?isEnabled=false'.
  const path = destinationsPath(eventId) + '/' + attachmentId + '?isEnabled=' + String(isEnabled);
  return t.bodyless('PATCH', path, 'Toggle destination failed');
}

/**
 * Needs no event id and, unlike the event's own list, writes no log line.
 */
export function listStreamingDestinations(t: AdminTransport): Promise<readonly StreamingDestination[]> {
  return t.request({
    method: 'GET',
    path: '/streaming-destinations',
    accepts: statuses(200),
    read: (answer) =>
      answer.list('streaming destinations', (element) => StreamingDestination.fromJson(element)),
    refused: failsWith('Failed to load destinations'),
  });
}
