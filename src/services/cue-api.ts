import { AppLogger } from '../core/app-logger';
import { Cue } from '../models/cue';
import { asJsonObject, readOptionalText } from '../models/readers';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { decodeResponseText } from './response-text';

/** A back-end without cues answers their address with 404: the screens then offer none. */
export class CuesUnavailableError extends Error {
  constructor() {
    super('Cues not available');
    this.name = 'CuesUnavailableError';
  }
}

const REFUSED = 'Not allowed to send cues for this event';

/** The message of a refusal's body, or the fallback. */
function messageOf(text: string, fallback: string): string {
  try {
    return readOptionalText(asJsonObject(JSON.parse(text), 'error body'), 'message') ?? fallback;
  } catch {
    return fallback;
  }
}

/** Cues from the director to a camera, and the camera operator's answer, over the REST session. */
export class CueApi {
  static #instance: CueApi | undefined;

  static get instance(): CueApi {
    CueApi.#instance ??= new CueApi(ApiService.instance);
    return CueApi.#instance;
  }

  constructor(private readonly api: ApiService) {}

  /** Sends `text` to the camera `alias`; the service's refusal comes back as its message. */
  async sendCue(eventId: number, alias: string, text: string): Promise<Cue> {
    AppLogger.command(`Cue to ${alias} for event ${eventId}`);
    const response = await this.api.send('POST', `/events/${eventId}/cues`, { body: { alias, text } });
    if (response.status === 201 || response.status === 200) {
      return Cue.fromJson(JSON.parse(this.api.readResponseText(response)));
    }
    return this.refused(response.status, decodeResponseText(response), 'Failed to send the cue');
  }

  /** The camera operator's "Got it" to cue `cueId`. */
  async acknowledge(eventId: number, cueId: string): Promise<void> {
    AppLogger.command(`Cue ${cueId} acknowledged for event ${eventId}`);
    const response = await this.api.send('POST', `/events/${eventId}/cues/${encodeURIComponent(cueId)}/ack`);
    if (response.status === 204 || response.status === 200) return;
    return this.refused(response.status, decodeResponseText(response), 'Failed to answer the cue');
  }

  private async refused(status: number, text: string, fallback: string): Promise<never> {
    if (status === 404) throw new CuesUnavailableError();
    if (status === 401) {
      await this.api.handleUnauthorized();
      throw new ApiError('Session expired. Please login again.', 401);
    }
    if (status === 403) throw new ApiError(REFUSED, 403);
    throw new ApiError(status === 400 ? messageOf(text, fallback) : fallback, status);
  }
}
