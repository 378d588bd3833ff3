import { AppLogger } from '../core/app-logger';
import { ActiveStream } from '../models/active-stream';
import { Camera } from '../models/camera';
import { CameraSource } from '../models/camera-source';
import { Event } from '../models/event';
import { OutputStreamUrl } from '../models/output-stream-url';
import { readRecordList } from '../models/readers';
import { SwitchResponse } from '../models/switch-response';
import { SwitcherStatus } from '../models/switcher-status';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { statuses, type RestClient } from './rest-client';

function keysForLog(value: unknown): string {
  if (typeof value !== 'object' || value === null) return 'null';
  return '[' + Object.keys(value).join(', ') + ']';
}

function rawForLog(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Joins camera slots with their live streams: every camera is kept, ordered by slot index. A ready
 * stream with a camera alias marks that alias as streaming; of several, the last one counts.
 */
export function mergeCameraSources(
  cameras: readonly Camera[],
  streams: readonly ActiveStream[],
): readonly CameraSource[] {
  const readyByAlias = new Map<string, ActiveStream>();
  for (const stream of streams) {
    if (stream.ready && stream.cameraAlias !== undefined) readyByAlias.set(stream.cameraAlias, stream);
  }
  const sources = cameras.map((camera) => CameraSource.fromCamera(camera, readyByAlias.get(camera.alias)));
  return Object.freeze(sources.sort((a, b) => a.index - b.index));
}

/** Reads and drives an event's cloud switcher, on the session's REST client. */
export class SwitcherApi {
  static #instance: SwitcherApi | undefined;

  static get instance(): SwitcherApi {
    SwitcherApi.#instance ??= new SwitcherApi(ApiService.instance.client);
    return SwitcherApi.#instance;
  }

  /** Drops the singleton so that the next `instance` is built on the current `ApiService`. */
  static resetInstance(): void {
    SwitcherApi.#instance = undefined;
  }

  constructor(private readonly client: RestClient) {}

  async getSwitcherStatus(eventId: number): Promise<SwitcherStatus> {
    AppLogger.network('Fetching switcher status for event ' + eventId);
    return this.client.request({
      method: 'GET',
      path: '/switcher/status/' + eventId,
      read: (answer) => {
        const object = answer.object();
        AppLogger.info(
          'API cameras: ' +
            keysForLog(object['cameras']) +
            ', inputCount: ' +
            rawForLog(object['inputCount']),
        );
        return SwitcherStatus.fromJson(object);
      },
    });
  }

  /** Puts `inputName` on air for both program video and audio. */
  async switchBoth(eventId: number, inputName: string): Promise<SwitchResponse> {
    AppLogger.command('Switching both to "' + inputName + '" for event ' + eventId);
    return this.client.request({
      method: 'POST',
      path: '/switcher/' + eventId + '/both',
      body: { inputName },
      read: (answer) => SwitchResponse.fromJson(answer.object()),
    });
  }

  async goLive(eventId: number): Promise<void> {
    AppLogger.command('Going LIVE for event ' + eventId);
    await this.command('/switcher/' + eventId + '/go-live', 'Failed to go live');
    AppLogger.command('Successfully went LIVE');
  }

  async pauseBroadcast(eventId: number): Promise<void> {
    AppLogger.command('Pausing broadcast for event ' + eventId);
    await this.command('/switcher/' + eventId + '/pause', 'Failed to pause broadcast');
    AppLogger.command('Broadcast paused');
  }

  async resetStreams(eventId: number): Promise<void> {
    AppLogger.command('Resetting streams for event ' + eventId);
    await this.command('/switcher/' + eventId + '/reset-streams', 'Failed to reset streams');
    AppLogger.command('Streams reset successfully');
  }

  async stopSession(eventId: number): Promise<void> {
    AppLogger.command('Stopping session for event ' + eventId);
    await this.command('/switcher/stop/' + eventId, 'Failed to stop session');
  }

  async getEvent(eventId: number): Promise<Event> {
    AppLogger.info('Fetching event ' + eventId);
    return this.client.request({
      method: 'GET',
      path: '/events/' + eventId,
      read: (answer) => Event.fromJson(answer.object()),
    });
  }

  async getOutputStreamUrl(eventId: number): Promise<OutputStreamUrl> {
    AppLogger.network('Fetching output stream URL for event ' + eventId);
    return this.client.request({
      method: 'GET',
      path: '/switcher/' + eventId + '/output-url',
      read: (answer) => OutputStreamUrl.fromJson(answer.object()),
    });
  }

  async getActiveStreams(eventId: number): Promise<readonly ActiveStream[]> {
    AppLogger.network('Fetching active streams for event ' + eventId);
    return this.degradingList('/streaming/active/' + eventId, 'Failed to fetch active streams: ', (json) =>
      ActiveStream.fromJson(json),
    );
  }

  async getCameras(eventId: number): Promise<readonly Camera[]> {
    AppLogger.network('Fetching cameras for event ' + eventId);
    return this.degradingList('/cameras/event/' + eventId, 'Failed to fetch cameras: ', (json) =>
      Camera.fromJson(json),
    );
  }

  /**
   * The camera selector's buttons; a failure of either list read travels to the caller. A refused
   * camera list fails here too rather than reading as "no cameras": the selector's poll then keeps
   * the buttons it has instead of blanking them for one bad answer. Refused streams still degrade.
   */
  async getMergedCameraSources(eventId: number): Promise<readonly CameraSource[]> {
    AppLogger.network('Fetching cameras for event ' + eventId);
    const [cameras, streams] = await Promise.all([
      this.degradingList('/cameras/event/' + eventId, 'Failed to fetch cameras: ', Camera.fromJson, 'fail'),
      this.getActiveStreams(eventId),
    ]);
    return mergeCameraSources(cameras, streams);
  }

  /**
   * The commands without a result accept 200 and 204 only and read every refusal themselves: none
   * of them ends the session, not even on a 401.
   */
  private async command(path: string, failureMessage: string): Promise<void> {
    await this.client.request({
      method: 'POST',
      path,
      accepts: statuses(200, 204),
      read: () => undefined,
      refused: (answer) => {
        throw new ApiError(failureMessage, answer.status);
      },
    });
  }

  /**
   * A list that degrades to empty (or, with "fail", raises an `ApiError`) on any status but 200
   * (401 and 403 included, never ending the session) and on a JSON body that is not a list. A 200
   * body that is not JSON, or an element that is not a valid record, fails the call.
   */
  private async degradingList<T>(
    path: string,
    warning: string,
    fromJson: (json: unknown) => T,
    onRefused: 'empty' | 'fail' = 'empty',
  ): Promise<readonly T[]> {
    const refused = (status: number): readonly T[] => {
      AppLogger.warning(warning + status);
      if (onRefused === 'fail') throw new ApiError(warning + status, status);
      return Object.freeze([]);
    };
    return this.client.request({
      method: 'GET',
      path,
      accepts: statuses(200),
      read: (answer) => {
        const json = answer.json();
        return Array.isArray(json) ? readRecordList(json, path, fromJson) : refused(answer.status);
      },
      refused: (answer) => refused(answer.status),
    });
  }
}
