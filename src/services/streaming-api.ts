import { AppLogger } from '../core/app-logger';
import { StreamingConfig } from '../models/streaming-config';
import { ApiService } from './api-service';

/** The broadcaster's streaming assignments, on the session's REST transport. */
export class StreamingApi {
  private static _instance: StreamingApi | undefined;

  static get instance(): StreamingApi {
    StreamingApi._instance ??= new StreamingApi(ApiService.instance);
    return StreamingApi._instance;
  }

  static resetInstance(): void {
    StreamingApi._instance = undefined;
  }

  constructor(private readonly _api: Pick<ApiService, 'requestList'>) {}

  /** Every assignment of the signed-in broadcaster, in server order; times come in UTC. */
  async getStreamingConfig(): Promise<readonly StreamingConfig[]> {
    AppLogger.info('Fetching streaming configs');
    const configs = await this._api.requestList(
      'GET',
      '/streaming/config?utc=true',
      (json) => StreamingConfig.fromJson(json),
      'streaming configs',
    );
    AppLogger.info('Fetched ' + configs.length + ' streaming configs');
    return configs;
  }
}
