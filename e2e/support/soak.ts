import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import {
  countLiveResources,
  domCounts,
  heapAfterGc,
  heapComposition,
  readLiveResources,
  type LiveResources,
} from '../../scripts/live-resources.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { goLive, ingestStreams, openBroadcast, setSimulatedInput } from './broadcaster';
import { dropFeed, feedSubscriptions, loadScenario, openControl, previewCamera, signInAs } from './driver';
import { expectMovingPicture, openSessions } from './preview-page';
import type { ServerCounts, Snapshot, SoakReport } from './soak-report';
import { JAZZ } from './events';

// The director's control screen and the broadcast screen side by side for a while, the live feed
// dropped every 30 s and the previewed source changed every 10 s; what each page holds at the
// start (after a warm-up round) is compared with what it holds at the end.

// On JAZZ, the director's control screen previews cam1 (simulated), cam2 (published by `camera3`
// from Chromium's fake camera) and the program.
const TICK_MS = 10_000;
const DROP_EVERY_TICKS = 3;
/** The preview's sources in turn: camera 2, OUT, camera 1. */
const PREVIEW_ORDER = [2, 0, 1] as const;
/** Counts are sampled over this long at each measure; a lasting leak is in every sample. */
const SAMPLE_MS = 3_000;
/** A toast's time on screen, and then some. */
const SETTLE_MS = 5_000;

interface Watched {
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface SoakOptions {
  readonly browser: Browser;
  readonly request: APIRequestContext;
  readonly baseURL: string | undefined;
  readonly viewport: { width: number; height: number } | null | undefined;
  readonly minutes: number;
  readonly log?: (line: string) => void;
  /** a folder to write each page's heap snapshots at the start and the end into, for a leak hunt */
  readonly snapshotDir?: string;
}

/**
 * After a pause for passing things (a toast, a reconnection's timer) to end: the fewest of each
 * count over a few seconds, then the heap after garbage collection and what it is made of.
 */
async function snapshot({ page, cdp }: Watched, snapshotFile: string | undefined): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS);
  let least: LiveResources | undefined;
  for (const until = Date.now() + SAMPLE_MS; Date.now() < until;) {
    const counts = await readLiveResources(page);
    least =
      least === undefined
        ? counts
        : {
            timeouts: Math.min(least.timeouts, counts.timeouts),
            intervals: Math.min(least.intervals, counts.intervals),
            sockets: Math.min(least.sockets, counts.sockets),
            peerConnections: Math.min(least.peerConnections, counts.peerConnections),
          };
    await page.waitForTimeout(250);
  }
  if (least === undefined) throw new Error('no sample');
  const heapBytes = await heapAfterGc(cdp, 5);
  const { totalBytes, codeBytes, detachedNodes, text } = await heapComposition(cdp);
  if (snapshotFile !== undefined) writeFileSync(snapshotFile, text);
  return {
    ...least,
    ...(await domCounts(cdp)),
    heapBytes,
    codeBytes,
    dataBytes: totalBytes - codeBytes,
    detachedNodes,
    frameHeapBytes: await frameHeaps(page),
    pendingRenderNotes: await page.evaluate(() =>
      [...document.querySelectorAll('*')].reduce(
        (sum, element) => sum + ((element as unknown as Record<string, unknown[]>)['s-p']?.length ?? 0),
        0,
      ),
    ),
  };
}

/** The heaps of the page's frames that run in processes of their own. */
async function frameHeaps(page: Page): Promise<number> {
  let total = 0;
  for (const frame of page.frames().slice(1)) {
    // A frame in its parent's process has no session of its own; its heap is the page's.
    const session = await page
      .context()
      .newCDPSession(frame)
      .catch(() => undefined);
    if (session === undefined) continue;
    total += await heapAfterGc(session, 5);
    await session.detach();
  }
  return total;
}

