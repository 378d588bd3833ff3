import { expect, test, type APIRequestContext, type Page } from './support/test';
import {
  cameraButtons,
  clearFaults,
  dropFeed,
  expectOnAir,
  feedSubscriptions,
  injectFault,
  openControl,
  pushFeedEvent,
  resetStandin,
  signInAs,
} from './support/driver';
import { countPeerConnections, openPeerConnections } from './support/peer-connections';
import { closeSessions, expectMovingPicture, openSessions } from './support/preview-page';
import { FOOTBALL } from './support/events';

// The control screen's live channels under faults: the screen finds its way back by itself, and
// never holds two feed sockets or two preview sessions at once.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // A session left over from an earlier test would count in openSessions, and so in the peak that
  // watchChannels reports.
  await closeSessions(request);
});

test.afterEach(async ({ request }) => {
  // Runs even if a test fails while heart-beats are off, so the silence cannot outlast that test.
  await request.post('/api/__test/feed/heartbeats', { data: { enabled: true } });
});

async function feedConnections(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/api/__test/feed');
  return ((await answer.json()) as { connections: number }).connections;
}

/** Samples the stand-in's feed sockets and preview sessions until stopped; keeps the highest. */
function watchChannels(request: APIRequestContext) {
  let running = true;
  let maxSockets = 0;
  let maxSessions = 0;
  const loop = (async () => {
    while (running) {
      // Each peak only rises: samples of 1, 0, 1 sockets around a drop give 1, while a single
      // sample of 2 keeps the result at 2.
      maxSockets = Math.max(maxSockets, await feedConnections(request));
      maxSessions = Math.max(maxSessions, (await openSessions(request)).length);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      // The flag has to fall before the await, or the loop would never end. Awaiting it lets the
      // last sample finish, so the peaks are final and no request is still running when the test
      // goes on.
      running = false;
      await loop;
      return { maxSockets, maxSessions };
    },
  };
}

/**
 * 0 covers both no socket and a socket that has not subscribed yet; 2 would mean the screen
 * subscribed twice.
 */
const subscribed = async (request: APIRequestContext) =>
  (await feedSubscriptions(request)).filter((s) => s.eventId === FOOTBALL.id).length;

async function openScreen(page: Page, request: APIRequestContext): Promise<void> {
  await signInAs(page, 'director');
  await openControl(page, FOOTBALL.name);
  // Faults must hit a feed that is already up; without this wait a drop could come before there is
  // anything to drop.
  await expect.poll(() => subscribed(request)).toBe(1);
}

/** The feed works again: an event pushed on it moves the on-air marker. */
async function expectFeedCarries(page: Page, request: APIRequestContext): Promise<void> {
  // The screen starts with cam1 on air, so the marker reaches cam3 only by a change.
  await pushFeedEvent(request, FOOTBALL.id, { eventType: 'SWITCH_VIDEO', input: 'cam3' });
  await expectOnAir(page, 'cam3');
}

const preview = (page: Page) => page.getByRole('region', { name: 'Preview' });

test('the feed dropped every few seconds comes back each time, one socket at a time', async ({
  page,
  request,
}) => {
  // Four rounds of up to 15 s plus a 1 s pause can take 64 s before the closing checks.
  test.setTimeout(90_000);
  await openScreen(page, request);
  const watch = watchChannels(request);
  for (let drop = 0; drop < 4; drop++) {
    // Drops 0 and 2 terminate the socket, 1 and 3 close it, so both ways of losing it are met
    // twice.
    await dropFeed(request, drop % 2 === 0 ? 'terminate' : 'close');
    await expect.poll(() => subscribed(request), { timeout: 15_000 }).toBe(1);
    // Leaves the watcher several samples in which a surplus second socket would show.
    await page.waitForTimeout(1_000);
  }
  const { maxSockets } = await watch.stop();
  // Exactly 1 rather than at most 1: a peak of 0 would mean the watcher never saw the feed.
  expect(maxSockets).toBe(1);
  expect(await feedConnections(request)).toBe(1);
  await expectFeedCarries(page, request);
});

test('stopped heart-beats end the socket; the feed reconnects once they are back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openScreen(page, request);
  const watch = watchChannels(request);
  const silence = await request.post('/api/__test/feed/heartbeats', { data: { enabled: false } });
  expect(silence.ok()).toBe(true);
  // Without heart-beats the client gives the socket up and meanwhile polls the status.
  await expect.poll(() => subscribed(request), { timeout: 45_000, intervals: [500] }).toBe(0);
  await request.post('/api/__test/feed/heartbeats', { data: { enabled: true } });
  await expect.poll(() => subscribed(request), { timeout: 20_000 }).toBe(1);
  const { maxSockets } = await watch.stop();
  expect(maxSockets).toBe(1);
  await expectFeedCarries(page, request);
});

