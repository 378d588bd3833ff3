/*
 * Puts the sign-in, the event list, the control screen and the video preview through failed
 * requests, one request at a time. Each table row becomes a test with the same course: inject the
 * fault, reach the screen, check what it shows, clear the fault and see the screen recover. Where
 * the fault goes in matters, since the steps before it must still get normal answers. Recovery is
 * by a button where the screen offers one; the camera list has none and recovers by its own
 * polling. Expired sessions are checked apart where a 401 leads back to the sign-in.
 */
import { expect, test, type Page } from './support/test';
import {
  cameraButtons,
  clearFaults,
  DEMO_PASSWORD,
  eventCard,
  expectHome,
  expectOnAir,
  expectSignInScreen,
  injectFault,
  openControl,
  openEvent,
  openOrganizationSearch,
  organizationDropDown,
  passwordField,
  pickOrganization,
  resetStandin,
  searchOrganizations,
  signInAs,
  submitSignIn,
  titleBar,
  usernameField,
} from './support/driver';
import {
  dropped,
  html500,
  json500,
  SERVER_MESSAGE,
  unauthorized,
  wrongTyped,
  type Case,
  type Misbehaviour,
} from './support/fault-cases';
import { closeSessions, openSessions } from './support/preview-page';
import { FOOTBALL, JAZZ } from './support/events';

// The main request of each screen, answered badly in each of the usual ways; the screen says so
// and comes back once the fault is cleared.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // The preview tests compare the list of open sessions exactly, so a session left by an earlier
  // test would fail them.
  await closeSessions(request);
});

test.describe('sign-in', () => {
  const CONNECTION_FAILED = 'Connection failed. Please check your internet connection.';
  // Server texts are shown as they come, an HTML page is reduced to its status, and an unusable
  // body reads the same as no connection.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    // A refused sign-in is no expired session: the server's own words.
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Token expired' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Server error: 500' },
    {
      fault: 'a wrong-typed body',
      misbehaviour: wrongTyped({ accessToken: 42, user: 'director' }),
      shows: CONNECTION_FAILED,
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: CONNECTION_FAILED },
    // The app gives every REST call 15 s; this is the one case that waits for it.
    {
      fault: 'no answer within the time-out',
      misbehaviour: { delayMs: 17_000 },
      shows: CONNECTION_FAILED,
      slow: true,
    },
  ];

  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}", and the form signs in once it is cleared`, async ({ page, request }) => {
      if (slow === true) test.setTimeout(60_000);
      await page.goto('/');
      await openOrganizationSearch(page);
      await searchOrganizations(page, 'Northwind');
      await pickOrganization(page, 'Northwind Broadcasting');
      // Injected only now, after the organization has been searched and picked, and limited to the
      // login POST.
      await injectFault(request, { path: '/api/auth/login', method: 'POST', ...misbehaviour });
      await submitSignIn(page, 'director', DEMO_PASSWORD);

      // In the slow case the app gives up at 15 s, before the delayed answer at 17 s, so the
      // message fits within the 20 s allowed here.
      await expect(page.getByRole('alert')).toHaveText(shows, { timeout: slow === true ? 20_000 : 5_000 });
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
      // The form must keep all three entries: the second attempt below presses Sign In without
      // typing anything again.
      await expect(usernameField(page)).toHaveValue('director');
      await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
      await expect(organizationDropDown(page)).toHaveAccessibleName('Organization, Northwind Broadcasting');

      await clearFaults(request);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expectHome(page, 'director');
      await expect(eventCard(page, 'Northwind Evening News')).toBeVisible();
    });
  }
});

