import type { SwitcherEvent } from '../../models/switcher-event';
import type { WebSocketConnectionState } from '../../models/websocket-connection-state';

export interface Listenable<T> {
  /** returns the unsubscribe function */
  listen(listener: (value: T) => void): () => void;
}

/**
 * What a screen needs of the shared live switcher feed (`WebSocketService`): one connection for
 * the whole app, which stays up between screens, and one event subscription at a time.
 */
export interface SwitcherLiveFeed {
  readonly isConnected: boolean;
  readonly stateStream: Listenable<WebSocketConnectionState>;
  readonly eventStream: Listenable<SwitcherEvent>;
  connect(): Promise<void>;
  subscribeToEvent(eventId: number): void;
  unsubscribe(): void;
}

/** A topic of the shared feed beside the event's own (cues), followed until the returned stop. */
export interface TopicFeed {
  readonly stateStream: Listenable<WebSocketConnectionState>;
  connect(): Promise<void>;
  subscribeTopic(destination: string, onMessage: (body: unknown) => void): () => void;
}
