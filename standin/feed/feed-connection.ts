import type { StandinContext } from '../context.ts';
import { topicEventFor } from './feed-topics.ts';
import type { FeedMessage } from './feed-bus.ts';
import type { UserRecord } from '../store.ts';
import {
  parseFrame,
  readSockJsClientFrame,
  serializeFrame,
  sockJsArray,
  StompReader,
  StompSyntaxError,
  type StompFrame,
} from './stomp-frame.ts';

/** What the stand-in offers in the CONNECTED frame: it can beat and wants beats this often. */
export const DEFAULT_HEARTBEAT_MS = 10_000;
/** SockJS's own transport heartbeat. */
export const SOCKJS_HEARTBEAT_MS = 25_000;
/** A socket that has not sent CONNECT this long after opening is closed. */
export const CONNECT_DEADLINE_MS = 10_000;
/** A client silent for this many of its beat intervals is cut off. */
const SILENCE_TOLERANCE = 3;

const SUPPORTED_VERSIONS = ['1.2', '1.1', '1.0'];
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * One client's SockJS session, whatever carries it: a WebSocket, or the HTTP transports that
 * SockJS clients fall back to. It takes SockJS frames ("o", "a[…]", "h", "c[…]") as text.
 */
export interface FeedSocket {
  readonly isOpen: boolean;
  send(frame: string): void;
  /** Ends the session cleanly (after a close frame). */
  close(): void;
  /** Drops the connection without a word, as a network failure would. */
  terminate(): void;
  /** a client frame's text (a JSON array of STOMP texts) */
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
}

export interface FeedSubscription {
  readonly id: string;
  readonly destination: string;
  readonly eventId: number;
}

function negotiateVersion(acceptVersion: string | undefined): string | undefined {
  if (acceptVersion === undefined) return '1.0';
  const offered = acceptVersion.split(',').map((version) => version.trim());
  return SUPPORTED_VERSIONS.find((version) => offered.includes(version));
}

function beatPair(header: string | undefined): [number, number] {
  const [x = '0', y = '0'] = (header ?? '0,0').split(',');
  const read = (text: string) => {
    const value = Number.parseInt(text.trim(), 10);
    return Number.isFinite(value) && value > 0 ? value : 0;
  };
  return [read(x), read(y)];
}

/**
 * One client of the live feed: SockJS framing around STOMP 1.2. The bearer token of CONNECT names
 * the user; a topic the user may not follow, an unknown or expired token, or a frame that
 * makes no sense is answered with ERROR and the connection is closed, as STOMP requires.
 */
export class FeedConnection {
  private readonly reader = new StompReader();
  private readonly subscriptions = new Map<string, FeedSubscription>();
  private readonly timers: NodeJS.Timeout[] = [];
  private user: UserRecord | undefined;
  private token: string | undefined;
  private version: string | undefined;
  private nextMessageId = 0;
  private lastHeardMs = Date.now();
  private isClosed = false;

  constructor(
    private readonly socket: FeedSocket,
    private readonly context: StandinContext,
    private readonly heartbeatMs: number,
    private readonly onClosed: (connection: FeedConnection) => void,
    connectDeadlineMs = CONNECT_DEADLINE_MS,
  ) {
    socket.onMessage((text) => this.receive(text));
    socket.onClose(() => this.cleanUp());
    socket.send('o');
    const deadline = setTimeout(() => {
      if (this.user === undefined) this.refuse('Not connected', 'No CONNECT frame in time');
    }, connectDeadlineMs);
    deadline.unref();
    this.timers.push(deadline);
    this.every(SOCKJS_HEARTBEAT_MS, () => {
      if (!this.context.faults.feedSilenced) this.sendRaw('h');
    });
  }

  get activeSubscriptions(): readonly FeedSubscription[] {
    return [...this.subscriptions.values()];
  }

  get isConnected(): boolean {
    return this.user !== undefined;
  }

  /** Delivers one message to every subscription of its topic. */
  deliver({ destination, body }: FeedMessage): void {
    if (this.user === undefined) return;
    for (const subscription of this.subscriptions.values()) {
      if (subscription.destination !== destination) continue;
      // The session may have ended since SUBSCRIBE: nothing more reaches it.
      if (this.token === undefined || this.userOf(this.token) === undefined) {
        this.refuse('Unauthorized', 'The bearer token has expired');
        return;
      }
      this.sendFrame({
        command: 'MESSAGE',
        headers: {
          subscription: subscription.id,
          'message-id': `m-${this.nextMessageId++}`,
          destination: subscription.destination,
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
        },
        body,
      });
    }
  }

  /** A SockJS frame exactly as given, however malformed. */
  sendRaw(text: string): void {
    if (!this.isClosed && this.socket.isOpen) this.socket.send(text);
  }

  /** A SockJS close frame and a clean WebSocket close. */
  close(code = 3000, reason = 'Go away!'): void {
    this.sendRaw('c' + JSON.stringify([code, reason]));
    this.socket.close();
    this.cleanUp();
  }

  /** Drops the TCP connection without a word, as a network failure would. */
  terminate(): void {
    this.socket.terminate();
    this.cleanUp();
  }

