/**
 * What the control screen needs of a live preview player: it plays one WHEP address at a time
 * and reports back through the handlers it was given. The player that plays for real (a
 * sandboxed frame holding the WHEP page, driven by structured messages) is built with the
 * preview; until then the screen has none and its video area shows the placeholder.
 *
 * Who calls what:
 * - the preview part (`ControlPreview`) calls `setHandlers` once when it is created,
 *   `connect(url)` from `connectWebRTC` (each call replaces the previous WHEP session, the
 *   page's connect disconnects first) and `disconnect()` from `disposeVideoResources` (also on
 *   dispose);
 * - the player calls `onConnected` when media flows, `onError(message)` with the page's error
 *   text (undefined when the page gave none) and `onDisconnected` when the media stopped.
 */
export interface PreviewPlayer {
  setHandlers(handlers: PreviewPlayerHandlers): void;
  connect(url: string): void;
  disconnect(): void;
}

export interface PreviewPlayerHandlers {
  readonly onConnected: () => void;
  readonly onError: (message: string | undefined) => void;
  readonly onDisconnected: () => void;
}
