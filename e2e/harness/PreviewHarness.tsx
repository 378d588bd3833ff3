/*
 * Mounts the director's preview logic with a real player and frame but without the rest of the
 * director screen, so that the page's props choose the gateway, event and sources. A source button
 * calls the preview, which reports each change through update; that feeds both a plain variable
 * the preview reads back and the React state the page draws from.
 */
import { useMemo, useState } from 'react';
import { AppLogger } from '../../src/core/app-logger';
import {
  DirectorPreview,
  INITIAL_PREVIEW_STATE,
  type PreviewState,
} from '../../src/ui/screens/director/preview/director-preview';
import { PagePreviewPlayer } from '../../src/ui/screens/director/preview/page-preview-player';
import { WhepPreviewFrame } from '../../src/ui/screens/director/preview/WhepPreviewFrame';

/** A director screen reduced to its preview: source buttons, the player and its state texts. */
export function PreviewHarness({
  gateway,
  eventId,
  sources,
  stunServer,
}: {
  readonly gateway: string;
  readonly stunServer?: string;
  readonly eventId: number;
  readonly sources: readonly string[];
}) {
  const [state, setState] = useState<PreviewState>(INITIAL_PREVIEW_STATE);
  // Kept until the STUN server changes, because the preview and the frame must share one player
  // and a new one per render would part them.
  const player = useMemo(() => new PagePreviewPlayer(stunServer), [stunServer]);
  const preview = useMemo(() => {
    // React state changes only with the next render, while the preview may read its state right
    // after an update. After a change of isLoadingVideo to true, current.isLoadingVideo is true at
    // once.
    let current = INITIAL_PREVIEW_STATE;
    AppLogger.configure({ enabled: true });
    return new DirectorPreview({
      player,
      eventId,
      whepGatewayOrigin: gateway,
      // There is no switcher session here, so the preview is told that it is connected.
      isSessionConnected: () => true,
      // The stand-in's program address; the switcher's output-url route returns the same one.
      getOutputStreamUrl: async (id) => ({ webrtcUrl: `${gateway}/internal/${id}/program/whep` }),
      update: (change) => {
        current = { ...current, ...change };
        setState(current);
      },
      // A getter, since a plain property would hold on to the initial object: update replaces
      // current and does not alter it.
      get state() {
        return current;
      },
      isDisposed: false,
    });
  }, [gateway, eventId, player]);

  // The frame is mounted only while there is an address to play. The error and its Retry button
  // give way to the loading text during a new attempt.
  return (
    <main style={{ color: '#fff', background: '#000', height: '100vh' }}>
      <div style={{ position: 'relative', width: 390, height: 220, background: '#000' }}>
        {state.webrtcUrl !== undefined && <WhepPreviewFrame player={player} />}
      </div>
      <p>Previewing: {state.previewSource}</p>
      {state.webrtcUrl !== undefined && <p>{state.webRtcConnected ? 'LIVE' : 'CONNECTING'}</p>}
      {state.isLoadingVideo && <p>Loading stream...</p>}
      {state.videoError !== undefined && !state.isLoadingVideo && (
        <div role="alert">
          <p style={{ whiteSpace: 'pre-line' }}>{state.videoError}</p>
          <button onClick={() => preview.retry()}>Retry</button>
        </div>
      )}
      <nav>
        {['output', ...sources].map((source) => (
          <button key={source} onClick={() => void preview._loadVideoStream(source)}>
            {source === 'output' ? 'OUT' : source}
          </button>
        ))}
      </nav>
    </main>
  );
}