  private receive(text: string): void {
    this.lastHeardMs = Date.now();
    const chunks = readSockJsClientFrame(text);
    if (chunks === undefined) {
      // SockJS answers a broken client frame by closing the session.
      this.close(2011, 'Broken framing.');
      return;
    }
    try {
      for (const chunk of chunks) {
        for (const frameText of this.reader.push(chunk).frames) {
          this.handle(parseFrame(frameText, this.version));
          if (this.isClosed) return;
        }
      }
    } catch (error) {
      const message = error instanceof StompSyntaxError ? error.message : 'Internal error';
      this.refuse(message, 'The frame could not be read.');
    }
  }

  private handle(frame: StompFrame): void {
    if (this.user === undefined && frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
      this.refuse('Not connected', `${frame.command} before CONNECT`);
      return;
    }
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP':
        this.connect(frame);
        break;
      case 'SUBSCRIBE':
        this.subscribe(frame);
        break;
      case 'UNSUBSCRIBE':
        this.unsubscribe(frame);
        break;
      case 'DISCONNECT':
        this.receipt(frame);
        this.socket.close();
        this.cleanUp();
        return;
      case 'ACK':
      case 'NACK':
        // Subscriptions are acknowledged automatically.
        break;
      default:
        this.refuse('Unsupported command', `${frame.command} is not supported here`);
        return;
    }
    if (!this.isClosed) this.receipt(frame);
  }

  private connect(frame: StompFrame): void {
    if (this.user !== undefined) {
      this.refuse('Already connected', 'A second CONNECT on one connection');
      return;
    }
    const version = negotiateVersion(frame.headers['accept-version']);
    if (version === undefined) {
      // The client learns from the version header which versions it could have asked for.
      this.refuse('Unsupported version', `Supported protocol versions are ${SUPPORTED_VERSIONS.join(',')}`, {
        version: SUPPORTED_VERSIONS.join(','),
      });
      return;
    }
    const token = BEARER.exec(frame.headers.Authorization ?? frame.headers.authorization ?? '')?.[1];
    const user = token === undefined ? undefined : this.userOf(token);
    if (token === undefined || user === undefined) {
      this.refuse('Unauthorized', 'A valid bearer token is required');
      return;
    }
    this.user = user;
    this.token = token;
    this.version = version;

    const [clientSends, clientWants] = beatPair(frame.headers['heart-beat']);
    if (version !== '1.0') {
      if (clientWants > 0) {
        this.every(Math.max(this.heartbeatMs, clientWants), () => {
          if (!this.context.faults.feedSilenced) this.sendRaw(sockJsArray('\n'));
        });
      }
      if (clientSends > 0) {
        const intervalMs = Math.max(this.heartbeatMs, clientSends);
        this.every(intervalMs, () => {
          if (Date.now() - this.lastHeardMs > intervalMs * SILENCE_TOLERANCE) this.terminate();
        });
      }
    }
    this.sendFrame({
      command: 'CONNECTED',
      headers: {
        version,
        'heart-beat': `${this.heartbeatMs},${this.heartbeatMs}`,
        server: 'corvane-standin/1.0',
      },
      body: '',
    });
  }

  private subscribe(frame: StompFrame): void {
    const { id, destination } = frame.headers;
    if (id === undefined || destination === undefined) {
      this.refuse('Malformed SUBSCRIBE', 'SUBSCRIBE needs "id" and "destination"');
      return;
    }
    if (this.subscriptions.has(id)) {
      this.refuse('Duplicate subscription', `Subscription id ${id} is in use`);
      return;
    }
    // The token may have expired since CONNECT.
    if (this.token === undefined || this.userOf(this.token) === undefined) {
      this.refuse('Unauthorized', 'The bearer token has expired');
      return;
    }
    const eventId = this.user === undefined ? undefined : topicEventFor(this.context, this.user, destination);
    if (eventId === undefined) {
      this.refuse('Access denied', `No access to ${destination}`);
      return;
    }
    this.subscriptions.set(id, { id, destination, eventId });
  }

  private unsubscribe(frame: StompFrame): void {
    const { id } = frame.headers;
    if (id === undefined) {
      this.refuse('Malformed UNSUBSCRIBE', 'UNSUBSCRIBE needs "id"');
      return;
    }
    this.subscriptions.delete(id);
  }

  private receipt(frame: StompFrame): void {
    const receipt = frame.headers.receipt;
    if (receipt !== undefined)
      this.sendFrame({ command: 'RECEIPT', headers: { 'receipt-id': receipt }, body: '' });
  }

  private userOf(token: string): UserRecord | undefined {
    const userId = this.context.tokens.resolve(token, this.context.now());
    return userId === undefined ? undefined : this.context.store.user(userId);
  }

  /** ERROR, then the connection ends: STOMP allows nothing after an ERROR frame. */
  private refuse(message: string, detail: string, extraHeaders: Record<string, string> = {}): void {
    this.sendFrame({
      command: 'ERROR',
      headers: {
        ...extraHeaders,
        message,
        'content-type': 'text/plain',
        'content-length': String(Buffer.byteLength(detail)),
      },
      body: detail,
    });
    this.socket.close();
    this.cleanUp();
  }

  private sendFrame(frame: StompFrame): void {
    this.sendRaw(sockJsArray(serializeFrame(frame, this.version)));
  }

  private every(intervalMs: number, action: () => void): void {
    const timer = setInterval(action, intervalMs);
    timer.unref();
    this.timers.push(timer);
  }

  private cleanUp(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const timer of this.timers) clearInterval(timer);
    this.subscriptions.clear();
    this.onClosed(this);
  }
}