test.describe("the director's event list", () => {
  const LIST_FAILED = 'Failed to load events. Please try again.';
  // Only the two 500 answers bring a text of their own; bodies that cannot be read and a lost
  // connection share the general one.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Server error: 500' },
    { fault: 'a wrong-typed body', misbehaviour: wrongTyped([{ id: 'one', name: 7 }]), shows: LIST_FAILED },
    { fault: 'an object instead of a list', misbehaviour: wrongTyped({ events: [] }), shows: LIST_FAILED },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: LIST_FAILED },
  ];

  for (const { fault, misbehaviour, shows } of cases) {
    test(`${fault}: "${shows}", and Try Again loads the list once it is cleared`, async ({
      page,
      request,
    }) => {
      // Goes in before sign-in, because the list is requested as soon as the director's home
      // opens.
      await injectFault(request, { path: '/api/events/my-assignments', method: 'GET', ...misbehaviour });
      await signInAs(page, 'director');
      await expect(page.getByText(shows, { exact: true })).toBeVisible();

      await clearFaults(request);
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(eventCard(page, 'Friday Night Football')).toBeVisible();
    });
  }

  test('a 401 ends the session: the sign-in screen, and signing in again brings the list', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: '/api/events/my-assignments', method: 'GET', ...unauthorized });
    // Waiting starts before the form is sent, as the answer may arrive before the next statement
    // runs.
    const listAnswer = page.waitForResponse((answer) => answer.url().endsWith('/api/events/my-assignments'));
    await submitSignIn(page, 'director', DEMO_PASSWORD);
    // Awaiting the 401 first matters: the sign-in screen is also what the page shows before the
    // form is accepted, so the check below could otherwise pass too early.
    expect((await listAnswer).status()).toBe(401);
    await expectSignInScreen(page);
    // No title bar is left, so the director's home is really gone and not just covered.
    await expect(titleBar(page)).toHaveCount(0);
    await clearFaults(request);
    await signInAs(page, 'director');
    await expect(eventCard(page, 'Friday Night Football')).toBeVisible();
  });
});

test.describe('the control screen: status', () => {
  const STATUS_FAILED = 'Failed to load camera status';
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Server error: 500' },
    { fault: 'a wrong-typed body', misbehaviour: wrongTyped({ connected: 'yes' }), shows: STATUS_FAILED },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: STATUS_FAILED },
  ];

  for (const { fault, misbehaviour, shows } of cases) {
    test(`${fault}: "${shows}" in the banner, and RETRY loads it once it is cleared`, async ({
      page,
      request,
    }) => {
      await signInAs(page, 'director');
      // The path carries the event's id, so only this event's status fails.
      await injectFault(request, { path: `/api/switcher/status/${JAZZ.id}`, method: 'GET', ...misbehaviour });
      await openControl(page, JAZZ.name);
      const banner = statusBanner(page);
      // Only the start is compared, because the banner's text also contains its RETRY label. The
      // text is used as a pattern, so characters such as ( or ? in a new row would need escaping.
      await expect(banner).toHaveText(new RegExp(`^${shows}`));
      // The cameras come from a request of their own, and their buttons must be there although the
      // status failed.
      await expect(cameraButtons(page)).toHaveText(['1', '2']);

      await clearFaults(request);
      await banner.getByRole('button', { name: 'RETRY' }).click();
      // The locator looks for an alert with a RETRY button, so it counts as hidden once that alert
      // has left the page.
      await expect(banner).toBeHidden();
      await expectOnAir(page, 'cam1');
    });
  }

  test('a 401 says the session expired; back on the list, its reload asks for a sign-in', async ({
    page,
    request,
  }) => {
    await signInAs(page, 'director');
    await injectFault(request, { path: `/api/switcher/status/${JAZZ.id}`, method: 'GET', ...unauthorized });
    await openControl(page, JAZZ.name);
    // On a 401 the control screen stays open and reports it in the same banner; it does not switch
    // to the sign-in by itself.
    await expect(statusBanner(page)).toHaveText(/^Session expired\. Please login again\./);
    // With the fault gone, the sign-in screen below comes from the ended session and not from
    // another refused status request.
    await clearFaults(request);
    // The list reloads on return and meets the ended session.
    await titleBar(page).getByRole('button', { name: 'Back' }).click();
    await expectSignInScreen(page);
  });
});

function statusBanner(page: Page) {
  // Picked out by its RETRY button, so that other alerts on the control screen do not match.
  return page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'RETRY' }) });
}

