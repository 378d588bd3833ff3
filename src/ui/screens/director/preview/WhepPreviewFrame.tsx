import { useEffect, useRef } from 'react';
import {
  connectPreviewPage,
  type FramePreviewPlayer,
  type PreviewPlayer,
  type PreviewPlayerHandlers,
} from './preview-player';
import { WHEP_PREVIEW_PAGE } from './whep-preview-page';

export interface WhepPreviewFrameProps {
  readonly handlers: PreviewPlayerHandlers;
  /** the page has loaded and can be driven */
  readonly onReady: (player: PreviewPlayer) => void;
  /** the page is leaving the screen */
  readonly onGone: (player: PreviewPlayer) => void;
  /** the page's STUN server, as an ICE URL; read once */
  readonly stunServer?: string;
}

/**
 * The built-in preview page in a sandboxed frame: scripts only, no same-origin access, so the
 * page can reach nothing of the app but the messages it is sent.
 */
export function WhepPreviewFrame(props: WhepPreviewFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const playerRef = useRef<FramePreviewPlayer | undefined>(undefined);
  const isLoadedRef = useRef(false);
  // The latest props, read when the page answers, so that the frame never reloads for new ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const attach = () => {
    const page = frameRef.current?.contentWindow;
    if (!isLoadedRef.current || playerRef.current !== undefined || page == null) return;
    const player = connectPreviewPage(
      page,
      window,
      {
        onConnected: () => latest.current.handlers.onConnected(),
        onError: (message) => latest.current.handlers.onError(message),
        onDisconnected: () => latest.current.handlers.onDisconnected(),
        onConsole: (line) => latest.current.handlers.onConsole(line),
      },
      { stunServer: latest.current.stunServer },
    );
    playerRef.current = player;
    latest.current.onReady(player);
  };

  useEffect(() => {
    attach();
    return () => {
      const player = playerRef.current;
      if (player === undefined) return;
      playerRef.current = undefined;
      latest.current.onGone(player);
      player.disconnect();
      player.dispose();
    };
    // Once per mount: `attach` reads everything it needs from refs.
  }, []);

  return (
    <iframe
      ref={frameRef}
      className="whep-preview-frame"
      title="Live preview"
      sandbox="allow-scripts"
      allow="autoplay"
      srcDoc={WHEP_PREVIEW_PAGE}
      onLoad={() => {
        isLoadedRef.current = true;
        attach();
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#000' }}
    />
  );
}
