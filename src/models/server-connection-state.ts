/** The REST connection holder's state; the app only ever uses `disconnected`, its initial state. */
export type ServerConnectionState = 'disconnected' | 'connecting' | 'connected';
