/*
 * Browser tests of the administrator's Billing tab when the back-end answers badly, one group for
 * refreshing the subscription and one for adding funds. Each group is a table pairing a fault with
 * the words it must put on the screen, and a loop makes a test of each row. A test opens the tab,
 * injects the fault, acts, checks the words and that the earlier figures still stand, then clears
 * the fault and repeats the same action to see it work.
 */
import { expect, test } from './support/test';
import { openAdminTab } from './support/admin-driver';
import { timeoutFor } from './support/admin-fault-cases';
import { clearFaults, expectSnackBarToClose, injectFault, resetStandin, signInAs } from './support/driver';
import {
  dropped,
  FETCH_FAILED,
  html500,
  json500,
  pastTimeOut,
  TIMED_OUT,
  unauthorized,
  wrongTyped,
  type Case,
} from './support/fault-cases';
import { billingCard } from './support/resource-driver';

// The administrator's lists and saves answered badly. The administration client never ends the
// session, so a 401 is one more failure with its own words; lists keep what they showed, forms
// keep what was typed, and both work once the fault is cleared.

test.beforeEach(async ({ request }) => {
  // clearFaults comes late in each test and is not reached when an earlier check fails; this reset
  // keeps the next test from meeting the leftover fault.
  await resetStandin(request);
});

test.describe('the billing tab', () => {
  // Billing reads no failure's body: its words are fixed.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: 'Failed to load subscription' },
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Failed to load subscription' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Failed to load subscription' },
    {
      fault: 'a wrong-typed body',
      misbehaviour: wrongTyped({ tierCode: 5 }),
      shows: '"tierCode" must be a text or absent, got a number',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    { fault: 'no answer within the time-out', misbehaviour: pastTimeOut, shows: TIMED_OUT, slow: true },
  ];

  // The title is built from the fault and its words. Several rows share the same words, so the
  // fault's name has to differ for each test to have a title of its own.
  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}" above the plan it had; the refresh brings it back`, async ({
      page,
      request,
    }) => {
      // This row waits out the client's time-out in real time and needs more room; the flag is
      // absent from the others.
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      const panel = await openAdminTab(page, 'Billing');
      // The plan has to be on the screen before the fault goes in. Otherwise the first load could
      // fail, and there would be nothing for the refresh to keep.
      await expect(billingCard(page, 'Subscription')).toContainText('Starter');
      await injectFault(request, { path: '/api/billing/subscription', method: 'GET', ...misbehaviour });
      const refreshButton = panel.getByRole('button', { name: 'Refresh' });
      await refreshButton.click();
      // Checked for the slow row, where no answer comes for a while; with a quick failure the bar
      // could be gone before the check looks.
      if (slow === true) await expect(panel.getByRole('progressbar')).toBeVisible();
      await expect(panel.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expect(billingCard(page, 'Subscription')).toContainText('Starter');
      await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');

      await clearFaults(request);
      await refreshButton.click();
      await expect(panel.getByRole('alert')).toHaveCount(0);
      await expect(billingCard(page, 'Starter')).toContainText('CURRENT');
    });
  }
});

test.describe('adding funds', () => {
  // The snack bar puts "Failed: " before a reason. For the 500s and the 401 that reason is fixed,
  // whatever the body says, while a wrong-typed answer and a dropped connection bring words of
  // their own.
  const FAILED = 'Failed: Add funds failed';
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: FAILED },
    { fault: 'a 401', misbehaviour: unauthorized, shows: FAILED },
    { fault: 'an HTML error page', misbehaviour: html500, shows: FAILED },
    {
      fault: 'a wrong-typed answer',
      misbehaviour: wrongTyped({ checkoutUrl: 5 }),
      shows: 'Failed: "checkoutUrl" must be a text or absent, got a number',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: 'Failed: ' + FETCH_FAILED },
  ];

  for (const { fault, misbehaviour, shows } of cases) {
    test(`${fault}: "${shows}", the blank page closes, and the top-up works once it is cleared`, async ({
      page,
      request,
    }) => {
      await signInAs(page, 'admin');
      await openAdminTab(page, 'Billing');
      // A locator is looked up afresh at each use, so this one serves both for the tap that fails
      // and for the one that works.
      const topUp = billingCard(page, 'Balance').getByRole('button', { name: '+$50.00' });
      await injectFault(request, { path: '/api/billing/add-funds', method: 'POST', ...misbehaviour });
      // The page is opened at the tap, before the address is known, and closed again on failure.
      const blank = page.waitForEvent('popup');
      // The wait for the popup was started before this tap and is awaited later. Started
      // afterwards, it could miss a page that opens at once.
      await topUp.click();
      await expectSnackBarToClose(page, shows, billingCard(page, 'Balance'));
      const popup = await blank;
      // isClosed answers for the moment and does not wait, so it is polled until the page has
      // gone.
      await expect.poll(() => popup.isClosed()).toBe(true);
      await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');

      await clearFaults(request);
      // A new wait is needed: the first promise has already settled on the page that was closed.
      const checkout = page.waitForEvent('popup');
      await topUp.click();
      await expect((await checkout).getByRole('heading', { name: 'Add funds' })).toBeVisible();
    });
  }
});
