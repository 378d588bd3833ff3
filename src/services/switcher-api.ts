import { AppLogger } from '../core/app-logger';
import { maskSecrets } from '../core/log-masking';
import { ActiveStream } from '../models/active-stream';
import { Camera } from '../models/camera';
import { CameraSource } from '../models/camera-source';
import { Event } from '../models/event';
import { OutputStreamUrl } from '../models/output-stream-url';
import { readRecordList, type JsonObject } from '../models/readers';
import { SwitchResponse } from '../models/switch-response';
import { SwitcherStatus } from '../models/switcher-status';
import type { HttpResponse } from '../platform/ports';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { decodeResponseText } from './response-text';

function keysForLog(value: unknown): string {
  if (typeof value !== 'object' || value === null) return 'null';
  return '[' + Object.keys(value).join(', ') + ']';
}

function rawForLog(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An error body for the log only; one that does not decode must not hide the status. */
function bodyForLog(response: HttpResponse): string {
  try {
    return maskSecrets(decodeResponseText(response));
  } catch {
    return '<undecodable body>';
  }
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

/** Reads and drives an event's cloud switcher, over the session and transport of `ApiService`. */
export class SwitcherApi {
  static #instance: SwitcherApi | undefined;

  static get instance(): SwitcherApi {
    SwitcherApi.#instance ??= new SwitcherApi(ApiService.instance);
    return SwitcherApi.#instance;
  }

  /** Drops the singleton so that the next `instance` is built on the current `ApiService`. */
  static resetInstance(): void {
    SwitcherApi.#instance = undefined;
  }

  constructor(private readonly api: ApiService) {}

  async getSwitcherStatus(eventId: number): Promise<SwitcherStatus> {
    AppLogger.network('Fetching switcher status for event ' + eventId);
    const response = await this.api.send('GET', '/switcher/status/' + eventId);
    return this.api.handleResponse(response, (object: JsonObject) => {
      AppLogger.info(
        'API cameras: ' + keysForLog(object['cameras']) + ', inputCount: ' + rawForLog(object['inputCount']),
      );
      return SwitcherStatus.fromJson(object);
    });
  }

  /** Puts `inputName` on air for both program video and audio. */
  async switchBoth(eventId: number, inputName: string): Promise<SwitchResponse> {
    AppLogger.command('Switching both to "' + inputName + '" for event ' + eventId);
    const response = await this.api.send('POST', '/switcher/' + eventId + '/both', { body: { inputName } });
    return this.api.handleResponse(response, (object) => SwitchResponse.fromJson(object));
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
    const response = await this.api.send('GET', '/events/' + eventId);
    return this.api.handleResponse(response, (object) => Event.fromJson(object));
  }

  async getOutputStreamUrl(eventId: number): Promise<OutputStreamUrl> {
    AppLogger.network('Fetching output stream URL for event ' + eventId);
    const response = await this.api.send('GET', '/switcher/' + eventId + '/output-url');
    return this.api.handleResponse(response, (object) => OutputStreamUrl.fromJson(object));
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
   * The commands without a result accept 200 and 204 only and check the status themselves: none of
   * them ends the session, not even on a 401.
   */
  private async command(path: string, failureMessage: string): Promise<void> {
    const response = await this.api.send('POST', path);
    if (response.status === 200 || response.status === 204) return;
    AppLogger.network('Response ' + response.status + ': ' + bodyForLog(response));
    throw new ApiError(failureMessage, response.status);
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
    const response = await this.api.send('GET', path);
    if (response.status !== 200) {
      AppLogger.network('Response ' + response.status + ': ' + bodyForLog(response));
      return refused(response.status);
    }
    const json: unknown = JSON.parse(this.api.readResponseText(response));
    if (!Array.isArray(json)) return refused(response.status);
    return readRecordList(json, path, fromJson);
  }
}
