/** The live feed's connection as `WebSocketService` publishes it. Only identity matters. */
export type WebSocketConnectionState = 'connecting' | 'connected' | 'disconnected' | 'reconnecting' | 'error';

export const WebSocketConnectionState = Object.freeze({
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  reconnecting: 'reconnecting',
  error: 'error',
} as const satisfies Record<WebSocketConnectionState, WebSocketConnectionState>);
