import { expect, test, type Page } from './support/test';
import { goLive, goLiveButton, openBroadcast, publishBadge } from './support/broadcaster';
import { scriptBattery, scriptWakeLock, setBattery, wakeLockLog } from './support/device-fakes';
import { expectHome, loadScenario, resetStandin, signInAs } from './support/driver';
import { JAZZ } from './support/events';

// Running, with a camera slot for `camera3`; the scenario gives it a media server within seconds.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await loadScenario(request, 'quick-server');
});

const statsLine = (page: Page) => page.getByRole('list', { name: 'Publisher stats' });

/** The number at the start of a stats item ("28 fps", "1.4 Mbps"), in the item's own unit. */
async function statNumber(page: Page, pattern: RegExp): Promise<number> {
  const text = (await statsLine(page).getByRole('listitem').filter({ hasText: pattern }).textContent()) ?? '';
  return Number(/^[\d.,]+/.exec(text)?.[0].replace(',', '') ?? NaN);
}

test('publishing keeps the screen awake and shows its stats; stopping and leaving let it sleep', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await scriptWakeLock(page);
  await signInAs(page, 'camera3');
  expect(await wakeLockLog(page)).toEqual([]);
  await openBroadcast(page, JAZZ.name);
  // The screen opens meaning to go live: it stays on from the start.
  await expect.poll(() => wakeLockLog(page)).toEqual(['request screen']);
  await expect(statsLine(page)).toBeHidden();

  await goLive(page);
  const items = statsLine(page).getByRole('listitem');
  await expect(items).toHaveText([/^\d+:\d\d$/, /^\d+ fps$/, /^[\d.]+ (kbps|Mbps)$/, /^\d+ dropped$/], {
    timeout: 10_000,
  });
  await expect(items.first()).toHaveAccessibleName(/^Time live \d+:\d\d$/);
  // The fake camera's picture really goes out: frames and bits per second above nothing.
  await expect.poll(() => statNumber(page, /fps$/), { timeout: 10_000 }).toBeGreaterThan(5);
  await expect.poll(() => statNumber(page, /bps$/)).toBeGreaterThan(0);
  await expect(items.first()).not.toHaveText('0:00', { timeout: 5_000 });
  await page.screenshot({ path: 'test-results/broadcaster-extras-live.png' });

  await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('Idle');
  await expect(statsLine(page)).toBeHidden();
  await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'release']);

  await goLive(page);
  await expect.poll(() => wakeLockLog(page)).toEqual(['request screen', 'release', 'request screen']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page, 'broadcaster');
  await expect
    .poll(() => wakeLockLog(page))
    .toEqual(['request screen', 'release', 'request screen', 'release']);
});

test('a draining battery warns once below 20 % and again below 10 %; charging clears it', async ({
  page,
}) => {
  await scriptBattery(page, { level: 0.5, charging: false });
  await signInAs(page, 'camera3');
  await openBroadcast(page, JAZZ.name);
  const warning = page.getByRole('alert').filter({ hasText: /^Battery/ });
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await expect(warning).toBeHidden();

  await setBattery(page, { level: 0.19, charging: false });
  await expect(warning).toHaveText('Battery low: 19%. Plug in a charger to stay live.');
  await warning.getByRole('button', { name: 'Dismiss battery warning' }).click();
  await expect(warning).toBeHidden();
  // Further readings below the same threshold stay quiet.
  await setBattery(page, { level: 0.15, charging: false });
  await setBattery(page, { level: 0.11, charging: false });
  await page.waitForTimeout(300);
  await expect(warning).toBeHidden();

  await setBattery(page, { level: 0.09, charging: false });
  await expect(warning).toHaveText('Battery critical: 9%. Plug in a charger now.');
  await setBattery(page, { level: 0.09, charging: true });
  await expect(warning).toBeHidden();
  // The controls stay usable throughout: the warning sits clear of them.
  await expect(goLiveButton(page)).toBeVisible();
});
