/*
 * Browser tests of what a director uses while a show runs: the clock, cues to a camera phone, and
 * the multiview. Two of them run a pair of browser contexts side by side, the director's page and
 * a phone made by cameraPhone, and follow one action on both screens. The phone's context is made
 * by hand, so those tests close it in a finally block. A cue sheet opens from a held press or from
 * "C" and a camera number, and both ways lead to the same modal.
 */
import { expect, test, type Browser, type Page, type TestInfo } from './support/test';
import { goLive, openBroadcast, setSimulatedInput } from './support/broadcaster';
import {
  broadcastBadge,
  cameraButton,
  clearFaults,
  injectFault,
  loadScenario,
  openControl,
  resetStandin,
  signInAs,
} from './support/driver';
import { JAZZ } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const showClock = (page: Page) => page.getByRole('timer', { name: 'Show clock' });

/** The seconds a "LIVE m:ss" reading stands for. */
async function liveSeconds(page: Page): Promise<number> {
  const text = (await showClock(page).getByTestId('show-clock-live').textContent()) ?? '';
  // Minutes may have any number of digits, seconds have two: "LIVE 12:05" gives 12 * 60 + 5 = 725.
  // Anything else, a missing text or a form with hours such as "LIVE 1:02:03" included, does not
  // match and throws below, so a wrong reading cannot pass for a number.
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
  // Read after both signs of the pause are on the screen, so a value taken while the clock still
  // ran is not used as the stopped one.
  const atPause = await liveSeconds(page);
  // Real time, long enough for two whole seconds to pass: a clock still running would read at
  // least 2 more than atPause.
  await page.waitForTimeout(2_500);
  expect(await liveSeconds(page)).toBe(atPause);

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  // The paused seconds never count: the clock goes on from where it stopped.
  await expect.poll(() => liveSeconds(page), { timeout: 4_000 }).toBeGreaterThan(atPause);
  // The clock goes on between the poll and this second reading, and the three seconds leave room
  // for that. Paused at 12, it may read 13 to 15 here.
  expect(await liveSeconds(page)).toBeLessThanOrEqual(atPause + 3);
});

/** A second browser, as a camera operator's phone, publishing cam2 of the festival. */
async function cameraPhone(
  browser: Browser,
  testInfo: TestInfo,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The phone gets the project's own base address and screen size.
  const { baseURL, viewport } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport });
  const page = await context.newPage();
  // A context shares no storage with the director's page, so this second sign-in does not disturb
  // the first and both sessions stand at once.
  await signInAs(page, 'camera3');
  await openBroadcast(page, JAZZ.name);
  await goLive(page);
  // Closing the context takes the page and its publishing with it. The caller owes this call, also
  // when a check fails.
  return { page, close: () => context.close() };
}

