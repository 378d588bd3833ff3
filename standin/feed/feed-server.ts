import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { StandinContext } from '../context.ts';
import {
  CONNECT_DEADLINE_MS,
  DEFAULT_HEARTBEAT_MS,
  FeedConnection,
  type FeedSocket,
  type FeedSubscription,
} from './feed-connection.ts';
import { webSocketFeedSocket } from './sockjs-http.ts';

/** SockJS's raw WebSocket address: /api/ws/<server id>/<session id>/websocket. */
const FEED_PATH = /^\/api\/ws\/[^/.]+\/[^/.]+\/websocket$/;
/**
 * Sockets from one address that have not yet sent CONNECT; a further upgrade is refused. The app
 * opens one socket at a time, so this only stops a client that opens sockets and never signs in.
 */
export const MAX_UNAUTHENTICATED_PER_ADDRESS = 8;

export interface FeedStats {
  readonly connections: number;
  readonly subscriptions: readonly FeedSubscription[];
}

/**
 * The live switcher feed: STOMP over SockJS (its WebSocket transport here, its HTTP ones in
 * sockjs-http.ts), on the stand-in's own port.
 * Messages from the feed bus go to every subscription of their topic.
 */
export class FeedServer {
  private readonly connections = new Set<FeedConnection>();
  private readonly addressOf = new Map<FeedConnection, string>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly stopListening: () => void;

  constructor(
    private readonly context: StandinContext,
    /** the STOMP heart-beat interval the server offers and asks for */
    private readonly heartbeatMs = DEFAULT_HEARTBEAT_MS,
    /** how long a new socket has to send CONNECT */
    private readonly connectDeadlineMs = CONNECT_DEADLINE_MS,
  ) {
    this.stopListening = context.feed.listen((message) => {
      for (const connection of this.connections) connection.deliver(message);
    });
  }

  /** Answers WebSocket upgrades on the feed's address; any other upgrade is refused. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?', 1)[0] ?? '';
      if (!FEED_PATH.test(path)) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      const address = request.socket.remoteAddress ?? '';
      if (!this.admits(address)) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.open(webSocketFeedSocket(ws), address));
    });
  }

  /** False while `address` holds as many sessions without CONNECT as it may. */
  admits(address: string): boolean {
    return this.unauthenticatedFrom(address) < MAX_UNAUTHENTICATED_PER_ADDRESS;
  }

  /** Serves one client's SockJS session, over whichever transport it came. */
  open(socket: FeedSocket, address: string): void {
    const connection = new FeedConnection(
      socket,
      this.context,
      this.heartbeatMs,
      (closed) => {
        this.connections.delete(closed);
        this.addressOf.delete(closed);
      },
      this.connectDeadlineMs,
    );
    this.connections.add(connection);
    this.addressOf.set(connection, address);
  }

  private unauthenticatedFrom(address: string): number {
    let count = 0;
    for (const [connection, from] of this.addressOf) {
      if (from === address && !connection.isConnected) count += 1;
    }
    return count;
  }

  stats(): FeedStats {
    const connections = [...this.connections];
    return {
      connections: connections.length,
      subscriptions: connections.flatMap((connection) => connection.activeSubscriptions),
    };
  }

  /** Test faults: end every connection, by a close frame or by cutting the TCP connection. */
  dropAll(mode: 'close' | 'terminate'): number {
    const connections = [...this.connections];
    for (const connection of connections) {
      if (mode === 'close') connection.close();
      else connection.terminate();
    }
    return connections.length;
  }

  /** Test faults: one SockJS frame, exactly as given, to every connection. */
  sendRaw(text: string): number {
    for (const connection of this.connections) connection.sendRaw(text);
    return this.connections.size;
  }

  close(): void {
    this.stopListening();
    for (const connection of [...this.connections]) connection.terminate();
    this.wss.close();
  }
}
