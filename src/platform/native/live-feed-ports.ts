import type { Platform } from '../ports';
import { webSocketConnector } from '../web/web-socket-connector';

/** The live feed's socket on a phone: the web view's own WebSocket, as in a browser. */
export const nativeLiveFeedPorts = { webSocket: webSocketConnector } satisfies Partial<Platform>;
