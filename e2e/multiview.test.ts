import { expect, test, type Locator, type Page } from './support/test';
import {
  broadcastBadge,
  openEvent,
  resetStandin,
  signInAs,
  switchFromElsewhere,
  apiToken,
} from './support/driver';
import { closeSessions, openSessions } from './support/preview-page';

// Friday Night Football: live, three cameras with broadcasters, cam1 on air.
const FOOTBALL = { id: 102, name: 'Friday Night Football' };

const pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await closeSessions(request);
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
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
  await expect(tile(page, 'CAM3')).toHaveAccessibleName(/, on air$/, { timeout: 1_000 });
  await expect(tile(page, 'CAM3')).toHaveClass(/multiview-tile-on-air/);
  await expect(tile(page, 'CAM1')).not.toHaveAccessibleName(/, on air$/);

  // A tap previews; the switch button then puts it on air. A double tap does both at once.
  await tile(page, 'CAM2').click();
  await expect(tile(page, 'CAM2')).toHaveAccessibleName(/, previewed$/);
  await expect(tile(page, 'CAM2').getByText('PREVIEW')).toBeVisible();
  await tile(page, 'CAM1').dblclick();
  await expect(tile(page, 'CAM1')).toHaveAccessibleName(/, on air$/, { timeout: 2_000 });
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
