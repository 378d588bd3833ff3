/*
 * Runs the broadcaster's list and broadcast screen against a configuration request that fails in a
 * chosen way. Each table row becomes one test, which spreads the row's misbehaviour into a fault
 * on the same path and method. The list tests put the fault in before sign-in and recover by a
 * click on Retry; the broadcast tests put it in once the list has loaded and recover with no click
 * at all. A 401 has a test of its own in both groups, because it ends the session and so needs a
 * new sign-in.
 */
import { expect, test, type Page } from './support/test';
import { assignmentCard, goLiveButton, openBroadcast, publishBadge } from './support/broadcaster';
import {
  clearFaults,
  expectSignInScreen,
  injectFault,
  loadScenario,
  resetStandin,
  signInAs,
  signOut,
} from './support/driver';
import {
  dropped,
  FETCH_FAILED,
  html500,
  json500,
  pastTimeOut,
  SERVER_MESSAGE,
  TIMED_OUT,
  unauthorized,
  wrongTyped,
  type Case,
} from './support/fault-cases';
import { FOOTBALL } from './support/events';

// The broadcaster's streaming configuration answered badly: the list says so and loads again on
// Retry; the broadcast screen keeps waiting for its server and goes live by itself once it can.

const CONFIG_PATH = '/api/streaming/config';
const SESSION_EXPIRED = 'Session expired. Please login again.';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Resolves once a request to `path` has ended, answered or failed. */
function requestSettled(page: Page, path: string): Promise<void> {
  // Listens from the moment of the call, so call it before the action that sends the request and
  // await it afterwards. It has no time-out of its own: if no such request ends, the test's
  // time-out stops the wait.
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      // Compares the end of the path alone, so the origin and any query string do not matter.
      if (!new URL(request.url()).pathname.endsWith(path)) return;
      // Both listeners go together, since a request ends in just one of the two ways and the other
      // listener would stay on the page.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    // A dropped connection or a request the page gives up on ends here and not in requestfinished.
    page.on('requestfailed', done);
  });
}

/**
 * The button inside tells this card from an alert that is text alone.
 */
const errorCard = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button') });

test.describe("the broadcaster's list", () => {
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Server error: 500' },
    {
      fault: 'a wrong-typed body',
      misbehaviour: wrongTyped([{ eventId: 102, eventName: 7 }]),
      shows: '"eventName" must be a text',
    },
    {
      fault: 'an object instead of a list',
      misbehaviour: wrongTyped({ configs: [] }),
      shows: 'streaming configs must be a JSON list, got an object',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    { fault: 'no answer within the time-out', misbehaviour: pastTimeOut, shows: TIMED_OUT, slow: true },
  ];

  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}", and Retry loads the cameras once it is cleared`, async ({
      page,
      request,
    }) => {
      // The slow row sits through a whole request time-out before its message appears, and still
      // has to recover afterwards.
      if (slow === true) test.setTimeout(60_000);
      // In place before sign-in, because the list asks for its configuration as soon as it opens.
      await injectFault(request, { path: CONFIG_PATH, method: 'GET', ...misbehaviour });
      await signInAs(page, 'camera1');
      if (slow === true) await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(errorCard(page)).toContainText(shows, { timeout: slow === true ? 20_000 : 5_000 });
      await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();

      // Cleared before the click, so that the request Retry sends gets the normal answer.
      await clearFaults(request);
      await errorCard(page).getByRole('button', { name: 'Retry' }).click();
      await expect(assignmentCard(page, FOOTBALL.name)).toBeVisible();
      await expect(errorCard(page)).toHaveCount(0);
    });
  }

  test('a 401 ends the session: the card says so, and signing in again brings the cameras', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: CONFIG_PATH, method: 'GET', ...unauthorized });
    await signInAs(page, 'camera1');
    await expect(errorCard(page)).toContainText(SESSION_EXPIRED);
    await clearFaults(request);
    // The list stays on screen with its card after a 401, so the test signs out itself; the
    // broadcast screen's 401 below leads to the sign-in without that.
    await signOut(page, 'broadcaster');
    await signInAs(page, 'camera1');
    await expect(assignmentCard(page, FOOTBALL.name)).toBeVisible();
  });
});

test.describe('the broadcast screen waiting for its server', () => {
  // With the quick-server world the server is there by the screen's first poll (5 s after it
  // opens); the fault makes that poll fail, and the next one (10 s later) must find it.
  const cases: readonly Omit<Case, 'shows'>[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500 },
    { fault: 'an HTML error page', misbehaviour: html500 },
    { fault: 'a wrong-typed body', misbehaviour: wrongTyped([{ eventId: 'x' }]) },
    { fault: 'a dropped connection', misbehaviour: dropped },
    { fault: 'no answer within the time-out', misbehaviour: pastTimeOut, slow: true },
  ];

  for (const { fault, misbehaviour, slow } of cases) {
    test(`${fault}: it keeps waiting, and goes live by itself once it is cleared`, async ({
      page,
      request,
    }) => {
      // The good poll comes about 15 s after the screen opens (5 s, then 10 s more), and the slow
      // row adds a request time-out to that.
      test.setTimeout(slow === true ? 90_000 : 60_000);
      await loadScenario(request, 'quick-server');
      await signInAs(page, 'camera1');
      await expect(assignmentCard(page, FOOTBALL.name)).toContainText('NO SERVER');
      // Put in after the card is visible: the list reads the same path and would otherwise fail
      // before the broadcast screen could be opened.
      await injectFault(request, { path: CONFIG_PATH, method: 'GET', ...misbehaviour });
      // Listening starts before the screen opens, so its first poll cannot slip by. The list's own
      // request has already been answered by then.
      const firstPoll = requestSettled(page, CONFIG_PATH);
      await openBroadcast(page, FOOTBALL.name);
      await expect(publishBadge(page)).toHaveText('Waiting for server…');
      await firstPoll;
      // The same text as before the poll ended: a failed poll counts as no server yet, not as an
      // error.
      await expect(publishBadge(page)).toHaveText('Waiting for server…');
      await expect(page.getByText('Waiting for streaming server…')).toBeVisible();
      await expect(goLiveButton(page)).toHaveText('Cancel');

      await clearFaults(request);
      // Nothing is clicked here. The 30 s leave room for the next poll, up to 10 s away, and for
      // the connection to come up.
      await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 30_000 });
      await expect(goLiveButton(page)).toHaveText('Stop');
    });
  }

  test('a 401 ends the session: the screen goes straight to the sign-in', async ({ page, request }) => {
    test.setTimeout(45_000);
    await loadScenario(request, 'quick-server');
    await signInAs(page, 'camera1');
    await injectFault(request, { path: CONFIG_PATH, method: 'GET', ...unauthorized });
    await openBroadcast(page, FOOTBALL.name);
    // The 401 arrives with the first poll, 5 s after the screen opens, so the default wait would
    // be too tight.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
    await expectSignInScreen(page);
    await clearFaults(request);
    await signInAs(page, 'camera1');
    await expect(assignmentCard(page, FOOTBALL.name)).toBeVisible();
  });
});
