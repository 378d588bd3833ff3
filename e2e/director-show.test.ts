import { expect, test, type Page } from './support/test';
import { broadcastBadge, openControl, resetStandin, signInAs } from './support/driver';

// Harbor Jazz Festival: running, two cameras, directed by `director`; `camera3` holds cam2.
const JAZZ = { id: 107, name: 'Harbor Jazz Festival' };

const pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const showClock = (page: Page) => page.getByRole('timer', { name: 'Show clock' });

/** The seconds a "LIVE m:ss" reading stands for. */
async function liveSeconds(page: Page): Promise<number> {
  const text = (await showClock(page).getByTestId('show-clock-live').textContent()) ?? '';
  const match = /^LIVE (\d+):(\d\d)$/.exec(text.trim());
  if (match === null) throw new Error(`not a clock reading: "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

test('the show clock counts time on air, stops while paused and carries on after the resume', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  await expect(showClock(page).getByTestId('show-clock-cut')).toHaveText(/^CAM1 \d+:\d\d$/);
  const first = await liveSeconds(page);
  await expect.poll(() => liveSeconds(page), { timeout: 4_000 }).toBeGreaterThan(first);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(broadcastBadge(page)).toHaveText('PAUSED');
  await expect(showClock(page)).toContainText('Paused');
  const atPause = await liveSeconds(page);
  await page.waitForTimeout(2_500);
  expect(await liveSeconds(page)).toBe(atPause);

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  // The paused seconds never count: the clock goes on from where it stopped.
  await expect.poll(() => liveSeconds(page), { timeout: 4_000 }).toBeGreaterThan(atPause);
  expect(await liveSeconds(page)).toBeLessThanOrEqual(atPause + 3);
});
