import { AppLogger } from '../core/app-logger';
import { Event } from '../models/event';
import { ApiService } from './api-service';
import type { RestClient } from './rest-client';

/** The signed-in user's event assignments (the director's list), on the session's REST client. */
export class AssignmentsApi {
  static #instance: AssignmentsApi | undefined;

  static get instance(): AssignmentsApi {
    AssignmentsApi.#instance ??= new AssignmentsApi(ApiService.instance.client);
    return AssignmentsApi.#instance;
  }

  constructor(private readonly client: RestClient) {}

  /** Every assignment of the signed-in user, in any role; screens filter them. */
  async getMyEvents(): Promise<readonly Event[]> {
    const events = await this.client.request({
      method: 'GET',
      path: '/events/my-assignments',
      read: (answer) => answer.list('events', (json) => Event.fromJson(json)),
    });
    AppLogger.info('Fetched ' + events.length + ' events');
    return events;
  }
}