async function watchedPage(context: BrowserContext): Promise<Watched> {
  await context.addInitScript(countLiveResources);
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

async function serverCounts(request: APIRequestContext): Promise<ServerCounts> {
  const feed = (await (await request.get('/api/__test/feed')).json()) as { connections: number };
  return { feedConnections: feed.connections, previewSessions: (await openSessions(request)).length };
}

/** The control screen and the publishing phone's tally both follow the event's feed. */
const FEED_FOLLOWERS = 2;

const subscribed = async (request: APIRequestContext) =>
  (await feedSubscriptions(request)).filter((s) => s.eventId === JAZZ.id).length;

function previewFrame(page: Page) {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('no preview frame');
  return frame;
}

/** Taps the source and waits for its picture to move. */
async function switchPreview(page: Page, label: number): Promise<void> {
  await previewCamera(page, label);
  await expect(page.getByRole('region', { name: 'Preview' }).getByText('LIVE', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expectMovingPicture(previewFrame(page));
}

/** Drops the feed and waits until both screens have subscribed again. */
async function dropAndRecover(request: APIRequestContext, round: number): Promise<void> {
  await dropFeed(request, round % 2 === 0 ? 'terminate' : 'close');
  await expect.poll(() => subscribed(request), { timeout: 20_000 }).toBe(FEED_FOLLOWERS);
}

/** Runs the soak and returns each page's figures; `checkTargets` says which were missed. */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const { browser, request, baseURL, viewport, minutes } = options;
  const log = options.log ?? (() => {});
  await loadScenario(request, 'quick-server');
  // Only the broadcaster's own picture feeds cam2.
  await setSimulatedInput(request, JAZZ.id, 'cam2', false);

  const contexts = await Promise.all([0, 1].map(() => browser.newContext({ baseURL, viewport })));
  try {
    const [director, broadcaster] = await Promise.all(contexts.map(watchedPage));
    if (director === undefined || broadcaster === undefined) throw new Error('no pages');
    const dir = options.snapshotDir;
    if (dir !== undefined) mkdirSync(dir, { recursive: true });
    const measure = async (when: string) => {
      const file = (name: string) =>
        dir === undefined ? undefined : join(dir, `${name}-${when}.heapsnapshot`);
      return {
        director: await snapshot(director, file('director')),
        broadcaster: await snapshot(broadcaster, file('broadcaster')),
      };
    };

    await signInAs(broadcaster.page, 'camera3');
    await openBroadcast(broadcaster.page, JAZZ.name);
    await goLive(broadcaster.page);
    await expect.poll(async () => (await ingestStreams(request)).map((s) => s.alias)).toEqual(['cam2']);

    await signInAs(director.page, 'director');
    await openControl(director.page, JAZZ.name);
    await expect.poll(() => subscribed(request)).toBe(FEED_FOLLOWERS);

    // Warm-up: one round of everything the soak repeats, so that lazily made things exist.
    for (const label of PREVIEW_ORDER) await switchPreview(director.page, label);
    await dropAndRecover(request, 1);
    await switchPreview(director.page, PREVIEW_ORDER[0]);
    const start = await measure('start');
    const serverAtStart = await serverCounts(request);
    log(
      `start: director ${JSON.stringify(start.director)}, broadcaster ${JSON.stringify(start.broadcaster)}`,
    );

    const ticks = Math.max(1, Math.round((minutes * 60_000) / TICK_MS));
    let drops = 0;
    let switches = 0;
    const heapByMinute: number[][] = [];
    const startedAt = Date.now();
    for (let tick = 1; tick <= ticks; tick++) {
      const wait = startedAt + tick * TICK_MS - Date.now();
      if (wait > 0) await director.page.waitForTimeout(wait);
      if (tick % DROP_EVERY_TICKS === 0) {
        await dropAndRecover(request, drops);
        drops++;
      }
      await switchPreview(director.page, PREVIEW_ORDER[tick % PREVIEW_ORDER.length] ?? 0);
      switches++;
      if (tick % 6 === 0) {
        const heaps = await Promise.all([director, broadcaster].map((w) => heapAfterGc(w.cdp)));
        heapByMinute.push(heaps);
        const shown = heaps.map((bytes) => `${(bytes / 1024).toFixed(1)} KiB`).join(' / ');
        log(`${tick / 6} min: ${drops} drops, ${switches} switches, heaps ${shown}`);
      }
    }
    // The last tick ended on the source the start was measured on (ticks are a multiple of three
    // in whole minutes); both pages are back in the state they were measured in.
    const streams = await ingestStreams(request);
    expect(streams.map((s) => s.alias)).toEqual(['cam2']);
    const end = await measure('end');
    const serverAtEnd = await serverCounts(request);
    log(`end: director ${JSON.stringify(end.director)}, broadcaster ${JSON.stringify(end.broadcaster)}`);
    return {
      minutes,
      drops,
      switches,
      heapByMinute,
      pages: {
        director: { start: start.director, end: end.director },
        broadcaster: { start: start.broadcaster, end: end.broadcaster },
      },
      server: { start: serverAtStart, end: serverAtEnd },
    };
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}
