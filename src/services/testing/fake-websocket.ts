import type { WebSocketConnection, WebSocketConnector, WebSocketHandlers } from '../../platform/ports';

/** A STOMP frame as the client wrote it, or a heart-beat. */
export interface StompFrame {
  readonly command: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export const HEARTBEAT: StompFrame = Object.freeze({ command: 'HEARTBEAT', headers: {}, body: '' });

export function parseStompFrame(text: string): StompFrame {
  if (text === '\n' || text === '\r\n') return HEARTBEAT;
  const end = text.indexOf('\n\n');
  const head = end === -1 ? text : text.slice(0, end);
  const body = end === -1 ? '' : text.slice(end + 2).replace(/\0$/, '');
  const [command = '', ...lines] = head.split('\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0 && !(line.slice(0, colon) in headers))
      headers[line.slice(0, colon)] = line.slice(colon + 1);
  }
  return { command, headers, body };
}

export function stompFrame(command: string, headers: Record<string, string> = {}, body = ''): string {
  const lines = Object.entries(headers).map(([key, value]) => `${key}:${value}`);
  return [command, ...lines, '', body].join('\n') + '\0';
}

/** One socket opened through the fake connector, driven from the server's side by the test. */
export class FakeSocket {
  /** the raw texts the client sent, SockJS framing included */
  readonly sentTexts: string[] = [];
  isClosed = false;
  closedByClient = false;

  constructor(
    readonly url: string,
    private readonly handlers: WebSocketHandlers,
  ) {}

  /** The STOMP frames the client sent, unwrapped from their one-element JSON arrays. */
  get sent(): StompFrame[] {
    return this.sentTexts.map((text) => {
      const array: unknown = JSON.parse(text);
      if (!Array.isArray(array) || array.length !== 1 || typeof array[0] !== 'string') {
        throw new Error('not a SockJS client frame: ' + text);
      }
      return parseStompFrame(array[0]);
    });
  }

  commands(): string[] {
    return this.sent.map((frame) => frame.command);
  }

  /** The WebSocket opens and the server greets with the SockJS open frame. */
  open(): void {
    this.handlers.onOpen();
    this.receive('o');
  }

  receive(text: string): void {
    if (!this.isClosed) this.handlers.onMessage(text);
  }

  /** STOMP frames from the server, in one SockJS "a" frame. */
  receiveStomp(...frames: string[]): void {
    this.receive('a' + JSON.stringify(frames));
  }

  /** Opens the socket and answers CONNECT. */
  accept(version = '1.2', heartBeat = '10000,10000'): void {
    this.open();
    this.receiveStomp(stompFrame('CONNECTED', { version, 'heart-beat': heartBeat }));
  }

  /** A clean close from the server's side. */
  serverClose(code = 1000, reason = ''): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.handlers.onClose(code, reason);
  }

  /** The way a browser reports a failed or broken socket: an error, then an unclean close. */
  fail(): void {
    if (this.isClosed) return;
    this.handlers.onError(new Error('connection refused'));
    this.isClosed = true;
    this.handlers.onClose(1006, '');
  }

  send(text: string): void {
    if (this.isClosed) throw new Error('send on a closed socket');
    this.sentTexts.push(text);
  }

  clientClose(): void {
    if (this.isClosed) return;
    this.closedByClient = true;
    this.isClosed = true;
    // Asynchronously, as a browser reports the close of its own socket.
    queueMicrotask(() => this.handlers.onClose(1000, ''));
  }
}

/**
 * Hands out fake sockets and checks the one rule a feed client must keep: a new socket is opened
 * only when every earlier one is closed.
 */
export class FakeConnector implements WebSocketConnector {
  readonly sockets: FakeSocket[] = [];
  /** what each new socket does at once; nothing (stays connecting) by default */
  onOpen: (socket: FakeSocket) => void = () => {};

  open(url: string, handlers: WebSocketHandlers): WebSocketConnection {
    const live = this.sockets.filter((socket) => !socket.isClosed);
    if (live.length > 0) throw new Error(`a second live socket: ${live.length} still open`);
    const socket = new FakeSocket(url, handlers);
    this.sockets.push(socket);
    queueMicrotask(() => this.onOpen(socket));
    return { send: (text) => socket.send(text), close: () => socket.clientClose() };
  }

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (socket === undefined) throw new Error('no socket opened yet');
    return socket;
  }
}
