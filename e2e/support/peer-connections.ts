import type { Page } from '@playwright/test';
import { countLiveResources, readLiveResources } from '../../scripts/live-resources.mjs';

/** Counts the live resources of the page and its frames from the next load on. */
export async function countPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(countLiveResources);
}

/** Peer connections not yet closed, over every frame of the page (the preview's frame too). */
export async function openPeerConnections(page: Page): Promise<number> {
  return (await readLiveResources(page)).peerConnections;
}
