import type { WebSocketConnection, WebSocketConnector, WebSocketHandlers } from '../ports';

/** The browser's WebSocket. No header is added to the handshake: browsers cannot add one. */
export const webSocketConnector = {
  open(url: string, handlers: WebSocketHandlers): WebSocketConnection {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // A malformed address throws at once; report it the way a failed open is reported.
      queueMicrotask(() => {
        handlers.onError(error);
        handlers.onClose(1006, 'invalid address');
      });
      return {
        send() {
          throw new Error('WebSocket is not open');
        },
        close() {},
      };
    }
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    };
    socket.onerror = (event) => handlers.onError(event);
    socket.onclose = (event) => handlers.onClose(event.code, event.reason);
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
    };
  },
} satisfies WebSocketConnector;