test('malformed frames and bodies are skipped; the feed goes on', async ({ page, request }) => {
  await openScreen(page, request);
  // SockJS array frames, each broken one layer further in: the frame's own JSON, an element that
  // is a number instead of a string, a STOMP MESSAGE whose body is a lone brace, and an unknown
  // STOMP command.
  const frames = [
    'a[not json',
    'a[42]',
    'a["MESSAGE\\nsubscription:sub-0\\n\\n{\\u0000"]',
    'a["NOT-A-COMMAND\\n\\n\\u0000"]',
  ];
  for (const frame of frames) {
    const answer = await request.post('/api/__test/feed/raw', { data: { frame } });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  // Cut-off JSON, an array, an eventType of the wrong type, an input without an eventType, and an
  // eventType reachable only through a `__proto__` key. The fourth names cam2, so acting on it
  // would move the marker away from the cam1 expected below.
  for (const body of ['{', '[]', '{"eventType":7}', '{"input":"cam2"}', '{"__proto__":{"eventType":"X"}}']) {
    const answer = await request.post('/api/__test/feed/push', { data: { eventId: FOOTBALL.id, body } });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  await expectOnAir(page, 'cam1');
  await expectFeedCarries(page, request);
  expect(await feedConnections(request)).toBe(1);
});

test('an expired token: the feed stays down without a reconnect storm and the screen says why', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openScreen(page, request);
  const watch = watchChannels(request);
  // Expired before the drop, so that the reconnect already meets the dead token.
  expect((await request.post('/api/__test/tokens/expire')).ok()).toBe(true);
  await dropFeed(request);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Session expired. Please login again.' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(6_000);
  const { maxSockets } = await watch.stop();
  // The socket from openScreen accounts for the 1; a 0 is possible if it was dropped before the
  // first sample.
  expect(maxSockets).toBeLessThanOrEqual(1);
  expect(await subscribed(request)).toBe(0);
  await expect(cameraButtons(page)).toHaveText(['1', '2', '3']);
});

test('a refusing, then flapping gateway: never two sessions, and the preview plays once it is steady', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await countPeerConnections(page);
  await signInAs(page, 'director');
  // The placeholders make the fault cover the offers for every camera, not just the one first
  // shown.
  const refuse = { path: '/internal/:eventId/:alias/whep', method: 'POST', status: 503, body: 'busy' };
  await injectFault(request, refuse);
  const watch = watchChannels(request);
  await openControl(page, FOOTBALL.name);
  await expect(preview(page).getByRole('alert')).toContainText('Stream unavailable: WHEP 503: busy');

  // Flapping: every other offer is refused while the director taps from camera to camera.
  for (let round = 0; round < 6; round++) {
    // Rounds 0, 2 and 4 let cam1, cam3 and cam2 through; rounds 1, 3 and 5 refuse cam2, cam1 and
    // cam3. The last tap is therefore a refused cam3, and the cam2 tap after the loop is a real
    // change.
    if (round % 2 === 0) await clearFaults(request);
    else await injectFault(request, refuse);
    const alias = `cam${(round % 3) + 1}`;
    // The name must end or go on with a comma after the alias, so cam1 would not match a cam10.
    await page
      .getByRole('region', { name: 'Sources' })
      .getByRole('button', { name: new RegExp(`: ${alias}(,|$)`) })
      .click();
    await page.waitForTimeout(round % 2 === 0 ? 300 : 1_200);
    expect(await openPeerConnections(page)).toBeLessThanOrEqual(1);
  }
  await clearFaults(request);
  await page
    .getByRole('region', { name: 'Sources' })
    .getByRole('button', { name: /: cam2(,|$)/ })
    .click();
  await expect(preview(page).getByText('LIVE', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Takes the first frame that is not the main one, which relies on the preview being the page's
  // only embedded frame.
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('no preview frame');
  await expectMovingPicture(frame);
  const { maxSessions } = await watch.stop();
  expect(maxSessions).toBeLessThanOrEqual(1);
  await expect.poll(() => openSessions(request)).toEqual([`${FOOTBALL.id}/cam2`]);
  expect(await openPeerConnections(page)).toBe(1);
  await expect(preview(page).getByRole('button', { name: 'Retry' })).toBeHidden();
});
