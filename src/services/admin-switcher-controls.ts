/*
 * Reads one event and its output addresses, and sends the pause, reset and stop commands of the
 * switcher. Both reads go through `_send` and then the service's `_handleResponse`, which judges
 * the status before a model is built. The commands go through `_command`, which judges the status
 * itself and throws a fixed text. `_send` is the one place where a request gets its headers, so
 * every call here runs on the service's current session.
 */
import { AppLogger } from '../core/app-logger';
import { maskSecrets } from '../core/log-masking';
import { Event } from '../models/event';
import { asJsonObject, readOptionalText, readText } from '../models/readers';
import type { HttpMethod, HttpResponse } from '../platform/ports';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { decodeResponseText } from './response-text';

/** The playback addresses of an event's program output. */
export class OutputStreamUrl {
  constructor(
    readonly sessionName: string,
    readonly hlsUrl?: string,
    readonly webrtcUrl?: string,
    readonly rtspUrl?: string,
  ) {
    // Makes the readonly fields hold at run time too: in module code, assigning to one throws a
    // `TypeError`.
    Object.freeze(this);
  }

  static fromJson(json: unknown): OutputStreamUrl {
    const o = asJsonObject(json, 'OutputStreamUrl');
    return new OutputStreamUrl(
      readText(o, 'sessionName'),
      readOptionalText(o, 'hlsUrl'),
      readOptionalText(o, 'webrtcUrl'),
      readOptionalText(o, 'rtspUrl'),
    );
  }
}

/**
 * The switcher commands and reads that the administrator's event detail uses, on `ApiService`'s
 * session: the single event read and the output address follow its response rules (a 401 ends the
 * session); the three commands take 200 or 204 only and never end it.
 */
export class AdminSwitcherControls {
  private static _instance: AdminSwitcherControls | undefined;

  /**
   * Built on the first read and kept, so callers share one object and importing the module builds
   * nothing.
   */
  static get instance(): AdminSwitcherControls {
    AdminSwitcherControls._instance ??= new AdminSwitcherControls();
    return AdminSwitcherControls._instance;
  }

  /**
   * Takes a function rather than a service, so a replaced `ApiService.instance` is picked up by
   * the next call.
   */
  constructor(private readonly _api: () => ApiService = () => ApiService.instance) {}

  /**
   * Builds the headers anew for each request and looks at no status; judging the answer is left to
   * the caller.
   */
  private _send(method: HttpMethod, path: string): Promise<HttpResponse> {
    const api = this._api();
    return api.transport({ method, path, headers: api.authHeaders() });
  }

  async getEvent(eventId: number): Promise<Event> {
    AppLogger.info('Fetching event ' + eventId);
    const response = await this._send('GET', '/events/' + eventId);
    return this._api()._handleResponse(response, (object) => Event.fromJson(object));
  }

  async getOutputStreamUrl(eventId: number): Promise<OutputStreamUrl> {
    AppLogger.network('Fetching output stream URL for event ' + eventId);
    const response = await this._send('GET', '/switcher/' + eventId + '/output-url');
    return this._api()._handleResponse(response, (object) => OutputStreamUrl.fromJson(object));
  }

  async pauseBroadcast(eventId: number): Promise<void> {
    AppLogger.command('Pausing broadcast for event ' + eventId);
    await this._command('/switcher/' + eventId + '/pause', 'Failed to pause broadcast');
    // Reached only when the command was accepted, because a refusal throws out of `_command`.
    AppLogger.command('Broadcast paused');
  }

  async resetStreams(eventId: number): Promise<void> {
    AppLogger.command('Resetting streams for event ' + eventId);
    await this._command('/switcher/' + eventId + '/reset-streams', 'Failed to reset streams');
    AppLogger.command('Streams reset successfully');
  }

  async stopSession(eventId: number): Promise<void> {
    AppLogger.command('Stopping session for event ' + eventId);
    await this._command('/switcher/stop/' + eventId, 'Failed to stop session');
  }

  /**
   * Resolves to nothing on 200 or 204. Any other status, such as 409, logs the masked body and
   * throws an `ApiError` with `failure` and 409, so the server's own words reach the log but not
   * the caller.
   */
  private async _command(path: string, failure: string): Promise<void> {
    const response = await this._send('POST', path);
    if (response.status === 200 || response.status === 204) return;
    // Stays empty when decoding throws, so the log line still gives the status.
    let text = '';
    try {
      text = decodeResponseText(response);
    } catch {
      // An undecodable body still fails with the fixed message.
    }
    const masked = maskSecrets(text);
    AppLogger.network('Response ' + response.status + ': ' + masked);
    throw new ApiError(failure, response.status);
  }
}
