import { expect, test, type Locator, type Page } from './support/test';
import {
  apiToken,
  broadcastBadge,
  loadScenario,
  openEvent,
  resetStandin,
  signInAs,
  switchFromElsewhere,
} from './support/driver';
import { closeSessions, openSessions } from './support/preview-page';
import { FOOTBALL } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await closeSessions(request);
});

const multiview = (page: Page) => page.getByRole('region', { name: 'Multiview' });
const tile = (page: Page, label: string) =>
  multiview(page).getByRole('button', { name: new RegExp(`^${label}: `) });
const toggle = (page: Page) => page.getByRole('button', { name: 'Multiview' });

/** Frames the tile's video has decoded so far. */
const decodedFrames = (target: Locator) =>
  target
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames);

/** The tile plays a picture that moves: its video keeps decoding frames. */
async function expectMovingTile(target: Locator): Promise<void> {
  await expect.poll(() => decodedFrames(target), { timeout: 10_000 }).toBeGreaterThan(0);
  const start = await decodedFrames(target);
  await expect.poll(() => decodedFrames(target), { timeout: 5_000 }).toBeGreaterThan(start + 5);
}

async function openFootball(page: Page): Promise<void> {
  await signInAs(page, 'director');
  await openEvent(page, FOOTBALL.name);
  await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
}

test('the multiview plays every source live, follows the program and previews, and ends its sessions', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openFootball(page);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(multiview(page).getByRole('button')).toHaveCount(4);
  await expect(tile(page, 'OUT')).toHaveAccessibleName('OUT: Program, previewed');
  await expect(tile(page, 'CAM1')).toHaveAccessibleName(/^CAM1: .+, on air$/);
  for (const label of ['OUT', 'CAM1', 'CAM2', 'CAM3']) await expectMovingTile(tile(page, label));
  // One session per tile, and none left for the single preview.
  await expect
    .poll(async () => (await openSessions(request)).toSorted())
    .toEqual([`${FOOTBALL.id}/cam1`, `${FOOTBALL.id}/cam2`, `${FOOTBALL.id}/cam3`, `${FOOTBALL.id}/program`]);

  // A switch made elsewhere moves the red border within a second.
  await switchFromElsewhere(request, await apiToken(request, 'director'), FOOTBALL.id, 'cam3');
  await expect(tile(page, 'CAM3')).toHaveAccessibleName(/, on air\b/, { timeout: 1_000 });
  await expect(tile(page, 'CAM3')).toHaveClass(/multiview-tile-on-air/);
  await expect(tile(page, 'CAM1')).not.toHaveAccessibleName(/, on air/);

  // A tap previews; the switch button then puts it on air. A double tap does both at once.
  await tile(page, 'CAM2').click();
  await expect(tile(page, 'CAM2')).toHaveAccessibleName(/, previewed$/);
  await expect(tile(page, 'CAM2').getByText('PREVIEW')).toBeVisible();
  await tile(page, 'CAM1').dblclick();
  await expect(tile(page, 'CAM1')).toHaveAccessibleName(/, on air, previewed$/, { timeout: 2_000 });
  await expect(tile(page, 'CAM1').getByText('ON AIR')).toBeVisible();

  // A camera that stops publishing says so, and its session goes.
  const drop = { eventId: FOOTBALL.id, alias: 'cam2', connected: false };
  expect((await request.post('/api/__test/switcher/inputs', { data: drop })).ok()).toBe(true);
  await expect(tile(page, 'CAM2')).toHaveAccessibleName(/, no signal$/, { timeout: 5_000 });
  await expect(tile(page, 'CAM2').getByText('No signal')).toBeVisible();
  await expect.poll(async () => (await openSessions(request)).includes(`${FOOTBALL.id}/cam2`)).toBe(false);

  // Leaving the multiview leaves only the single preview; leaving the screen leaves nothing.
  await page.keyboard.press('m');
  await expect(multiview(page)).toBeHidden();
  await expect.poll(() => openSessions(request)).toEqual([`${FOOTBALL.id}/cam1`]);
  await page.keyboard.press('m');
  await expect(multiview(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
  await expect.poll(() => openSessions(request)).toEqual([]);
  expect(await broadcastBadge(page).count()).toBe(0);
});

test('the multiview choice is kept on the device', async ({ page }) => {
  await openFootball(page);
  await toggle(page).click();
  await expect(multiview(page)).toBeVisible();
  await page.reload();
  await openEvent(page, FOOTBALL.name);
  await expect(multiview(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Preview' })).toHaveCount(0);
  await toggle(page).click();
  await expect(page.getByRole('region', { name: 'Preview' })).toBeVisible();
});

test('with eight cameras six tiles play live and the others show stills, refreshed every few seconds', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await loadScenario(request, 'eight-cameras');
  await closeSessions(request);
  await openFootball(page);
  await toggle(page).click();
  await expect(multiview(page).getByRole('button')).toHaveCount(9);
  const live = multiview(page).locator('[data-mode="live"]');
  const stillTiles = multiview(page).locator('[data-mode="still"]');
  await expect(live).toHaveCount(6);
  await expect(stillTiles).toHaveCount(3);
  // The program, the camera on air and the first cameras after it play.
  for (const label of ['OUT', 'CAM1', 'CAM2', 'CAM3', 'CAM4', 'CAM5'])
    await expectMovingTile(tile(page, label));
  for (const label of ['CAM6', 'CAM7', 'CAM8']) {
    const still = tile(page, label).locator('img');
    await expect(still).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
    // A frame of the camera's picture, drawn: the image decodes to its size.
    await expect
      .poll(() => still.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }
  // Six sessions held, plus at most the two short ones of a refresh.
  const counts: number[] = [];
  for (let i = 0; i < 12; i++) {
    counts.push((await openSessions(request)).length);
    await page.waitForTimeout(500);
  }
  expect(Math.min(...counts)).toBeGreaterThanOrEqual(6);
  expect(Math.max(...counts)).toBeLessThanOrEqual(8);
  const first = await tile(page, 'CAM8').locator('img').getAttribute('src');
  await expect
    .poll(() => tile(page, 'CAM8').locator('img').getAttribute('src'), { timeout: 12_000 })
    .not.toBe(first);

  // Previewing a still tile gives it a live place; another camera gives its place up.
  await tile(page, 'CAM8').click();
  await expectMovingTile(tile(page, 'CAM8'));
  await expect(live).toHaveCount(6);
  await expect(tile(page, 'CAM5')).toHaveAttribute('data-mode', 'still');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => openSessions(request), { timeout: 10_000 }).toEqual([]);
});
