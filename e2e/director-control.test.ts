import { expect, test, type Page, type Request } from './support/test';
import {
  apiToken,
  broadcastBadge,
  cameraButtons,
  clearFaults,
  dropFeed,
  eventCard,
  expectOnAir,
  expectSnackBarToClose,
  feedSubscriptions,
  injectFault,
  openControl,
  previewCamera,
  pushFeedEvent,
  resetStandin,
  signInAs,
  stopFromElsewhere,
  switchFromElsewhere,
  titleBar,
} from './support/driver';
import { JAZZ } from './support/events';

const RESET_TOOLTIP = 'Reset streaming destinations (YouTube, Twitch, etc.)';

// Several tests leave an injected fault, a stopped show or expired tokens behind without undoing
// them; they count on this reset before the next test.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// Nothing the stand-in sends, faults included, may throw in the page.

/** Counts the screen's status loads from now on. */
function countStatusLoads(page: Page, eventId: number): { readonly count: () => number } {
  let count = 0;
  const onRequest = (request: Request) => {
    // The path is compared whole and without its query, so other switcher calls are not counted.
    // The event fires when a request is issued, so a load that later fails counts too.
    if (new URL(request.url()).pathname === `/api/switcher/status/${eventId}`) count++;
  };
  page.on('request', onRequest);
  // A function rather than the number: it reads the counter at the time of the call, so one handle
  // gives the count before and after a step.
  return { count: () => count };
}

const subscribedTo = async (request: Parameters<typeof feedSubscriptions>[0], eventId: number) =>
  (await feedSubscriptions(request)).filter((s) => s.eventId === eventId).length;

test('a director opens a running event, sees its cameras on air and follows a switch on the feed', async ({
  page,
  request,
}) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  await expect(cameraButtons(page)).toHaveText(['1', '2']);
  await expectOnAir(page, 'cam1');
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(1);

  // Tapping a camera previews it; the program stays where it is.
  await previewCamera(page, 2);
  await expectOnAir(page, 'cam1');

  // The program switches (here from a second device); the feed moves the marker without a reload.
  const statusLoads = countStatusLoads(page, JAZZ.id);
  await switchFromElsewhere(request, await apiToken(request, 'director'), JAZZ.id, 'cam2');
  await expectOnAir(page, 'cam2');
  await pushFeedEvent(request, JAZZ.id, { eventType: 'SWITCH_VIDEO', input: 'cam1' });
  await expectOnAir(page, 'cam1');
  // Zero loads over both moves shows that the marker followed the feed's events. A status reload
  // could have put it on the same camera, and the checks above would not tell the two apart.
  expect(statusLoads.count()).toBe(0);
});

test('with the feed dropped the screen keeps current by polling, then subscribes again', async ({
  page,
  request,
}) => {
  // The page's clock runs as usual until the test moves it on past two poll periods.
  await page.clock.install();
  // Signing in loads the app after the clock is installed, so the timers the screen sets are ones
  // that runFor can advance later.
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(1);
  const statusLoads = countStatusLoads(page, JAZZ.id);

  await dropFeed(request);
  // Down: the status is polled every 2 s, and a switch made elsewhere shows without the feed.
  await expect.poll(() => statusLoads.count(), { timeout: 4_000 }).toBeGreaterThan(0);
  await switchFromElsewhere(request, await apiToken(request, 'director'), JAZZ.id, 'cam2');
  await expectOnAir(page, 'cam2');

  // The feed reconnects by itself and the screen's topic is subscribed again; polling stops.
  await expect.poll(() => subscribedTo(request, JAZZ.id), { timeout: 15_000 }).toBe(1);
  const afterReconnect = statusLoads.count();
  // With a poll every 2 s, 4.5 s of page time holds two of them, at about 2 and 4 s. A poll timer
  // still running after the reconnect would therefore raise the count.
  await page.clock.runFor(4_500);
  // A poll the jump set off would be on the wire by now.
  await page.waitForTimeout(300);
  expect(statusLoads.count()).toBe(afterReconnect);
  // The new subscription is proved by use as well as by its count: with polling stopped, it takes
  // this event to bring the marker back from cam2 to cam1.
  await pushFeedEvent(request, JAZZ.id, { eventType: 'SWITCH_VIDEO', input: 'cam1' });
  await expectOnAir(page, 'cam1');
});

