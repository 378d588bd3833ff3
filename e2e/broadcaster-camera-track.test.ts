import { expect, test, type Page } from './support/test';
import { goLive, goLiveButton, ingestStreams, openBroadcast, publishBadge } from './support/broadcaster';
import { expectHome, loadScenario, resetStandin, signInAs } from './support/driver';
import { JAZZ } from './support/events';

// Safari, Firefox and iOS's web view have no insertable streams: the camera hands out no frames
// and the publisher cannot rebuild them. Chromium is made such a browser here.

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await loadScenario(request, 'quick-server');
  await page.addInitScript(() => {
    const globals = globalThis as Record<string, unknown>;
    delete globals.MediaStreamTrackProcessor;
    delete globals.MediaStreamTrackGenerator;
  });
});

async function framesReceived(request: Parameters<typeof ingestStreams>[0]): Promise<number> {
  return (await ingestStreams(request)).find((s) => s.eventId === JAZZ.id)?.framesReceived ?? 0;
}

async function fps(page: Page): Promise<number> {
  const item = page
    .getByRole('list', { name: 'Publisher stats' })
    .getByRole('listitem')
    .filter({ hasText: /fps$/ });
  return Number(/^\d+/.exec((await item.textContent()) ?? '')?.[0] ?? NaN);
}

test('without insertable streams the camera’s own track goes out, with the same states', async ({
  page,
  request,
}) => {
  test.setTimeout(75_000);
  await signInAs(page, 'camera3');
  expect(await page.evaluate(() => typeof MediaStreamTrackProcessor + typeof MediaStreamTrackGenerator)).toBe(
    'undefinedundefined',
  );
  await openBroadcast(page, JAZZ.name);
  await goLive(page);
  await expect(goLiveButton(page)).toHaveText('Stop');

  // The fake camera's picture reaches the ingest and keeps coming, and the stats line counts it.
  await expect.poll(() => framesReceived(request), { timeout: 10_000 }).toBeGreaterThan(30);
  const before = await framesReceived(request);
  await page.waitForTimeout(1_000);
  expect(await framesReceived(request)).toBeGreaterThan(before + 10);
  await expect.poll(() => fps(page), { timeout: 10_000 }).toBeGreaterThan(5);

  await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('Idle');
  await expect.poll(async () => (await ingestStreams(request)).length, { timeout: 10_000 }).toBe(0);

  // A second start sends the camera again; leaving the screen ends it, as frames that stop would.
  await goLive(page);
  await expect.poll(() => framesReceived(request), { timeout: 10_000 }).toBeGreaterThan(30);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page, 'broadcaster');
  await expect.poll(async () => (await ingestStreams(request)).length, { timeout: 10_000 }).toBe(0);
});
