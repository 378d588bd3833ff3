import { AppLogger } from '../core/app-logger';
import { maskSecrets } from '../core/log-masking';
import { asJsonObject, readRecordList, type JsonObject } from '../models/readers';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/ports';
import { ApiError } from './api-error';
import { decodeResponseText } from './response-text';

/** No REST answer is awaited longer than this; nothing is retried. */
const REQUEST_TIMEOUT_MS = 15_000;

/** Which statuses an operation takes as success; part of each operation's contract. */
export type StatusTest = (status: number) => boolean;

export function statuses(...accepted: readonly number[]): StatusTest {
  return (status) => accepted.includes(status);
}

export const below400: StatusTest = (status) => status < 400;

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** What the response rules take as success when an operation names nothing else. */
const RULES_SUCCESS = statuses(200, 201);

/** What the client needs of the signed-in session. */
export interface SessionCredentials {
  readonly accessToken: string | undefined;
  /** ends the session on this device; never fails */
  logout(): Promise<void>;
}

/** One answer, read by the operation that asked. */
export class Answer {
  #text: string | undefined;

  constructor(readonly response: HttpResponse) {}

  get status(): number {
    return this.response.status;
  }

  /** The body as text by its charset; bytes that do not decode are an error. */
  text(): string {
    return (this.#text ??= decodeResponseText(this.response));
  }

  /** The body for the log, secrets masked: one that does not decode must not hide the status. */
  textForLog(): string {
    try {
      return maskSecrets(this.text());
    } catch {
      return '<undecodable body>';
    }
  }

  /** The body as a JSON value; a body that is not JSON fails as the parser does. */
  json(): unknown {
    return JSON.parse(this.text());
  }

  /** The body as a JSON object; a list or a scalar is a type error. */
  object(): JsonObject {
    return asJsonObject(this.json(), 'response body');
  }

  /** A JSON list with every element read by `fromJson`; one bad element rejects the whole list. */
  list<T>(what: string, fromJson: (json: unknown) => T): readonly T[] {
    return readRecordList(this.json(), what, fromJson);
  }
}

export interface RestRequest<T> {
  readonly method: HttpMethod;
  /** appended to the API base, query included */
  readonly path: string;
  /** JSON-encoded when given */
  readonly body?: unknown;
  /** sign-in and the organization list go out without the session's token */
  readonly anonymous?: boolean;
  /** the statuses this operation takes as success; 200 and 201 when left out */
  readonly accepts?: StatusTest;
  /** the result of a success */
  readonly read: (answer: Answer) => T;
  /**
   * The operation's own reading of any other status, in place of the response rules; `rules`
   * applies them, for a status the operation leaves to them.
   */
  readonly refused?: (answer: Answer, rules: () => Promise<never>) => T | Promise<T>;
  /**
   * "request" (the default): the request line before, the answer's status and masked body after;
   * "status": one line "METHOD url → status" after; "none": no line at all.
   */
  readonly log?: 'request' | 'status' | 'none';
}

interface RestClientDeps {
  readonly http: HttpClient;
  /** the back-end origin + "/api"; every path is appended to it */
  readonly apiBase: string;
  readonly session: SessionCredentials;
  readonly timeoutMs?: number;
}

/** The back-end's REST client: every request of the app goes through `request`. */
export class RestClient {
  readonly apiBase: string;
  private readonly http: HttpClient;
  private readonly session: SessionCredentials;
  private readonly timeoutMs: number;

  constructor(deps: RestClientDeps) {
    this.http = deps.http;
    this.apiBase = deps.apiBase;
    this.session = deps.session;
    this.timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** JSON both ways, and the session's bearer token while one is held (absent, it is left out). */
  authHeaders(): Record<string, string> {
    const token = this.session.accessToken;
    return token === undefined ? { ...JSON_HEADERS } : { ...JSON_HEADERS, Authorization: 'Bearer ' + token };
  }

  /**
   * Sends one request and reads its answer: a status the operation accepts gives `read`'s
   * result, any other goes to the operation's `refused`, else to the response rules. The headers
   * and the request body never reach the log. Time-outs and network failures travel as they are.
   */
  async request<T>(request: RestRequest<T>): Promise<T> {
    const { method, path, log = 'request' } = request;
    const url = this.apiBase + path;
    if (log === 'request') AppLogger.network(method + ' ' + url);
    const response = await this.http.send({
      method,
      url,
      headers: request.anonymous === true ? { ...JSON_HEADERS } : this.authHeaders(),
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      timeoutMs: this.timeoutMs,
    });
    const answer = new Answer(response);
    if (log === 'status') AppLogger.network(method + ' ' + url + ' → ' + answer.status);
    if (log === 'request') AppLogger.network('Response ' + answer.status + ': ' + answer.textForLog());

    if ((request.accepts ?? RULES_SUCCESS)(response.status)) return request.read(answer);
    const rules = () => this.rules(answer);
    return request.refused ? request.refused(answer, rules) : rules();
  }

  /**
   * The response rules for a status the operation does not accept. A 401 ends the session before
   * the error reaches the caller: this is the one place an answer ends it, so an operation that
   * reads its refusals itself (the administration client does for all of its own) keeps the
   * session on a 401 unless it hands that status to these rules.
   */
  private async rules(answer: Answer): Promise<never> {
    const text = answer.text(); // a body that does not decode fails before its status is read
    const { status } = answer;
    if (status === 401) {
      await this.session.logout();
      throw new ApiError('Session expired. Please login again.', 401);
    }
    if (status === 403) throw new ApiError('Access denied. Not authorized for this resource.', 403);
    if (status === 404) throw new ApiError('Resource not found.', 404);

    let error: ApiError;
    try {
      // The body's own "statusCode" (possibly absent) is kept here, not the HTTP status.
      error = ApiError.fromJson(JSON.parse(text));
    } catch {
      error = new ApiError('Server error: ' + status, status);
    }
    throw error;
  }
}
