import { AppLogger } from '../core/app-logger';
import { StreamingConfig } from '../models/streaming-config';
import { ApiService } from './api-service';

/** The broadcaster's streaming assignments, on the session's REST transport. */
export class StreamingApi {
  static #instance: StreamingApi | undefined;

  static get instance(): StreamingApi {
    StreamingApi.#instance ??= new StreamingApi(ApiService.instance);
    return StreamingApi.#instance;
  }

  static resetInstance(): void {
    StreamingApi.#instance = undefined;
  }

  constructor(private readonly api: Pick<ApiService, 'requestList'>) {}

  /** Every assignment of the signed-in broadcaster, in server order; times come in UTC. */
  async getStreamingConfig(): Promise<readonly StreamingConfig[]> {
    AppLogger.info('Fetching streaming configs');
    const configs = await this.api.requestList(
      'GET',
      '/streaming/config?utc=true',
      (json) => StreamingConfig.fromJson(json),
      'streaming configs',
    );
    AppLogger.info('Fetched ' + configs.length + ' streaming configs');
    return configs;
  }
}