test('pause, resume, and reset after its dialog', async ({ page, request }) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);

  // By default a name matches as part of a longer label and in either case; exact rules that out.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(broadcastBadge(page)).toHaveText('PAUSED');
  await page.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  // Waiting for an enabled Pause lets the resume finish before the reset begins.
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeEnabled();

  const dialog = page.getByRole('alertdialog', { name: 'Reset Streams?' });
  // Collects the method of each reset request, so one list tells both how many were sent and how.
  // The listener is attached before the first click to cover the cancelled round: had Cancel sent
  // a request, the list would end as two POSTs instead of one.
  const resets: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/switcher/${JAZZ.id}/reset-streams`)) resets.push(r.method());
  });
  await page.getByRole('button', { name: RESET_TOOLTIP }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: RESET_TOOLTIP }).click();
  // Looked up inside the dialog, because the tooltip of the button behind it also begins with
  // "Reset" and would match the name.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expectSnackBarToClose(
    page,
    'Streaming destinations will restart shortly',
    titleBar(page).getByText(JAZZ.name),
  );
  expect(resets).toEqual(['POST']);
  await expect(broadcastBadge(page)).toHaveText('ON AIR');
  // A reset must not leave a second subscription to the event behind; that would read 2 here.
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(1);
});

test('a refused switch says why in a snack bar that closes and leaves the screen up', async ({
  page,
  request,
}) => {
  // The refusal comes with status 200 and stands in the body, so the screen has to read "success"
  // and not just the status code. The fault is bound to POST on this path and lies idle until the
  // switch button is pressed.
  await injectFault(request, {
    path: `/api/switcher/${JAZZ.id}/both`,
    method: 'POST',
    status: 200,
    body: '{"success": false, "errorMessage": "Encoder busy on cam2"}',
    contentType: 'application/json',
  });
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await previewCamera(page, 2);
  await page.getByRole('button', { name: 'Switch to CAM2' }).click();
  await expectSnackBarToClose(page, 'Encoder busy on cam2', titleBar(page).getByText(JAZZ.name));
  await expect(cameraButtons(page)).toHaveCount(2);
  // The marker must not run ahead of the answer: the switch was refused, so cam1 stays on air.
  await expectOnAir(page, 'cam1');
});

test('a show stopped elsewhere ends on the screen: the preview stops and the list is current on return', async ({
  page,
  request,
}) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  const preview = page.getByRole('region', { name: 'Preview' });
  // The preview is seen live first. Without this, the checks that the iframe and "LIVE" are gone
  // would also pass for a preview that had not started.
  await expect(preview.getByText('LIVE', { exact: true })).toBeVisible({ timeout: 15_000 });

  await stopFromElsewhere(request, await apiToken(request, 'admin'), JAZZ.id);
  await expect(page.getByRole('heading', { name: 'Event ended' })).toBeVisible();
  // A count of zero asks for the iframe to be removed. Merely hidden, it could go on playing.
  await expect(preview.locator('iframe')).toHaveCount(0);
  await expect(preview.getByText('LIVE', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back to events' }).click();
  await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
  // The card was on the list when the event was opened, so its absence shows that the list was
  // brought up to date after the stop.
  await expect(eventCard(page, JAZZ.name)).toHaveCount(0);
});

test('leaving the control screen ends its subscription but keeps the feed', async ({ page, request }) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  // Seen at 1 first, so that the 0 after leaving means a subscription that ended and not one still
  // to come.
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(0);
  // The directors' cue answers are not followed any more either.
  await expect.poll(async () => (await feedSubscriptions(request, true)).length).toBe(0);
  const stats = await request.get('/api/__test/feed');
  // One connection, after both kinds of subscription have gone: leaving the screen neither closed
  // the feed nor opened a second one beside it.
  expect(((await stats.json()) as { connections: number }).connections).toBe(1);
});

test('a malformed status answer shows the fallback text in the banner until "RETRY" loads a good one', async ({
  page,
  request,
}) => {
  // The body is valid JSON with status 200, so neither the status nor the parser gives the failure
  // away; what is wrong is the shape. With no limit on its uses, the fault stays until
  // clearFaults.
  await injectFault(request, {
    path: `/api/switcher/status/${JAZZ.id}`,
    status: 200,
    body: '{"connected":"yes"}',
    contentType: 'application/json',
  });
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  const banner = page.getByRole('alert').filter({ hasText: 'Failed to load camera status' });
  await expect(banner).toBeVisible();
  await expect(page.getByText('Waiting for session...')).toBeVisible();

  // Cleared before RETRY is pressed; the other way round, the retry would get the same bad body.
  await clearFaults(request);
  await banner.getByRole('button', { name: 'RETRY' }).click();
  await expect(banner).toBeHidden();
  await expectOnAir(page, 'cam1');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('an expired token refused by the feed leaves the screen up and says the session expired', async ({
  page,
  request,
}) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expect.poll(() => subscribedTo(request, JAZZ.id)).toBe(1);
  // The tokens expire before the feed is dropped. In the opposite order the feed could reconnect
  // while its token was still good, and nothing would be refused.
  const expire = await request.post('/api/__test/tokens/expire');
  expect(expire.ok()).toBe(true);
  await dropFeed(request);
  // The feed cannot come back with the old token; polling meets the expired session.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Session expired. Please login again.' }),
  ).toBeVisible({
    timeout: 10_000,
  });
  // The buttons still come from the last good status: the ended session adds its message but does
  // not clear the cameras.
  await expect(cameraButtons(page)).toHaveText(['1', '2']);
  expect(await subscribedTo(request, JAZZ.id)).toBe(0);
});
