import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { FeedSocket } from './feed-connection.ts';

/** A session whose client has no receiving request open for this long is gone (SockJS's disconnect delay). */
const DISCONNECT_DELAY_MS = 5_000;
/** A polling request with nothing to carry is answered with a heart-beat after this long. */
const POLL_WAIT_MS = 25_000;
/** A streaming response is ended after this many bytes, so that the browser does not hold it all: the client reopens. */
const STREAM_LIMIT_BYTES = 128 * 1024;
/** Some browsers show a streamed response only after its first 2 KiB. */
const STREAM_PRELUDE = 'h'.repeat(2048) + '\n';

const SESSION_PATH = '/api/ws/:server/:session';
const PATH_PART = /^[^/.]+$/;

/** The SockJS session over a WebSocket (the feed's main transport). */
export function webSocketFeedSocket(socket: WebSocket): FeedSocket {
  return {
    get isOpen() {
      return socket.readyState === socket.OPEN;
    },
    send: (frame) => socket.send(frame),
    close: () => socket.close(1000),
    terminate: () => socket.terminate(),
    onMessage(listener) {
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const bytes = Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.isBuffer(data)
            ? data
            : Buffer.from(data);
        listener(bytes.toString('utf8'));
      });
    },
    onClose(listener) {
      socket.on('close', listener);
      socket.on('error', listener);
    },
  };
}

interface Receiver {
  readonly response: ServerResponse;
  readonly isStreaming: boolean;
  bytes: number;
  timer?: NodeJS.Timeout;
}

/**
 * One SockJS session over HTTP: the client's receiving requests (xhr-streaming keeps one open and
 * reads frames as they come; xhr-polling gets one batch per request) and its sends (xhr_send).
 * Frames wait in the outbox while no receiving request is open.
 */
class HttpFeedSocket implements FeedSocket {
  private readonly outbox: string[] = [];
  private readonly messageListeners: ((text: string) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];
  private receiver: Receiver | undefined;
  private closeFrame: string | undefined;
  private isEnded = false;
  private goneTimer: NodeJS.Timeout | undefined;

  constructor(private readonly onEnded: () => void) {
    this.armGoneTimer();
  }

  get isOpen(): boolean {
    return !this.isEnded && this.closeFrame === undefined;
  }

  send(frame: string): void {
    if (!this.isOpen) return;
    this.outbox.push(frame);
    this.flush();
  }

  close(): void {
    if (this.closeFrame !== undefined || this.isEnded) return;
    // The close frame the connection sent last is the one later requests are answered with.
    this.closeFrame = this.outbox.findLast((frame) => frame.startsWith('c')) ?? 'c[3000,"Go away!"]';
    this.flush();
    this.end();
  }

  terminate(): void {
    this.receiver?.response.destroy();
    this.receiver = undefined;
    this.end();
  }

  onMessage(listener: (text: string) => void): void {
    this.messageListeners.push(listener);
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** The client's data: the body of an xhr_send. */
  receive(text: string): void {
    for (const listener of this.messageListeners) listener(text);
  }

  /** A receiving request of the client. */
  attach(response: ServerResponse, isStreaming: boolean): void {
    if (this.isEnded && this.closeFrame === undefined) {
      // Cut off (a network failure, for the client): its requests fail as well.
      response.destroy();
      return;
    }
    if (this.closeFrame !== undefined) {
      // What was sent before the close (a RECEIPT, an ERROR) still reaches the client, then the close.
      response.end([...this.outbox.splice(0), this.closeFrame].join('\n') + '\n');
      return;
    }
    if (this.receiver !== undefined) {
      response.end('c[2010,"Another connection still open"]\n');
      return;
    }
    clearTimeout(this.goneTimer);
    const receiver: Receiver = { response, isStreaming, bytes: 0 };
    this.receiver = receiver;
    response.on('close', () => {
      if (this.receiver !== receiver) return;
      clearTimeout(receiver.timer);
      this.receiver = undefined;
      if (!this.isEnded) this.armGoneTimer();
    });
    if (isStreaming) response.write(STREAM_PRELUDE);
    else {
      receiver.timer = setTimeout(() => this.send('h'), POLL_WAIT_MS);
      receiver.timer.unref();
    }
    this.flush();
  }

  private flush(): void {
    const receiver = this.receiver;
    if (receiver === undefined || this.outbox.length === 0) return;
    const text = this.outbox.splice(0).join('\n') + '\n';
    if (!receiver.isStreaming) {
      clearTimeout(receiver.timer);
      this.receiver = undefined;
      receiver.response.end(text);
      if (!this.isEnded) this.armGoneTimer();
      return;
    }
    receiver.response.write(text);
    receiver.bytes += Buffer.byteLength(text);
    if (receiver.bytes >= STREAM_LIMIT_BYTES || this.closeFrame !== undefined) {
      this.receiver = undefined;
      receiver.response.end();
      if (!this.isEnded) this.armGoneTimer();
    }
  }

  private armGoneTimer(): void {
    clearTimeout(this.goneTimer);
    this.goneTimer = setTimeout(() => this.end(), DISCONNECT_DELAY_MS);
    this.goneTimer.unref();
  }

  private end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    clearTimeout(this.goneTimer);
    // A closed session still answers its client's next request with the close frame for a while.
    setTimeout(() => this.onEnded(), DISCONNECT_DELAY_MS).unref();
    for (const listener of this.closeListeners) listener();
  }
}

