import { AppLogger } from '../core/app-logger';
import { Event } from '../models/event';
import type { RestClient } from './rest-client';

/** Every assignment of the signed-in user, in any role; screens filter them. */
export async function getMyEvents(client: RestClient): Promise<readonly Event[]> {
  const events = await client.request({
    method: 'GET',
    path: '/events/my-assignments',
    read: (answer) => answer.list('events', (json) => Event.fromJson(json)),
  });
  AppLogger.info('Fetched ' + events.length + ' events');
  return events;
}
