import type { HttpMethod } from '../../platform/ports';
import { ApiError } from '../api-error';
import { below400, type Answer, type RestClient, type RestRequest } from '../rest-client';

interface AdminRequest<T> extends Omit<RestRequest<T>, 'anonymous' | 'refused' | 'log'> {
  /** every refusal is the operation's own: `failureFrom(…)`, `failsWith(…)` or a result */
  readonly refused: (answer: Answer) => T;
  /** writes "METHOD url → status" after the answer; other operations write no line */
  readonly logged?: boolean;
}

/**
 * The service's own words for a failure: the body's "message" text, else (when "message" is
 * missing or null) its "error" text, else fallback + " (" + status + ")".
 */
function extractMessage(answer: Answer, fallback: string): string {
  const fallbackText = fallback + ' (' + answer.status + ')';
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    return fallbackText;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fallbackText;
  const { message, error } = body as Record<string, unknown>;
  if (message !== undefined && message !== null) return typeof message === 'string' ? message : fallbackText;
  return typeof error === 'string' ? error : fallbackText;
}

/** A refusal in the service's own words, with `fallback` when it gives none. */
export function failureFrom(fallback: string): (answer: Answer) => never {
  return (answer) => {
    throw new ApiError(extractMessage(answer, fallback), answer.status);
  };
}

/** A refusal with a fixed text; its body is not read. */
export function failsWith(message: string): (answer: Answer) => never {
  return (answer) => {
    throw new ApiError(message, answer.status);
  };
}

/**
 * The administration client's requests, on the session's REST client. Every operation reads its
 * refusals itself (`refused` is required), so none reaches the response rules: a 401 is an
 * ordinary failure here and never ends the session.
 */
export class AdminTransport {
  /** `client` is read afresh for every request, so the current session's token is the one sent. */
  constructor(private readonly client: () => RestClient) {}

  request<T>({ logged = false, ...request }: AdminRequest<T>): Promise<T> {
    return this.client().request({ ...request, log: logged ? 'status' : 'none' });
  }

  /** A request with neither body nor result; anything below 400 is success. */
  bodyless(method: HttpMethod, path: string, fallback: string, logged = false): Promise<void> {
    return this.request({
      method,
      path,
      accepts: below400,
      read: () => undefined,
      refused: failureFrom(fallback),
      logged,
    });
  }

  post(path: string): Promise<void> {
    return this.bodyless('POST', path, 'Request failed', true);
  }

  delete(path: string): Promise<void> {
    return this.bodyless('DELETE', path, 'Delete failed', true);
  }
}
