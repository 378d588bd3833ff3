import { EventCamera } from '../../models/event-camera';
import { asJsonArray } from '../../models/readers';
import { ApiError } from '../api-error';
import { below400, is200or201, only200, type AdminTransport } from './admin-transport';

/** The event's camera slots in position order (slots sharing a position keep the server's order). */
export async function getEventCameras(t: AdminTransport, eventId: number): Promise<readonly EventCamera[]> {
  const response = await t.send('GET', '/cameras/event/' + eventId);
  if (!only200(response.status)) throw new ApiError('Failed to load event cameras', response.status);
  const cameras = asJsonArray(t.json(response), 'event cameras').map((element) =>
    EventCamera.fromJson(element),
  );
  return [...cameras].sort((a, b) => a.position - b.position);
}

export async function addEventCamera(
  t: AdminTransport,
  eventId: number,
  alias: string,
  displayName: string,
  position: number,
): Promise<EventCamera> {
  const response = await t.send('POST', '/cameras/event/' + eventId, { alias, displayName, position });
  if (!is200or201(response.status)) throw t.failure(response, 'Add camera failed');
  return EventCamera.fromJson(t.json(response));
}

export async function assignBroadcaster(t: AdminTransport, cameraId: number, userId: number): Promise<void> {
  const response = await t.send('PATCH', '/cameras/' + cameraId + '/assign/' + userId);
  if (!below400(response.status)) throw t.failure(response, 'Assign failed');
}

export async function unassignBroadcaster(t: AdminTransport, cameraId: number): Promise<void> {
  const response = await t.send('PATCH', '/cameras/' + cameraId + '/unassign');
  if (!below400(response.status)) throw t.failure(response, 'Unassign failed');
}