/** A held press on the camera button: its cue sheet. */
async function longPress(page: Page, label: number): Promise<void> {
  // The box is null when the button is not rendered. The press goes to its centre: a box at x 100
  // with width 60 is pressed at 130. The position is taken once, so the button must stay put until
  // the mouse is down.
  const box = await cameraButton(page, label).boundingBox();
  if (box === null) throw new Error('camera button not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the time after which the screen takes a press as held. A shorter one
  // would be a tap, which previews the camera instead of opening its sheet.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

// The sheet's content is slotted into the modal's own dialog: it is found under the modal element.
const cueSheet = (page: Page) => page.locator('ion-modal[aria-label="Cue"]');

test('a cue reaches the camera phone at once, and its "Got it" the director\'s camera button', async ({
  browser,
  page,
  request,
}, testInfo) => {
  test.setTimeout(75_000);
  await loadScenario(request, 'quick-server');
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  // cameraPhone returns after going live, so the cue below has a phone to reach.
  const phone = await cameraPhone(browser, testInfo);
  try {
    // A held press opens the sheet; the button is not previewed by it.
    await longPress(page, 2);
    await expect(cueSheet(page)).toBeVisible();
    await expect(cameraButton(page, 2)).toHaveAttribute('aria-pressed', 'false');
    await cueSheet(page).getByRole('button', { name: 'Zoom in' }).click();
    // The one-second limit is what "at once" means in this test: a cue that arrived late, with
    // some slower refresh, would fail here.
    await expect(phone.page.getByRole('alert', { name: 'Cue: Zoom in' })).toBeVisible({ timeout: 1_000 });
    await expect(cueSheet(page)).toBeHidden();
    // Sending closes the sheet by itself, and the mark on the button stands for the open question
    // until the phone answers.
    await expect(cameraButton(page, 2).getByRole('img', { name: 'Cue waiting' })).toBeVisible();

    await phone.page.getByRole('button', { name: 'Got it' }).click();
    // A pattern instead of this cue's name: no cue of any wording may be left on the phone.
    await expect(phone.page.getByRole('alert', { name: /^Cue:/ })).toBeHidden();
    await expect(cameraButton(page, 2).getByRole('img', { name: 'Cue answered' })).toBeVisible({
      timeout: 1_000,
    });
    // The check mark goes after five seconds.
    await expect(cameraButton(page, 2).getByRole('img', { name: 'Cue answered' })).toBeHidden({
      timeout: 7_000,
    });

    // "C" then the camera's number opens the sheet too; a free text goes as typed, trimmed.
    await page.keyboard.press('c');
    await page.keyboard.press('2');
    await cueSheet(page).getByRole('textbox', { name: 'Your own cue' }).fill('  Find the saxophonist ');
    await cueSheet(page).getByRole('button', { name: 'Send' }).click();
    await expect(phone.page.getByRole('alert', { name: 'Cue: Find the saxophonist' })).toBeVisible({
      timeout: 1_000,
    });

    await page.getByRole('button', { name: 'Production log' }).click();
    const log = page.locator('ion-modal[aria-label="Production log"]');
    // The log holds both directions, the cues sent and the phone's answer. The texts are looked
    // for one by one, without regard to order or to what stands around them.
    await expect(log).toContainText('Cue to CAM2: Zoom in');
    await expect(log).toContainText('CAM2: Got it');
    await expect(log).toContainText('Cue to CAM2: Find the saxophonist');
  } finally {
    await phone.close();
  }
});

test('a back-end without cues: the sheet says so and the screen carries on', async ({ page, request }) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  // The fault is bound to POST on the cues path and put in once the screen is up, so the status
  // and the rest of the event's calls go on being answered as before.
  await injectFault(request, { path: `/api/events/${JAZZ.id}/cues`, method: 'POST', status: 404 });
  try {
    await page.keyboard.press('c');
    await page.keyboard.press('1');
    await cueSheet(page).getByRole('button', { name: 'Stand by' }).click();
    await expect(cueSheet(page).getByRole('alert')).toHaveText('Cues not available');
    // Gone, not just disabled: once the back-end has answered that it has no cues, the sheet does
    // not offer to send another.
    await expect(cueSheet(page).getByRole('button', { name: 'Send' })).toHaveCount(0);
  } finally {
    await clearFaults(request);
  }
  await page.keyboard.press('Escape');
  await expect(cueSheet(page)).toBeHidden();
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
});

test("the multiview shows the phone's own picture, and a held press on its tile cues it", async ({
  browser,
  page,
  request,
}, testInfo) => {
  test.setTimeout(75_000);
  await loadScenario(request, 'quick-server');
  // Only the phone may feed cam2.
  await setSimulatedInput(request, JAZZ.id, 'cam2', false);
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await page.getByRole('button', { name: 'Multiview' }).click();
  const grid = page.getByRole('region', { name: 'Multiview' });
  // The tile's accessible name carries its state after "CAM2: ". It is found by the fixed
  // beginning, and the checks below read the changing end: no signal, previewed, on air.
  const phoneTile = grid.getByRole('button', { name: /^CAM2: / });
  // Without a signal before the phone starts, so the picture that comes later can be put down to
  // the phone.
  await expect(phoneTile).toHaveAccessibleName(/, no signal$/);

  const phone = await cameraPhone(browser, testInfo);
  try {
    await expect(phoneTile).not.toHaveAccessibleName(/no signal/, { timeout: 10_000 });
    // The browser's own count of the video's frames. It rises while new frames arrive and stands
    // still on a frozen picture.
    const frames = () =>
      phoneTile
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames);
    await expect.poll(frames, { timeout: 15_000 }).toBeGreaterThan(0);
    const start = await frames();
    // A count above zero shows that a picture came, this one that it moves: starting from 3, for
    // example, it has to get past 8.
    await expect.poll(frames, { timeout: 5_000 }).toBeGreaterThan(start + 5);

    const box = await phoneTile.boundingBox();
    if (box === null) throw new Error('tile not on screen');
    // The same held press as in longPress, written out because that helper finds its target among
    // the camera buttons and this one is a tile.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    await cueSheet(page).getByRole('button', { name: 'Wrap up' }).click();
    await expect(phone.page.getByRole('alert', { name: 'Cue: Wrap up' })).toBeVisible({ timeout: 1_000 });
    await expect(phoneTile.getByRole('img', { name: 'Cue waiting' })).toBeVisible();

    // A tap on the tile previews the phone's camera; the switch button then puts it on air.
    await phoneTile.click();
    await expect(phoneTile).toHaveAccessibleName(/, previewed$/);
    await page.getByRole('button', { name: 'Switch to CAM2' }).click();
    // Both states stand in the name: putting the camera on air does not end its preview.
    await expect(phoneTile).toHaveAccessibleName(/, on air, previewed$/);
    // The switch is checked at the far end too, where the operator sees the tally.
    await expect(phone.page.getByRole('status', { name: 'Tally: ON AIR' })).toBeVisible();
  } finally {
    await phone.close();
  }
});
