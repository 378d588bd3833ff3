import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One canned answer. A `delayMs` of Infinity never answers (for time-outs). */
export interface Reply {
  readonly status: number;
  readonly contentType?: string;
  /** bytes as given; text as UTF-8; anything else as JSON */
  readonly body?: Uint8Array | string | object;
  readonly delayMs?: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

function bodyBytes(reply: Reply): { bytes: Uint8Array; contentType: string | undefined } {
  const { body } = reply;
  if (body === undefined) return { bytes: new Uint8Array(), contentType: reply.contentType };
  if (body instanceof Uint8Array) return { bytes: body, contentType: reply.contentType };
  if (typeof body === 'string')
    return { bytes: new TextEncoder().encode(body), contentType: reply.contentType };
  return {
    bytes: new TextEncoder().encode(JSON.stringify(body)),
    contentType: reply.contentType ?? 'application/json',
  };
}

/**
 * A real HTTP server on 127.0.0.1 with a per-test route table, so that REST clients are tested
 * over real sockets. Unrouted requests get 599 so that a wrong path shows up plainly.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Reply>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const method = request.method ?? 'GET';
      const path = request.url ?? '/';
      this.requests.push({
        method,
        path,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      this.answer(this.routes.get(method + ' ' + path) ?? { status: 599, body: 'no route' }, response);
    });
  });
  #origin = '';

  private constructor() {}

  static async start(): Promise<LoopbackServer> {
    const instance = new LoopbackServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    const { port } = instance.server.address() as AddressInfo;
    instance.#origin = `http://127.0.0.1:${port}`;
    return instance;
  }

  /** "http://127.0.0.1:" + the port picked at start */
  get origin(): string {
    return this.#origin;
  }

  /** Answers `method` + `path` (with its query) with `reply` until replaced or reset. */
  route(method: string, path: string, reply: Reply): void {
    this.routes.set(method + ' ' + path, reply);
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(reply: Reply, response: ServerResponse): void {
    const send = (): void => {
      if (response.destroyed) return;
      const { bytes, contentType } = bodyBytes(reply);
      response.writeHead(reply.status, contentType === undefined ? {} : { 'Content-Type': contentType });
      response.end(bytes);
    };
    const delayMs = reply.delayMs ?? 0;
    if (delayMs === Infinity) return;
    if (delayMs <= 0) return send();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      send();
    }, delayMs);
    this.timers.add(timer);
  }
}
