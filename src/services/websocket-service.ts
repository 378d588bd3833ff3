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
  private static _instance: WebSocketService | undefined;

  static get instance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService({
      connector: platformConnector,
      endpoint: config.webSocketOrigin + FEED_PATH,
      accessToken: () => ApiService.instance.accessToken,
    });
    return WebSocketService._instance;
  }

  /** Tests only: drops the singleton (its client is left as it is). */
  static resetInstance(): void {
    WebSocketService._instance = undefined;
  }

  private readonly _deps: WebSocketServiceDeps;
  private _client: Client | undefined;
  private _subscribedEventId: string | undefined;
  private _reconnectAttempts = 0;
  private _isConnecting = false;
  /** SUBSCRIBE ids count from 0 on each connection */
  private _nextSubscriptionNumber = 0;
  private _subscriptions: StompSubscription[] = [];
  /** the destination the held subscriptions are for */
  private _subscribedDestination: string | undefined;
  /** an error or ERROR frame was reported for the current socket, so its close says nothing new */
  private _socketFailed = false;
  /** topics followed beside the event's (its cues) */
  private readonly _topics = new FollowedTopics(() => 'sub-' + this._nextSubscriptionNumber++);

  private readonly _stateStream = new BroadcastStream<WebSocketConnectionState>();
  private readonly _eventStream = new BroadcastStream<SwitcherEvent>();

  constructor(deps: WebSocketServiceDeps) {
    this._deps = deps;
  }

  /** Connection states; no replay of the last one to a late listener. */
  get stateStream(): BroadcastStream<WebSocketConnectionState> {
    return this._stateStream;
  }

  /** Decoded switcher events of the subscribed topic; no replay. */
  get eventStream(): BroadcastStream<SwitcherEvent> {
    return this._eventStream;
  }

  get isConnected(): boolean {
    return this._client?.connected === true;
  }

  /** Starts a connection unless one is being made or already up; the outcome comes as states. */
  async connect(): Promise<void> {
    if (this._isConnecting || this.isConnected) return;
    this._isConnecting = true;
    this._publishState(WebSocketConnectionState.connecting);

    // A client left over from an earlier attempt may still be reconnecting on its own: it is shut
    // down (its socket closed at once, no DISCONNECT) before the new one opens a socket.
    const previous = this._client;
    this._client = undefined;
    if (previous !== undefined) void previous.deactivate({ force: true });

    const client = this._buildClient();
    this._client = client;
    client.activate();
  }

  /** Subscribes the connection to the event's topic and remembers the event for reconnections. */
  subscribeToEvent(eventId: number): void {
    const client = this._client;
    if (client === undefined || !client.connected) {
      AppLogger.warning('WebSocket: Not connected, cannot subscribe to event ' + eventId);
      return;
    }
    const destination = TOPIC_PREFIX + eventId;
    this._subscribedEventId = String(eventId);
    // One topic at a time. A repeated request for the topic already held on this connection (the
    // screen asks again when it sees `connected`) sends no second SUBSCRIBE.
    if (this._subscribedDestination === destination && this._subscriptions.length > 0) return;
    this._endSubscriptions();
    AppLogger.info('WebSocket: Subscribing to ' + destination);
    const id = 'sub-' + this._nextSubscriptionNumber++;
    const subscription = client.subscribe(destination, (message) => this._onSwitcherMessage(message), { id });
    this._subscriptions.push(subscription);
    this._subscribedDestination = destination;
  }

  /**
   * Follows one more topic beside the event's (the cues of an event or of one camera) until the
   * returned stop is called: subscribed now if the feed is up, and again on every reconnection.
   */
  subscribeTopic(destination: string, onMessage: (body: unknown) => void): () => void {
    return this._topics.follow(destination, onMessage, this._client?.connected ? this._client : undefined);
  }

  /** Ends the event subscription and forgets the event; the connection stays for the next screen. */
  unsubscribe(): void {
    this._endSubscriptions();
    this._subscribedEventId = undefined;
  }

  _onConnect(_frame: IFrame): void {
    this._isConnecting = false;
    this._reconnectAttempts = 0;
    // A new connection: earlier handles ended with the old one.
    this._nextSubscriptionNumber = 0;
    this._subscriptions = [];
    this._subscribedDestination = undefined;
    this._topics.connectionEnded();
    this._publishState(WebSocketConnectionState.connected);
    if (this._subscribedEventId !== undefined)
      this.subscribeToEvent(Number.parseInt(this._subscribedEventId, 10));
    const client = this._client;
    if (client !== undefined) this._topics.subscribeAll(client);
  }

  _onDisconnect(_frame?: IFrame): void {
    this._isConnecting = false;
    this._publishState(WebSocketConnectionState.disconnected);
    if (this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this._scheduleReconnect();
  }

  _onStompError(frame: IFrame): void {
    this._isConnecting = false;
    this._socketFailed = true;
    AppLogger.error('WebSocket STOMP error: ' + frame.body);
    this._publishState(WebSocketConnectionState.error);
    if (this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this._scheduleReconnect();
  }

  _onWebSocketError(error: unknown): void {
    this._isConnecting = false;
    this._socketFailed = true;
    AppLogger.error('WebSocket error: ' + describeError(error));
    this._publishState(WebSocketConnectionState.error);
    if (this._reconnectAttempts < MAX_RECONNECT_ATTEMPTS) this._scheduleReconnect();
  }

  /**
   * A socket that closes without any error (the server closed it, or the heart-beat check gave up
   * on a silent server) would otherwise go unreported and the screen would trust a dead feed; it
   * counts as a disconnect. The STOMP client's own reconnection runs as after any close.
   */
  _onWebSocketClose(): void {
    const failed = this._socketFailed;
    this._socketFailed = false;
    this._subscriptions = [];
    this._subscribedDestination = undefined;
    this._topics.connectionEnded();
    if (!failed) this._onDisconnect();
  }

  _onSwitcherMessage(frame: IMessage): void {
    if (frame.body === '') return;
    let event: SwitcherEvent;
    try {
      event = SwitcherEvent.fromJson(JSON.parse(frame.body));
    } catch (error) {
      AppLogger.error('WebSocket: Failed to decode switcher event', error);
      return;
    }
    AppLogger.info('WebSocket: Received ' + event.eventType + ' event');
    this._publishEvent(event);
  }

  /** One service-level attempt after 5 × n seconds; it gives way to a client that reconnected itself. */
  _scheduleReconnect(): void {
    this._reconnectAttempts += 1;
    const attempt = this._reconnectAttempts;
    AppLogger.info(
      'WebSocket: Scheduling reconnect attempt ' +
        attempt +
        ' in ' +
        (RECONNECT_STEP_MS * attempt) / 1000 +
        's',
    );
    this._publishState(WebSocketConnectionState.reconnecting);
    setTimeout(() => {
      if (!this.isConnected && !this._isConnecting) void this.connect();
    }, RECONNECT_STEP_MS * attempt);
  }

  private _buildClient(): Client {
    const client = new Client({
      webSocketFactory: () => {
        this._socketFailed = false;
        return new SockJsSocket(this._deps.connector, this._deps.endpoint, this._deps.random);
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
        if (this._client === client) handler(...args);
      };
    client.beforeConnect = () => {
      const token = this._deps.accessToken();
      client.connectHeaders = token === undefined ? {} : { Authorization: 'Bearer ' + token };
    };
    client.onConnect = ifCurrent((frame: IFrame) => this._onConnect(frame));
    client.onDisconnect = ifCurrent((frame: IFrame) => this._onDisconnect(frame));
    client.onStompError = ifCurrent((frame: IFrame) => this._onStompError(frame));
    client.onWebSocketError = ifCurrent((error: unknown) => this._onWebSocketError(error));
    client.onWebSocketClose = ifCurrent(() => this._onWebSocketClose());
    return client;
  }

  private _endSubscriptions(): void {
    const subscriptions = this._subscriptions;
    this._subscriptions = [];
    this._subscribedDestination = undefined;
    if (!this.isConnected) return;
    for (const subscription of subscriptions) subscription.unsubscribe();
  }

  // The streams deliver after the handler that published has returned.
  private _publishState(state: WebSocketConnectionState): void {
    queueMicrotask(() => this._stateStream.add(state));
  }

  private _publishEvent(event: SwitcherEvent): void {
    queueMicrotask(() => this._eventStream.add(event));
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
