import type { ReactNode } from 'react';
import { PagePreviewPlayer } from './page-preview-player';
import { WhepPreviewFrame } from './WhepPreviewFrame';

/** The control screen's live preview: the player its controller drives, and the player's view. */
export interface LivePreview {
  readonly player: PagePreviewPlayer;
  readonly view: ReactNode;
}

/** One per control screen: the built-in WHEP page, reached only through messages. */
export function createLivePreview(stunServer: string, accessToken?: () => string | undefined): LivePreview {
  const player = new PagePreviewPlayer(stunServer, accessToken);
  return { player, view: <WhepPreviewFrame player={player} /> };
}
