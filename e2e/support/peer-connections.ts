import type { Page } from '@playwright/test';

declare global {
  interface Window {
    peerConnections?: RTCPeerConnection[];
  }
}

/** Records every peer connection the page (and its frames) makes, so a test can count the open ones. */
export async function countPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    if (Native === undefined) return;
    window.peerConnections = [];
    window.RTCPeerConnection = class extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        window.peerConnections?.push(this);
      }
    };
  });
}

/** Peer connections not yet closed, over every frame of the page. */
export async function openPeerConnections(page: Page): Promise<number> {
  let open = 0;
  for (const frame of page.frames()) {
    open += await frame
      .evaluate(() => (window.peerConnections ?? []).filter((pc) => pc.signalingState !== 'closed').length)
      .catch(() => 0);
  }
  return open;
}
