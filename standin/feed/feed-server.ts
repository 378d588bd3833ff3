import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { StandinContext } from '../context.ts';
import { DEFAULT_HEARTBEAT_MS, FeedConnection, type FeedSubscription } from './feed-connection.ts';

/** SockJS's raw WebSocket address: /api/ws/<server id>/<session id>/websocket. */
const FEED_PATH = /^\/api\/ws\/[^/.]+\/[^/.]+\/websocket$/;

export interface FeedStats {
  readonly connections: number;
  readonly subscriptions: readonly FeedSubscription[];
}

/**
 * The live switcher feed: STOMP over SockJS's raw WebSocket form, on the stand-in's own port.
 * Messages from the feed bus go to every subscription of their topic.
 */
export class FeedServer {
  private readonly connections = new Set<FeedConnection>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly stopListening: () => void;

  constructor(
    private readonly context: StandinContext,
    /** the STOMP heart-beat interval the server offers and asks for */
    private readonly heartbeatMs = DEFAULT_HEARTBEAT_MS,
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
      this.wss.handleUpgrade(request, socket, head, (ws) => {
        const connection = new FeedConnection(ws, this.context, this.heartbeatMs, (closed) =>
          this.connections.delete(closed),
        );
        this.connections.add(connection);
      });
    });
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
