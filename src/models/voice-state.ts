/** What the voice service is doing, as it publishes it. */
export type VoiceState =
  /** initialised and not listening */
  | 'idle'
  | 'initializing'
  /** listening for commands; also re-announced after each utterance and on resume */
  | 'listening'
  /** a final utterance is being parsed */
  | 'processing'
  /** listening stopped by a pause */
  | 'paused'
  /** initialisation failed */
  | 'error';
