import type { Client, StompSubscription } from '@stomp/stompjs';
import { AppLogger } from '../core/app-logger';

interface FollowedTopic {
  readonly destination: string;
  readonly onMessage: (body: unknown) => void;
  /** its subscription on the current connection, and that connection's client */
  handle?: { readonly client: Client; readonly subscription: StompSubscription };
}

/**
 * The live feed's topics beside the event's own (cues): each is subscribed while the feed is up
 * and again on every new connection, until its stop. Message bodies are handed over as parsed
 * JSON, after the handler that received them has returned; a body that is not JSON is dropped.
 */
export class FollowedTopics {
  private readonly topics = new Set<FollowedTopic>();

  /** `nextId` gives the connection's next SUBSCRIBE id. */
  constructor(private readonly nextId: () => string) {}

  /** Follows `destination`; subscribed at once on `client` when given (a connected one). */
  follow(destination: string, onMessage: (body: unknown) => void, client: Client | undefined): () => void {
    const topic: FollowedTopic = { destination, onMessage };
    this.topics.add(topic);
    if (client !== undefined) this.subscribe(client, topic);
    return () => {
      if (!this.topics.delete(topic)) return;
      const handle = topic.handle;
      topic.handle = undefined;
      // A subscription of a connection that has gone went with it.
      if (handle?.client.connected === true) handle.subscription.unsubscribe();
    };
  }

  /** A new connection: every topic is subscribed on it. */
  subscribeAll(client: Client): void {
    for (const topic of this.topics) this.subscribe(client, topic);
  }

  /** The connection ended: its subscriptions went with it. */
  connectionEnded(): void {
    for (const topic of this.topics) topic.handle = undefined;
  }

  private subscribe(client: Client, topic: FollowedTopic): void {
    if (topic.handle !== undefined || !client.connected) return;
    AppLogger.info('WebSocket: Subscribing to ' + topic.destination);
    const subscription = client.subscribe(
      topic.destination,
      (message) => {
        if (message.body === '') return;
        let body: unknown;
        try {
          body = JSON.parse(message.body);
        } catch (error) {
          AppLogger.error('WebSocket: Failed to decode a message of ' + topic.destination, error);
          return;
        }
        queueMicrotask(() => {
          if (this.topics.has(topic)) topic.onMessage(body);
        });
      },
      { id: this.nextId() },
    );
    topic.handle = { client, subscription };
  }
}
