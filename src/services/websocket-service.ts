import { Client, Versions, type IFrame, type IMessage, type StompSubscription } from '@stomp/stompjs';
import { config } from '../config';
import { AppLogger } from '../core/app-logger';
import { SwitcherEvent } from '../models/switcher-event';
import { WebSocketConnectionState } from '../models/websocket-connection-state';
import { adapterAreas } from '../platform';
import type { WebSocketConnection, WebSocketConnector } from '../platform/ports';
import { ApiService } from './api-service';
import { BroadcastStream } from './broadcast-stream';
import { FollowedTopics } from './followed-topics';
import { SockJsSocket, type RandomSource } from './sockjs-socket';

/** The feed's path on the WebSocket origin. */
export const FEED_PATH = '/api/ws';
/** Heart-beats asked for in both directions. */
export const HEARTBEAT_MS = 10_000;
/** The STOMP client's own reconnection, after any close, for as long as it is active. */
export const CLIENT_RECONNECT_DELAY_MS = 5_000;
/** The service-level back-off grows by this much per attempt: 5, 10, 15, 20, 25 s. */
export const RECONNECT_STEP_MS = 5_000;
/** Attempts in a streak of failures; a successful connection starts a new streak. */
export const MAX_RECONNECT_ATTEMPTS = 5;

const TOPIC_PREFIX = '/topic/switcher/';

export interface WebSocketServiceDeps {
  readonly connector: WebSocketConnector;
  /** the WebSocket origin + "/api/ws" */
  readonly endpoint: string;
  /** read at every connection attempt, so a new sign-in is picked up */
  readonly accessToken: () => string | undefined;
  readonly random?: RandomSource;
}

/**
 * The app's one client of the live switcher feed: STOMP over SockJS's raw WebSocket form. Keeps one
 * connection for the life of the process, reconnects after failures, re-subscribes the remembered
 * event and republishes connection states and decoded events on two broadcast streams.
 */
export class WebSocketService {
  static #instance: WebSocketService | undefined;