function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  // SockJS clients send cookies with their requests, so a wildcard would not do for them.
  reply.raw.setHeader(
    'Access-Control-Allow-Origin',
    origin === undefined || origin === 'null' ? '*' : origin,
  );
  if (origin !== undefined && origin !== 'null')
    reply.raw.setHeader('Access-Control-Allow-Credentials', 'true');
}

const NO_CACHE = 'no-store, no-cache, no-transform, must-revalidate, max-age=0';

/** Where new sessions go: the feed server, which also bounds the sessions not yet signed in per address. */
export interface SessionOpener {
  admits(address: string): boolean;
  open(socket: FeedSocket, address: string): void;
}

/**
 * SockJS's HTTP side of the feed: /info (which transports the server has) and the xhr-streaming,
 * xhr-polling and xhr_send transports, so that a SockJS client connects where WebSockets do not
 * get through. `feed` is handed each new session, as the WebSocket upgrade hands its sockets.
 */
export function registerSockJsHttp(app: FastifyInstance, feed: SessionOpener): void {
  const sessions = new Map<string, HttpFeedSocket>();
  const route = { config: { isPublic: true } };

  app.get('/api/ws/info', route, async (request, reply) => {
    allowOrigin(request, reply);
    return reply
      .header('cache-control', NO_CACHE)
      .send({ websocket: true, origins: ['*:*'], cookie_needed: false, entropy: randomInt(2 ** 31) });
  });

  const preflight = (methods: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    allowOrigin(request, reply);
    return reply
      .code(204)
      .header('access-control-allow-methods', methods)
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'Content-Type',
      )
      .header('access-control-max-age', '31536000')
      .header('cache-control', 'public, max-age=31536000')
      .send();
  };
  app.options('/api/ws/info', route, preflight('OPTIONS, GET'));
  for (const transport of ['xhr', 'xhr_streaming', 'xhr_send']) {
    app.options(`${SESSION_PATH}/${transport}`, route, preflight('OPTIONS, POST'));
  }

  type Params = { Params: { server: string; session: string } };
  const sessionKey = (params: { server: string; session: string }) =>
    PATH_PART.test(params.server) && PATH_PART.test(params.session) ? params.session : undefined;

  const receive = (isStreaming: boolean) => async (request: FastifyRequest<Params>, reply: FastifyReply) => {
    const key = sessionKey(request.params);
    if (key === undefined) return reply.code(404).send();
    allowOrigin(request, reply);
    const address = request.socket.remoteAddress ?? '';
    if (!sessions.has(key) && !feed.admits(address)) return reply.code(429).send();
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'application/javascript; charset=UTF-8',
      'Cache-Control': NO_CACHE,
    });
    let session = sessions.get(key);
    if (session === undefined) {
      const created = new HttpFeedSocket(() => {
        if (sessions.get(key) === created) sessions.delete(key);
      });
      sessions.set(key, created);
      session = created;
      session.attach(response, isStreaming);
      feed.open(session, address);
      return;
    }
    session.attach(response, isStreaming);
  };
  app.post<Params>(`${SESSION_PATH}/xhr`, route, receive(false));
  app.post<Params>(`${SESSION_PATH}/xhr_streaming`, route, receive(true));

  app.post<Params & { Body: unknown }>(`${SESSION_PATH}/xhr_send`, route, async (request, reply) => {
    allowOrigin(request, reply);
    const key = sessionKey(request.params);
    const session = key === undefined ? undefined : sessions.get(key);
    if (session === undefined || !session.isOpen) return reply.code(404).send();
    const text =
      typeof request.body === 'string'
        ? request.body
        : request.body === undefined
          ? ''
          : JSON.stringify(request.body);
    if (text === '') return reply.code(500).type('text/plain; charset=UTF-8').send('Payload expected.');
    session.receive(text);
    return reply.code(204).type('text/plain; charset=UTF-8').send();
  });

  app.addHook('preClose', async () => {
    for (const session of sessions.values()) session.terminate();
    sessions.clear();
  });
}
