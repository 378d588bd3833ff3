import { useEffect, useRef } from 'react';
import type { PagePreviewPlayer } from './page-preview-player';
import { WHEP_PREVIEW_PAGE } from 'virtual:whep-preview-page';

/**
 * The built-in preview page in a sandboxed frame: scripts only, no same-origin access, so the
 * page can reach nothing of the app but the messages it is sent. Drawn while an address plays.
 */
export function WhepPreviewFrame({ player }: { readonly player: PagePreviewPlayer }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const isAttachedRef = useRef(false);

  useEffect(
    () => () => {
      if (!isAttachedRef.current) return;
      isAttachedRef.current = false;
      player.detachPage();
    },
    [player],
  );

  return (
    <iframe
      ref={frameRef}
      className="whep-preview-frame"
      title="Live preview"
      sandbox="allow-scripts"
      allow="autoplay"
      srcDoc={WHEP_PREVIEW_PAGE}
      onLoad={() => {
        const page = frameRef.current?.contentWindow;
        if (page == null || isAttachedRef.current) return;
        isAttachedRef.current = true;
        player.attachPage(page, window);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#000' }}
    />
  );
}
