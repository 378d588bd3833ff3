import { AppLogger } from '../core/app-logger';
import { Cue } from '../models/cue';
import { asJsonObject, readOptionalText } from '../models/readers';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { statuses, type Answer, type RestClient } from './rest-client';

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

/** Cues from the director to a camera, and the camera operator's answer, on the REST client. */
export class CueApi {
  static #instance: CueApi | undefined;

  static get instance(): CueApi {
    CueApi.#instance ??= new CueApi(ApiService.instance.client);
    return CueApi.#instance;
  }

  constructor(private readonly client: RestClient) {}

  /** Sends `text` to the camera `alias`; the service's refusal comes back as its message. */
  async sendCue(eventId: number, alias: string, text: string): Promise<Cue> {
    AppLogger.command(`Cue to ${alias} for event ${eventId}`);
    return this.client.request({
      method: 'POST',
      path: `/events/${eventId}/cues`,
      body: { alias, text },
      accepts: statuses(201, 200),
      read: (answer) => Cue.fromJson(answer.json()),
      refused: (answer, rules) => refused(answer, rules, 'Failed to send the cue'),
    });
  }

  /** The camera operator's "Got it" to cue `cueId`. */
  async acknowledge(eventId: number, cueId: string): Promise<void> {
    AppLogger.command(`Cue ${cueId} acknowledged for event ${eventId}`);
    await this.client.request({
      method: 'POST',
      path: `/events/${eventId}/cues/${encodeURIComponent(cueId)}/ack`,
      accepts: statuses(204, 200),
      read: () => undefined,
      refused: (answer, rules) => refused(answer, rules, 'Failed to answer the cue'),
    });
  }
}

/** A 401 is the response rules' (it ends the session); the other refusals are the cues' own. */
async function refused(answer: Answer, rules: () => Promise<never>, fallback: string): Promise<never> {
  const text = answer.text();
  const { status } = answer;
  if (status === 401) return rules();
  if (status === 404) throw new CuesUnavailableError();
  if (status === 403) throw new ApiError(REFUSED, 403);
  throw new ApiError(status === 400 ? messageOf(text, fallback) : fallback, status);
}
