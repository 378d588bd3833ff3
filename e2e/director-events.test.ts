import { expect, test } from './support/test';
import {
  dismissEventNotReady,
  eventCard,
  eventNames,
  expectSignInScreen,
  injectFault,
  loadScenario,
  openEvent,
  openMenu,
  resetStandin,
  signInAs,
  titleBar,
} from './support/driver';

/**
 * The title bar shows this on the list and the event's name on a control screen, so the text tells
 * which of the two is open.
 */
const LIST_TITLE = 'Select Event';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('the list holds exactly the active events the director directs, in server order', async ({ page }) => {
  await signInAs(page, 'director');

  // Left out: Harbor Hawks Hockey (only a camera there), Community Town Hall (lower-case
  // "director"), and the completed, draft and cancelled ones.
  await expect(eventNames(page)).toHaveText([
    'Morning Market Report',
    'Friday Night Football',
    'Library Author Talk',
    'Harbor Regatta',
    'City Council Meeting',
    'Harbor Jazz Festival',
    'Youth Soccer Finals',
    'Spring Gala Livestream',
  ]);

  const banners = [
    ['Friday Night Football', 'LIVE NOW'],
    ['Harbor Jazz Festival', 'LIVE NOW'],
    ['City Council Meeting', 'READY'],
    ['Library Author Talk', 'ENDED'],
  ] as const;
  for (const [name, banner] of banners) await expect(eventCard(page, name)).toContainText(banner);
  // This event is on the list without a banner; the one pattern denies all three wordings at once.
  await expect(eventCard(page, 'Youth Soccer Finals')).not.toContainText(/LIVE NOW|READY|ENDED/);

  // Seeded 90 minutes ahead; the minute may have turned since.
  await expect(eventCard(page, 'Morning Market Report')).toContainText(/in 1h (29|30)m/);
  // Seeded 25 hours ahead: "in 1 day" only within the very millisecond of the reset.
  await expect(eventCard(page, 'Harbor Regatta')).toContainText(/in (1 day|24h 59m)/);
  await expect(eventCard(page, 'Friday Night Football')).toContainText('3 cameras');

  // The dimmed card is an event that cannot be opened yet, the same one the next test is refused;
  // the live event is drawn at full strength.
  await expect(eventCard(page, 'Morning Market Report')).toHaveCSS('opacity', '0.75');
  await expect(eventCard(page, 'Friday Night Football')).toHaveCSS('opacity', '1');

  const menu = await openMenu(page);
  await expect(menu.getByText('Dana Director')).toBeVisible();
  await expect(menu.getByText('Harbor City Media')).toBeVisible();
});

test('an event that cannot be controlled says why; a controllable one opens and goes back', async ({
  page,
}) => {
  await signInAs(page, 'director');

  await openEvent(page, 'Morning Market Report');
  // The same 90 minutes as on the card, spelled out: 1 hour and 30 minutes, or 29 once the minute
  // has turned.
  await dismissEventNotReady(page, /Event starts in 1 hour and (29|30) minutes\./);
  await openEvent(page, 'Library Author Talk');
  await dismissEventNotReady(page, 'This event has ended.');

  await openEvent(page, 'Friday Night Football');
  await expect(titleBar(page).getByText('Friday Night Football')).toBeVisible();
  await titleBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(titleBar(page).getByText(LIST_TITLE)).toBeVisible();

  await openEvent(page, 'City Council Meeting');
  await expect(titleBar(page).getByText('City Council Meeting')).toBeVisible();
  // The first event was left by the bar's own button, this one by the browser's history. The
  // control screen needs a history entry of its own, or going back would pass over the list.
  await page.goBack();
  await expect(titleBar(page).getByText(LIST_TITLE)).toBeVisible();
  await expect(eventCard(page, 'City Council Meeting')).toBeVisible();
});

test('a director of another organization sees only its events', async ({ page }) => {
  await signInAs(page, 'director', { organization: 'Northwind Broadcasting' });
  // The array form checks the number of names too, so one event of another organization in the
  // list would fail it.
  await expect(eventNames(page)).toHaveText(['Northwind Evening News']);
});

test('a director without events is told so', async ({ page, request }) => {
  // The scenario is loaded before sign-in, because the list is fetched as the home screen opens.
  await loadScenario(request, 'empty');
  await signInAs(page, 'director');

  await expect(page.getByRole('heading', { name: 'No Events Assigned' })).toBeVisible();
  await expect(page.getByText('You have no scheduled or live events assigned to you.')).toBeVisible();
});

test('a server error offers Try Again', async ({ page, request }) => {
  // The fault is good for one use: the list load after sign-in takes the 500 and spends it, so Try
  // Again gets a proper answer without clearFaults. The message is made from the status, and the
  // HTML body plays no part in it.
  await injectFault(request, {
    method: 'GET',
    path: '/api/events/my-assignments',
    status: 500,
    body: '<html><body>Bad Gateway</body></html>',
    contentType: 'text/html',
    times: 1,
  });
  await signInAs(page, 'director');

  await expect(page.getByText('Server error: 500')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(eventCard(page, 'Friday Night Football')).toBeVisible();
});

test('an expired session returns to the sign-in screen', async ({ page, request }) => {
  await signInAs(page, 'director');
  // Injected after sign-in, so the first list loads normally and the refresh is the request that
  // meets the 401.
  await injectFault(request, {
    method: 'GET',
    path: '/api/events/my-assignments',
    status: 401,
    body: JSON.stringify({ statusCode: 401, message: 'Token expired' }),
  });
  await titleBar(page).getByRole('button', { name: 'Refresh' }).click();
  await expectSignInScreen(page);

  // The session was cleared, not only the screen.
  await page.reload();
  await expectSignInScreen(page);
});
