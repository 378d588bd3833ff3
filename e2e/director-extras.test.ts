/*
 * Browser tests of two aids on the director's control screen: keyboard shortcuts for the cameras
 * and keeping the display awake. The first follows keys through preview, switch and production
 * log. The second puts a scripted wake lock in the page and compares its whole log, in order,
 * after each step.
 */
import { expect, test, type Page } from './support/test';
import { dropWakeLock, scriptWakeLock, wakeLockLog as wakeLog } from './support/device-fakes';
import { cameraButton, expectOnAir, openControl, resetStandin, signInAs } from './support/driver';
import { JAZZ } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const previewLive = (page: Page) =>
  page.getByRole('region', { name: 'Preview' }).getByText('LIVE', { exact: true });

test('keyboard shortcuts preview a camera and switch the program to it', async ({ page }) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expectOnAir(page, 'cam1');
  await expect(cameraButton(page, 2)).toHaveAccessibleName('Camera 2: cam2, fresh');

  await page.keyboard.press('2');
  await expect(cameraButton(page, 2)).toHaveAttribute('aria-pressed', 'true');
  // The preview and the button's label are awaited before Enter, so that the key is not pressed
  // while there is still no switch to CAM2 on offer.
  await expect(previewLive(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch to CAM2' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expectOnAir(page, 'cam2');

  // The on-air camera is not offered again: Space sends nothing; 1 then Space goes back.
  await page.keyboard.press('Space');
  await page.keyboard.press('1');
  await expect(previewLive(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch to CAM1' })).toBeVisible();
  await page.keyboard.press('Space');
  await expectOnAir(page, 'cam1');

  // Both switches are in the production log.
  await page.getByRole('button', { name: 'Production log' }).click();
  const log = page.locator('ion-modal[aria-label="Production log"]');
  // The newest entry comes first. The patterns are tied to the end of each entry and leave open
  // what stands before the words.
  await expect(log.getByRole('listitem')).toHaveText([
    /Switched to CAM1$/,
    /Switched to CAM2$/,
    /On air: CAM1$/,
  ]);
});

test('the control screen keeps the display awake while open, asks again when visible, and releases it on leaving', async ({
  page,
}) => {
  // Scripted before sign-in loads the app, so that the app finds the fake from its start.
  await scriptWakeLock(page);
  await signInAs(page, 'director');
  // Still empty after sign-in: the lock belongs to the control screen, not to the app as a whole.
  expect(await wakeLog(page)).toEqual([]);
  await openControl(page, JAZZ.name);
  await expect.poll(() => wakeLog(page)).toEqual(['request screen']);

  await dropWakeLock(page);
  // A second request with no "release" between them: the log tells a lock that was lost from one
  // the screen gave up itself.
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'request screen']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'request screen', 'release']);
});
