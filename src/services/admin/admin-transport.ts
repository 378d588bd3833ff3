import { AppLogger } from '../../core/app-logger';
import type { HttpMethod, HttpResponse } from '../../platform/ports';
import { ApiError } from '../api-error';
import type { ApiService } from '../api-service';
import { decodeResponseText } from '../response-text';

/** Which statuses an operation takes as success; part of each operation's contract. */
export type StatusTest = (status: number) => boolean;

export const only200: StatusTest = (status) => status === 200;
export const is200or201: StatusTest = (status) => status === 200 || status === 201;
export const below400: StatusTest = (status) => status < 400;

/**
 * The administration client's shared mechanics. It borrows the session's headers and transport
 * from `ApiService` but none of its response rules: every operation tests the status itself, and a
 * 401 is an ordinary failure that never ends the session.
 */
export class AdminTransport {
  constructor(private readonly api: () => ApiService) {}

  /** Read afresh for every request, so a token refreshed by `ApiService` is used at once. */
  private authHeaders(): Record<string, string> {
    return this.api().authHeaders();
  }

  /** The full request URL, as the log lines show it. */
  url(path: string): string {
    return this.api().apiBase + path;
  }

  send(method: HttpMethod, path: string, body?: unknown): Promise<HttpResponse> {
    return this.api().transport({ method, path, headers: this.authHeaders(), body });
  }

  /** Sends and logs "METHOD url → status" after the answer. */
  async sendLogged(method: HttpMethod, path: string, body?: unknown): Promise<HttpResponse> {
    const response = await this.send(method, path, body);
    AppLogger.network(method + ' ' + this.url(path) + ' → ' + response.status);
    return response;
  }

  /** A bodyless POST; anything below 400 is success. */
  async post(path: string): Promise<void> {
    const response = await this.sendLogged('POST', path);
    if (!below400(response.status)) throw this.failure(response, 'Request failed');
  }

  /** A DELETE; anything below 400 is success. */
  async delete(path: string): Promise<void> {
    const response = await this.sendLogged('DELETE', path);
    if (!below400(response.status)) throw this.failure(response, 'Delete failed');
  }

  /** The answer's JSON body as a value; a body that is not JSON fails as the decoder does. */
  json(response: HttpResponse): unknown {
    return JSON.parse(decodeResponseText(response));
  }

  failure(response: HttpResponse, fallback: string): ApiError {
    return new ApiError(this.extractMessage(response, fallback), response.status);
  }

  /**
   * The service's own words for a failure: the body's "message" text, else (when "message" is
   * missing or null) its "error" text, else fallback + " (" + status + ")".
   */
  private extractMessage(response: HttpResponse, fallback: string): string {
    const fallbackText = fallback + ' (' + response.status + ')';
    let body: unknown;
    try {
      body = this.json(response);
    } catch {
      return fallbackText;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallbackText;
    const { message, error } = body as Record<string, unknown>;
    if (message !== undefined && message !== null)
      return typeof message === 'string' ? message : fallbackText;
    return typeof error === 'string' ? error : fallbackText;
  }
}