test.describe('the control screen: cameras', () => {
  // The rows have no text to show, because the screen answers each of these faults alike, the 401
  // included: it goes on saying that it is loading.
  const cases: readonly { fault: string; misbehaviour: Misbehaviour }[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500 },
    { fault: 'a 401', misbehaviour: unauthorized },
    { fault: 'an HTML error page', misbehaviour: html500 },
    { fault: 'a wrong-typed body', misbehaviour: wrongTyped([{ id: 'x', alias: 3 }]) },
    { fault: 'a dropped connection', misbehaviour: dropped },
  ];

  for (const { fault, misbehaviour } of cases) {
    test(`${fault}: "Loading cameras...", and the next poll brings them once it is cleared`, async ({
      page,
      request,
    }) => {
      await signInAs(page, 'director');
      await injectFault(request, { path: `/api/cameras/event/${JAZZ.id}`, method: 'GET', ...misbehaviour });
      await openEvent(page, JAZZ.name);
      await expect(titleBar(page).getByText(JAZZ.name, { exact: true })).toBeVisible();
      await expect(page.getByText('Loading cameras...')).toBeVisible();
      // The camera on air is known from the status request, which is not faulted here, so it shows
      // even without the camera list.
      await expect(page.getByText(/^ON AIR: CAM1$/)).toBeVisible();

      await clearFaults(request);
      // No button is pressed; the wait is long enough for the next poll to fetch the list.
      await expect(cameraButtons(page)).toHaveText(['1', '2'], { timeout: 8_000 });
      await expectOnAir(page, 'cam1');
    });
  }
});

test('a refused camera poll keeps the buttons the screen has', async ({ page, request }) => {
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  // Goes in once the control screen is open, so that the fault meets a later poll and not the
  // first load.
  await injectFault(request, { path: `/api/cameras/event/${JAZZ.id}`, method: 'GET', ...json500 });
  // The status is part of the condition so that a good answer to a poll already under way is
  // passed over.
  const refused = page.waitForResponse(
    (answer) => answer.url().endsWith(`/api/cameras/event/${JAZZ.id}`) && answer.status() === 500,
  );
  await refused;
  // The response event may come before the page has handled the answer. Without this pause the
  // checks below could pass on the buttons from before the refusal.
  await page.waitForTimeout(300);
  await expect(cameraButtons(page)).toHaveText(['1', '2']);
  await expectOnAir(page, 'cam1');
});

test.describe('the WHEP preview offer', () => {
  // The error text is put together from the status and the body, as the first row spells out:
  // "WHEP 500: " and then the JSON as sent. The other rows give only the beginning, which is
  // enough for a check on contained text.
  const cases: readonly Case[] = [
    {
      fault: 'a 500 with a JSON message',
      misbehaviour: json500,
      shows: `Stream unavailable: WHEP 500: {"message":"${SERVER_MESSAGE}"}`,
    },
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Stream unavailable: WHEP 401:' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Stream unavailable: WHEP 500:' },
    {
      fault: 'an answer that is no SDP',
      misbehaviour: { status: 201, body: '{"sdp":1}', contentType: 'application/sdp' },
      shows: 'Stream unavailable:',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: 'Stream unavailable:' },
    {
      fault: 'no answer within the page time-out',
      misbehaviour: { delayMs: 12_000 },
      shows: 'Connection timed out.\nServer may be unreachable.',
      slow: true,
    },
  ];

  // The time-out text has two lines; the test's title takes the first, "Connection timed out.",
  // while the check uses both.
  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows.split('\n')[0]}", and Retry plays once it is cleared`, async ({
      page,
      request,
    }) => {
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'director');
      await openControl(page, FOOTBALL.name);
      const video = page.getByRole('region', { name: 'Preview' });
      // The first stream must be playing before the fault goes in, so that the failure belongs to
      // the switch to cam2.
      await expect(video.getByText('LIVE', { exact: true })).toBeVisible();
      await injectFault(request, {
        path: `/internal/${FOOTBALL.id}/cam2/whep`,
        method: 'POST',
        ...misbehaviour,
      });
      // The pattern wants a comma or the end of the name after cam2, so "1: cam2" and "1: cam2,
      // live" match but "1: cam20" does not.
      await page
        .getByRole('region', { name: 'Sources' })
        .getByRole('button', { name: /: cam2(,|$)/ })
        .click();
      // The slow answer is held for 12 s and the page gives up before that, so 15 s covers this
      // row too.
      await expect(video.getByRole('alert')).toContainText(shows, { timeout: 15_000 });
      await expect(video.getByText('Loading stream...')).toBeHidden();
      // The switch has closed the first stream's session and the failed offer has left none
      // behind.
      expect(await openSessions(request)).toEqual([]);

      await clearFaults(request);
      await video.getByRole('button', { name: 'Retry' }).click();
      await expect(video.getByText('LIVE', { exact: true })).toBeVisible();
      // Exactly one session, for cam2: the retry neither brings back the earlier stream nor opens
      // a second one.
      expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam2`]);
    });
  }
});
