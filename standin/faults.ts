import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/** Longest injected delay: beyond any client time-out, short of hanging a test run. */
const MAX_DELAY_MS = 120_000;

/** One injected misbehaviour of an endpoint. */
export interface FaultRule {
  /** upper-case HTTP method; any method when absent */
  readonly method?: string;
  /** a request path ("/api/auth/login") or a route pattern ("/api/events/:id") */
  readonly path: string;
  readonly status?: number;
  /** sent exactly as given */
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** destroy the socket without answering */
  readonly drop?: boolean;
  /** how many requests it applies to; unlimited when absent */
  readonly times?: number;
}

interface ActiveFault {
  readonly rule: FaultRule;
  remaining: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(
  body: Record<string, unknown>,
  key: string,
  accept: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new HttpError(400, `"${key}" must be ${expected}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const integerIn =
  (min: number, max: number) =>
  (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** Reads a fault from a test's request body; an unusable one is refused with a 400. */
export function parseFaultRule(body: unknown): FaultRule {
  if (!isRecord(body)) throw new HttpError(400, 'A fault must be a JSON object');
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path starting with "/"');
  }
  const rule: FaultRule = {
    path,
    method: optional(body, 'method', isText, 'a text')?.toUpperCase(),
    status: optional(body, 'status', integerIn(100, 599), 'an HTTP status'),
    body: optional(body, 'body', isText, 'a text'),
    contentType: optional(body, 'contentType', isText, 'a text'),
    delayMs: optional(body, 'delayMs', integerIn(0, MAX_DELAY_MS), `an integer from 0 to ${MAX_DELAY_MS}`),
    drop: optional(body, 'drop', isFlag, 'a boolean'),
    times: optional(body, 'times', integerIn(1, Number.MAX_SAFE_INTEGER), 'a positive integer'),
  };
  if (rule.status === undefined && rule.delayMs === undefined && rule.drop !== true) {
    throw new HttpError(400, 'A fault needs "status", "delayMs" or "drop"');
  }
  return rule;
}

/** Faults in the order they were added; the first one matching a request is the one applied. */
export class FaultTable {
  private faults: ActiveFault[] = [];
  /** the live feed sends no heart-beats at all while set, as a server that has hung */
  feedSilenced = false;
  /** the media server's ingest turns every offer away while set, as one that is full or down */
  ingestRefusing = false;

  add(rule: FaultRule): void {
    this.faults.push({ rule, remaining: rule.times ?? Infinity });
  }

  clear(): void {
    this.faults = [];
    this.feedSilenced = false;
    this.ingestRefusing = false;
  }

  /** The fault for this request, counted as used. */
  take(method: string, path: string, routeUrl: string | undefined): FaultRule | undefined {
    const fault = this.faults.find(
      ({ rule }) =>
        (rule.method === undefined || rule.method === method) &&
        (rule.path === path || rule.path === routeUrl),
    );
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault.rule;
  }
}

const TEST_CONTROL_PREFIX = '/api/__test/';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? request.url;
}

/**
 * Applies faults before anything else looks at the request, so even sign-in and the bearer check
 * can be made to fail. The test-control API itself is exempt, so a test can always clear faults.
 */
export function registerFaultHook(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith(TEST_CONTROL_PREFIX)) return;
    const fault = faults.take(request.method, path, request.routeOptions.url);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop === true) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return;
    const contentType = fault.contentType ?? (fault.body === undefined ? undefined : 'application/json');
    if (contentType !== undefined) reply.type(contentType);
    return reply.code(fault.status).send(fault.body);
  });
}