  static get instance(): WebSocketService {
    WebSocketService.#instance ??= new WebSocketService({
      connector: platformConnector,
      endpoint: config.webSocketOrigin + FEED_PATH,
      accessToken: () => ApiService.instance.accessToken,
    });
    return WebSocketService.#instance;
  }

  /** Tests only: drops the singleton (its client is left as it is). */
  static resetInstance(): void {
    WebSocketService.#instance = undefined;
  }

  private readonly deps: WebSocketServiceDeps;
  private client: Client | undefined;
  private subscribedEventId: string | undefined;
  private reconnectAttempts = 0;
  private isConnecting = false;
  /** SUBSCRIBE ids count from 0 on each connection */
  private nextSubscriptionNumber = 0;
  private subscriptions: StompSubscription[] = [];
  /** the destination the held subscriptions are for */
  private subscribedDestination: string | undefined;
  /** an error or ERROR frame was reported for the current socket, so its close says nothing new */
  private socketFailed = false;
  /** topics followed beside the event's (its cues) */
  private readonly topics = new FollowedTopics(() => 'sub-' + this.nextSubscriptionNumber++);

  readonly #stateStream = new BroadcastStream<WebSocketConnectionState>();
  readonly #eventStream = new BroadcastStream<SwitcherEvent>();
  readonly #refusalStream = new BroadcastStream<string>();

  constructor(deps: WebSocketServiceDeps) {
    this.deps = deps;
  }

  /** Connection states; no replay of the last one to a late listener. */
  get stateStream(): BroadcastStream<WebSocketConnectionState> {
    return this.#stateStream;
  }

  /** Decoded switcher events of the subscribed topic; no replay. */
  get eventStream(): BroadcastStream<SwitcherEvent> {
    return this.#eventStream;
  }

  /**
   * The bodies of the server's ERROR frames (a subscription or the credentials refused), each just
   * before its `error` state; a socket that merely drops sends none. No replay.
   */
  get refusalStream(): BroadcastStream<string> {
    return this.#refusalStream;
  }

  get isConnected(): boolean {
    return this.client?.connected === true;
  }

  /** Starts a connection unless one is being made or already up; the outcome comes as states. */
  async connect(): Promise<void> {
    if (this.isConnecting || this.isConnected) return;
    this.isConnecting = true;
    this.publishState(WebSocketConnectionState.connecting);

    // A client left over from an earlier attempt may still be reconnecting on its own: it is shut
    // down (its socket closed at once, no DISCONNECT) before the new one opens a socket.
    const previous = this.client;
    this.client = undefined;
    if (previous !== undefined) void previous.deactivate({ force: true });

    const client = this.buildClient();
    this.client = client;
    client.activate();
  }

  /** Subscribes the connection to the event's topic and remembers the event for reconnections. */
  subscribeToEvent(eventId: number): void {
    const client = this.client;
    if (client === undefined || !client.connected) {
      AppLogger.warning('WebSocket: Not connected, cannot subscribe to event ' + eventId);
      return;
    }
    const destination = TOPIC_PREFIX + eventId;
    this.subscribedEventId = String(eventId);
    // One topic at a time. A repeated request for the topic already held on this connection (the
    // screen asks again when it sees `connected`) sends no second SUBSCRIBE.
    if (this.subscribedDestination === destination && this.subscriptions.length > 0) return;
    this.endSubscriptions();
    AppLogger.info('WebSocket: Subscribing to ' + destination);
    const id = 'sub-' + this.nextSubscriptionNumber++;
    const subscription = client.subscribe(destination, (message) => this.onSwitcherMessage(message), { id });
    this.subscriptions.push(subscription);
    this.subscribedDestination = destination;
  }

  /**
   * Follows one more topic beside the event's (the cues of an event or of one camera) until the
   * returned stop is called: subscribed now if the feed is up, and again on every reconnection.
   */
  subscribeTopic(destination: string, onMessage: (body: unknown) => void): () => void {
    return this.topics.follow(destination, onMessage, this.client?.connected ? this.client : undefined);
  }

  /** Ends the event subscription and forgets the event; the connection stays for the next screen. */
  unsubscribe(): void {
    this.endSubscriptions();
    this.subscribedEventId = undefined;
  }

  private onConnect(_frame: IFrame): void {
    this.isConnecting = false;
    this.reconnectAttempts = 0;
    // A new connection: earlier handles ended with the old one.
    this.nextSubscriptionNumber = 0;
    this.subscriptions = [];
    this.subscribedDestination = undefined;
    this.topics.connectionEnded();
    this.publishState(WebSocketConnectionState.connected);
    if (this.subscribedEventId !== undefined)
      this.subscribeToEvent(Number.parseInt(this.subscribedEventId, 10));
    const client = this.client;
    if (client !== undefined) this.topics.subscribeAll(client);
  }

  private onDisconnect(_frame?: IFrame): void {
    this.isConnecting = false;
    this.publishState(WebSocketConnectionState.disconnected);
    if (this.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this.scheduleReconnect();
  }

  private onStompError(frame: IFrame): void {
    this.isConnecting = false;
    this.socketFailed = true;
    AppLogger.error('WebSocket STOMP error: ' + frame.body);
    this.publishRefusal(frame.body);
    this.publishState(WebSocketConnectionState.error);
    if (this.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this.scheduleReconnect();
  }

  private onWebSocketError(error: unknown): void {
    this.isConnecting = false;
    this.socketFailed = true;
    AppLogger.error('WebSocket error: ' + describeError(error));
    this.publishState(WebSocketConnectionState.error);
    if (this.reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this.scheduleReconnect();
  }

  /**
   * A socket that closes without any error (the server closed it, or the heart-beat check gave up
   * on a silent server) would otherwise go unreported and the screen would trust a dead feed; it
   * counts as a disconnect. The STOMP client's own reconnection runs as after any close.
   */
  private onWebSocketClose(): void {
    const failed = this.socketFailed;
    this.socketFailed = false;
    this.subscriptions = [];
    this.subscribedDestination = undefined;
    this.topics.connectionEnded();
    if (!failed) this.onDisconnect();
  }

  onSwitcherMessage(frame: IMessage): void {
    if (frame.body === '') return;
    let event: SwitcherEvent;
    try {
      event = SwitcherEvent.fromJson(JSON.parse(frame.body));
    } catch (error) {
      AppLogger.error('WebSocket: Failed to decode switcher event', error);
      return;
    }
    AppLogger.info('WebSocket: Received ' + event.eventType + ' event');
    this.publishEvent(event);
  }

  /** One service-level attempt after 5 × n seconds; it gives way to a client that reconnected itself. */
  private scheduleReconnect(): void {
    this.reconnectAttempts += 1;
    const attempt = this.reconnectAttempts;
    AppLogger.info(
      'WebSocket: Scheduling reconnect attempt ' +
        attempt +
        ' in ' +
        (RECONNECT_STEP_MS * attempt) / 1000 +
        's',
    );
    this.publishState(WebSocketConnectionState.reconnecting);
    setTimeout(() => {
      if (!this.isConnected && !this.isConnecting) void this.connect();
    }, RECONNECT_STEP_MS * attempt);
  }

  private buildClient(): Client {
    const client = new Client({
      webSocketFactory: () => {
        this.socketFailed = false;
        return new SockJsSocket(this.deps.connector, this.deps.endpoint, this.deps.random);
      },
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      heartbeatIncoming: HEARTBEAT_MS,
      heartbeatOutgoing: HEARTBEAT_MS,
      reconnectDelay: CLIENT_RECONNECT_DELAY_MS,
      connectionTimeout: 0,
      // The frames carry the bearer token: nothing of the STOMP client's own trace is printed.
      debug: () => {},
    });
    // Only the current client speaks for the service; a replaced one is already being shut down.
    const ifCurrent =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A): void => {
        if (this.client === client) handler(...args);
      };
    client.beforeConnect = () => {
      const token = this.deps.accessToken();
      client.connectHeaders = token === undefined ? {} : { Authorization: 'Bearer ' + token };
    };
    client.onConnect = ifCurrent((frame: IFrame) => this.onConnect(frame));
    client.onDisconnect = ifCurrent((frame: IFrame) => this.onDisconnect(frame));
    client.onStompError = ifCurrent((frame: IFrame) => this.onStompError(frame));
    client.onWebSocketError = ifCurrent((error: unknown) => this.onWebSocketError(error));
    client.onWebSocketClose = ifCurrent(() => this.onWebSocketClose());
    return client;
  }

  private endSubscriptions(): void {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    this.subscribedDestination = undefined;
    if (!this.isConnected) return;
    for (const subscription of subscriptions) subscription.unsubscribe();
  }

  // The streams deliver after the handler that published has returned.
  private publishState(state: WebSocketConnectionState): void {
    queueMicrotask(() => this.#stateStream.add(state));
  }

  private publishEvent(event: SwitcherEvent): void {
    queueMicrotask(() => this.#eventStream.add(event));
  }

  private publishRefusal(body: string): void {
    queueMicrotask(() => this.#refusalStream.add(body));
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'type' in error) return String(error.type);
  return String(error);
}

/**
 * The platform's socket connector, whose adapter loads with the screens that follow the feed. A
 * connection opened before it arrives opens then (nothing is sent before its open); one that it
 * fails to load for fails as a lost connection would, and the service's back-off takes over.
 */
const platformConnector: WebSocketConnector = {
  open(url, handlers) {
    const area = adapterAreas.liveFeed;
    if (area.isLoaded) return area.get().webSocket.open(url, handlers);
    let connection: WebSocketConnection | undefined;
    let isClosed = false;
    area.load().then(
      ({ webSocket }) => {
        if (!isClosed) connection = webSocket.open(url, handlers);
      },
      (error: unknown) => {
        if (isClosed) return;
        handlers.onError(error);
        handlers.onClose(1006, 'the socket adapter did not load');
      },
    );
    return {
      send: (text) => connection?.send(text),
      close: () => {
        if (isClosed) return;
        isClosed = true;
        // A socket closed before it was opened reports its close as a real one would, later.
        if (connection) connection.close();
        else queueMicrotask(() => handlers.onClose(1000, ''));
      },
    };
  },
};
