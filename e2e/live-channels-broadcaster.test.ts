import { expect, test, type APIRequestContext, type Page } from './support/test';
import {
  assignmentCard,
  goLive,
  goLiveButton,
  ingestStreams,
  leaveAndReturn,
  openBroadcast,
  publishBadge,
} from './support/broadcaster';
import { clearFaults, injectFault, loadScenario, resetStandin, signInAs } from './support/driver';
import { countPeerConnections, openPeerConnections } from './support/peer-connections';
import { FOOTBALL } from './support/events';

// The broadcaster's ingest under faults: a media server that turns the publisher away, or drops
// it while live. The screen says so, publishes again when asked (or at the next refresh of its
// configuration) once the server takes streams again, and never holds two peer connections.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

async function refuseIngest(request: APIRequestContext, enabled: boolean): Promise<void> {
  const answer = await request.post('/api/__test/ingest/refuse', { data: { enabled } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function dropIngest(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/api/__test/ingest/drop');
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Samples the page's open peer connections until stopped; keeps the highest count. */
function watchPeerConnections(page: Page) {
  let running = true;
  let most = 0;
  const loop = (async () => {
    while (running) {
      most = Math.max(most, await openPeerConnections(page));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return most;
    },
  };
}

const framesOf = async (request: APIRequestContext) =>
  (await ingestStreams(request)).find((stream) => stream.eventId === FOOTBALL.id)?.framesReceived ?? 0;

async function expectPublishing(page: Page, request: APIRequestContext): Promise<void> {
  await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect.poll(() => framesOf(request), { timeout: 10_000 }).toBeGreaterThan(10);
  expect(await openPeerConnections(page)).toBe(1);
}

async function openScreen(page: Page, request: APIRequestContext): Promise<void> {
  await countPeerConnections(page);
  // The server comes 4 s after the broadcaster's list first asks for it, before the screen's first poll.
  await loadScenario(request, 'quick-server');
  await signInAs(page, 'camera1');
  await expect(assignmentCard(page, FOOTBALL.name)).toBeVisible();
  await openBroadcast(page, FOOTBALL.name);
}

test('a refusing ingest: "Error" after each try, one peer connection at most, live once it takes streams', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await refuseIngest(request, true);
  await openScreen(page, request);
  const watch = watchPeerConnections(page);
  // The poll finds the server and the screen starts publishing by itself, into the refusal.
  await expect(publishBadge(page)).toHaveText('Error', { timeout: 20_000 });
  await expect(goLiveButton(page)).toHaveText('Go Live');

  // The same coordinates are not retried by themselves; each press tries again and fails again.
  for (let attempt = 0; attempt < 3; attempt++) {
    await goLiveButton(page).click();
    await expect(publishBadge(page)).toHaveText('Error');
    await expect(goLiveButton(page)).toHaveText('Go Live');
  }
  await expect.poll(() => openPeerConnections(page)).toBe(0);
  expect(await ingestStreams(request)).toEqual([]);

  await refuseIngest(request, false);
  await goLiveButton(page).click();
  await expectPublishing(page, request);
  expect(await watch.stop()).toBeLessThanOrEqual(1);
});

test('an ingest that drops the live publisher and refuses it for a while: back on the air by itself', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openScreen(page, request);
  await goLive(page);
  await expectPublishing(page, request);
  const watch = watchPeerConnections(page);

  await refuseIngest(request, true);
  await dropIngest(request);
  // The publisher notices the lost connection, the screen refreshes its configuration and finds
  // the same server: it shows the failure and waits.
  await expect(publishBadge(page)).toHaveText('Error', { timeout: 40_000 });
  await expect(goLiveButton(page)).toHaveText('Go Live');
  expect(await ingestStreams(request)).toEqual([]);

  // A return to the app refreshes the configuration; with the intent to publish still set the
  // screen tries again by itself, and is refused again while the fault lasts.
  await leaveAndReturn(page);
  await expect(publishBadge(page)).toHaveText('Error');
  await refuseIngest(request, false);
  await leaveAndReturn(page);
  await expectPublishing(page, request);
  expect(await watch.stop()).toBeLessThanOrEqual(1);
});

test('an ingest that never answers the offer: "Error" after the time-out rather than "Connecting…" for ever', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await injectFault(request, { path: '/api/ingest/whip', method: 'POST', delayMs: 60_000, status: 503 });
  await openScreen(page, request);
  await expect(publishBadge(page)).toHaveText('Connecting…', { timeout: 20_000 });
  await expect(publishBadge(page)).toHaveText('Error', { timeout: 25_000 });
  await expect(goLiveButton(page)).toHaveText('Go Live');
  expect(await openPeerConnections(page)).toBe(0);

  await clearFaults(request);
  await goLiveButton(page).click();
  await expectPublishing(page, request);
});
