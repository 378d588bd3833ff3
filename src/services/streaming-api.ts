import { AppLogger } from '../core/app-logger';
import { StreamingConfig } from '../models/streaming-config';
import { ApiService } from './api-service';
import type { RestClient } from './rest-client';

/** The broadcaster's streaming assignments, on the session's REST client. */
export class StreamingApi {
  static #instance: StreamingApi | undefined;

  static get instance(): StreamingApi {
    StreamingApi.#instance ??= new StreamingApi(ApiService.instance.client);
    return StreamingApi.#instance;
  }

  static resetInstance(): void {
    StreamingApi.#instance = undefined;
  }

  constructor(private readonly client: Pick<RestClient, 'request'>) {}

  /** Every assignment of the signed-in broadcaster, in server order; times come in UTC. */
  async getStreamingConfig(): Promise<readonly StreamingConfig[]> {
    AppLogger.info('Fetching streaming configs');
    const configs = await this.client.request({
      method: 'GET',
      path: '/streaming/config?utc=true',
      read: (answer) => answer.list('streaming configs', (json) => StreamingConfig.fromJson(json)),
    });
    AppLogger.info('Fetched ' + configs.length + ' streaming configs');
    return configs;
  }
}
