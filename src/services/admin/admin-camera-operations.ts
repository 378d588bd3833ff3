/*
 * Lists and adds the camera slots of an event, and assigns or unassigns their broadcasters.
 * Listing and adding parse the answer into `EventCamera`, while the two assignment calls send no
 * body and resolve to nothing, so a caller that needs the new state has to list again.
 */
import { EventCamera } from '../../models/event-camera';
import { statuses } from '../rest-client';
import { failsWith, failureFrom, type AdminTransport } from './admin-transport';

/** The event's camera slots in position order (slots sharing a position keep the server's order). */
export async function getEventCameras(t: AdminTransport, eventId: number): Promise<readonly EventCamera[]> {
  const cameras = await t.request({
    method: 'GET',
    path: '/cameras/event/' + eventId,
    accepts: statuses(200),
    read: (answer) => answer.list('event cameras', (element) => EventCamera.fromJson(element)),
    refused: failsWith('Failed to load event cameras'),
  });
  // Sorts a copy because the list is readonly. Positions 2, 1, 2 become 1, 2, 2, and the two equal
  // ones keep their order since `sort` is stable.
  return [...cameras].sort((a, b) => a.position - b.position);
}

export function addEventCamera(
  t: AdminTransport,
  eventId: number,
  alias: string,
  displayName: string,
  position: number,
): Promise<EventCamera> {
  return t.request({
    method: 'POST',
    path: '/cameras/event/' + eventId,
    body: { alias, displayName, position },
    accepts: statuses(200, 201),
    read: (answer) => EventCamera.fromJson(answer.json()),
    refused: failureFrom('Add camera failed'),
  });
}

/**
 * Both ids travel in the path: camera 5 and user 9 give '/cameras/5/assign/9'.
 */
export function assignBroadcaster(t: AdminTransport, cameraId: number, userId: number): Promise<void> {
  return t.bodyless('PATCH', '/cameras/' + cameraId + '/assign/' + userId, 'Assign failed');
}

export function unassignBroadcaster(t: AdminTransport, cameraId: number): Promise<void> {
  return t.bodyless('PATCH', '/cameras/' + cameraId + '/unassign', 'Unassign failed');
}
