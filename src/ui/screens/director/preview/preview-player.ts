// The app's side of the preview page's message protocol (see whep-preview-page.ts).

/** What the page reports back. */
export interface PreviewPlayerHandlers {
  onConnected(): void;
  /** `message` is undefined when the page sent none */
  onError(message: string | undefined): void;
  /** part of the bridge for completeness; the page itself never reports it */
  onDisconnected(): void;
  /** a console line of the page */
  onConsole(line: string): void;
}

/** The preview player as the director's controller drives it. */
export interface PreviewPlayer {
  connect(url: string): void;
  disconnect(): void;
}

/** The frame's window, as far as the app talks to it. */
export interface PageWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The app's window, where the page's answers arrive. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type PageMessage =
  | {
      readonly type: 'connect';
      readonly url: string;
      readonly stunServer?: string;
      /** the caller's bearer token, sent with the offer and the hang-up */
      readonly token?: string;
    }
  | { readonly type: 'disconnect' };

export interface FramePreviewPlayer extends PreviewPlayer {
  /** Stops listening to the page; messages that arrive later are dropped. */
  dispose(): void;
}

/**
 * Talks to the page in `page` (a sandboxed frame's window, whose origin is opaque, hence the "*"
 * target): accepts answers only from that window and only of the known types.
 */
export function connectPreviewPage(
  page: PageWindow,
  host: MessageHost,
  handlers: PreviewPlayerHandlers,
  options: {
    readonly stunServer?: string;
    /** read at each connect, so that a renewed session's token is the one sent */
    readonly accessToken?: () => string | undefined;
  } = {},
): FramePreviewPlayer {
  let isDisposed = false;
  const send = (message: PageMessage) => {
    if (!isDisposed) page.postMessage(message, '*');
  };
  const onMessage = (event: MessageEvent) => {
    if (isDisposed || event.source !== page) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, message } = data as { type?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : undefined;
    switch (type) {
      case 'onConnected':
        handlers.onConnected();
        break;
      case 'onError':
        handlers.onError(text);
        break;
      case 'onDisconnected':
        handlers.onDisconnected();
        break;
      case 'console':
        if (text !== undefined) handlers.onConsole(text);
        break;
    }
  };
  host.addEventListener('message', onMessage);
  return {
    connect: (url) => {
      const token = options.accessToken?.();
      send({
        type: 'connect',
        url,
        ...(options.stunServer ? { stunServer: options.stunServer } : {}),
        ...(token ? { token } : {}),
      });
    },
    disconnect: () => send({ type: 'disconnect' }),
    dispose: () => {
      isDisposed = true;
      host.removeEventListener('message', onMessage);
    },
  };
}
