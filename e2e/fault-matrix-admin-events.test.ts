/*
 * Puts the administrator's Events tab through failed loads and failed saves in a real browser, one
 * test per table row. A test signs in and reaches its screen while the server still answers
 * normally, then injects the row's fault and triggers the request. It checks the words shown,
 * clears the fault and repeats the action through the same page. That order matters: a fault
 * injected earlier could hit the setup, and one left in place would fail the second attempt. Rows
 * marked slow get longer limits.
 */
import { expect, test } from './support/test';
import {
  adminEventTile,
  detailCard,
  expectEventDetail,
  openAdminEvent,
  openAdminTab,
  sheet,
} from './support/admin-driver';
import { expectFields, savePastTimeOut, timeoutFor } from './support/admin-fault-cases';
import { clearFaults, injectFault, resetStandin, signInAs, titleBar } from './support/driver';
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

// The administrator's lists and saves answered badly. The administration client never ends the
// session, so a 401 is one more failure with its own words; lists keep what they showed, forms
// keep what was typed, and both work once the fault is cleared.

test.beforeEach(async ({ request }) => {
  // Tests here save records such as "Harbor Kite Day" and rely on seeded ones such as "Harbor
  // Regatta", so leftovers from an earlier test would upset the names and counts they check.
  await resetStandin(request);
});

test.describe('the events tab', () => {
  // The words for an HTTP failure come from the status alone: the JSON 500 and the HTML 500 both
  // show "(500)", and the 401 differs only in its number.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: 'Failed to load events (500)' },
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Failed to load events (401)' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Failed to load events (500)' },
    {
      fault: 'a wrong-typed body',
      misbehaviour: wrongTyped({ content: [{ id: 1, name: 7 }] }),
      shows: '"name" must be a text, got a number',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    { fault: 'no answer within the time-out', misbehaviour: pastTimeOut, shows: TIMED_OUT, slow: true },
  ];

  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}"; Retry loads the list with the search kept`, async ({ page, request }) => {
      // Raised before anything else runs, because sign-in, the client's full time-out and the
      // second load must all fit in one test.
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      const panel = await openAdminTab(page, 'Events');
      await expect(adminEventTile(page, 'Harbor Jazz Festival')).toBeVisible();
      // Injected once the first tile is visible, so the opening load has succeeded and the search
      // below is the request that fails.
      await injectFault(request, { path: '/api/events/paginated', method: 'GET', ...misbehaviour });
      const search = panel.getByRole('searchbox', { name: 'Search events…' });
      await search.fill('Jazz');
      if (slow === true) await expect(panel.getByRole('progressbar')).toBeVisible();
      await expect(panel.getByText(shows, { exact: true })).toBeVisible({ timeout: timeoutFor(slow) });
      // A failed search takes the list away, so the error is not shown next to tiles that ignore
      // the search.
      await expect(panel.getByRole('list', { name: 'Events' })).toHaveCount(0);

      await clearFaults(request);
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect(adminEventTile(page, 'Harbor Jazz Festival')).toBeVisible();
      // One result shows that Retry sent "Jazz" again; the value check below covers only the text
      // in the box.
      await expect(panel.getByText('1 result', { exact: true })).toBeVisible();
      await expect(search).toHaveValue('Jazz');
    });
  }
});

test.describe('creating an event', () => {
  // Unlike the list, a save shows the message in a JSON failure. The HTML page has none to read,
  // so the form falls back to its own words with the status.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Token expired' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Create event failed (500)' },
    {
      fault: 'a wrong-typed answer',
      misbehaviour: wrongTyped({ id: 'x', name: 7 }),
      shows: '"name" must be a text, got a number',
    },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    { fault: 'no answer within the time-out', misbehaviour: savePastTimeOut, shows: TIMED_OUT, slow: true },
  ];

  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}" in the sheet, which keeps the entry and saves once it is cleared`, async ({
      page,
      request,
    }) => {
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      const panel = await openAdminTab(page, 'Events');
      await panel.getByRole('button', { name: 'New event' }).click();
      const create = sheet(page, 'New event');
      // The keys are the field labels, so one object both fills the form and later proves that
      // nothing was lost.
      const entry = { 'Event name': 'Harbor Kite Day', 'Description (optional)': 'Finals on the bay' };
      for (const [label, value] of Object.entries(entry)) await create.getByLabel(label).fill(value);
      await injectFault(request, { path: '/api/events', method: 'POST', ...misbehaviour });
      await create.getByRole('button', { name: 'Create draft' }).click();
      // Checked only in the slow row, where the request stays pending long enough for the busy
      // label to be seen reliably.
      if (slow === true) await expect(create.getByRole('button', { name: 'Creating…' })).toBeDisabled();

      await expect(create.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expectFields(create, entry);
      await expect(create.getByRole('button', { name: 'Create draft' })).toBeEnabled();

      await clearFaults(request);
      await create.getByRole('button', { name: 'Create draft' }).click();
      await expectEventDetail(page, 'Harbor Kite Day');
      // Searching the list afterwards counts the records: a failed attempt that had still created
      // one would give 2 results instead of 1.
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await panel.getByRole('searchbox', { name: 'Search events…' }).fill('Kite Day');
      await expect(panel.getByText('1 result', { exact: true })).toBeVisible();
    });
  }
});

test.describe('editing an event', () => {
  // The create sheet's table covers the shared form; these check the edit sheet's own save.
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
  ];

  for (const { fault, misbehaviour, shows } of cases) {
    test(`${fault}: "${shows}" in the sheet, which keeps the edit and saves once it is cleared`, async ({
      page,
      request,
    }) => {
      await signInAs(page, 'admin');
      await openAdminTab(page, 'Events');
      await openAdminEvent(page, 'Harbor Regatta');
      await page.getByRole('button', { name: 'Edit event' }).click();
      const edit = sheet(page, 'Edit event');
      const entry = { 'Event name': 'Harbor Regatta Finals', Description: 'Moved to the outer bay' };
      // Playwright's fill replaces the text the sheet opened with, so the fields hold exactly
      // these values.
      for (const [label, value] of Object.entries(entry)) await edit.getByLabel(label).fill(value);
      // The ":id" segment spares the test from knowing the id of the event it opened.
      await injectFault(request, { path: '/api/events/:id', method: 'PUT', ...misbehaviour });
      await edit.getByRole('button', { name: 'Save' }).click();

      await expect(edit.getByRole('alert')).toHaveText(shows);
      await expectFields(edit, entry);
      await expect(edit.getByRole('button', { name: 'Save' })).toBeEnabled();

      await clearFaults(request);
      await edit.getByRole('button', { name: 'Save' }).click();
      // The sheet stayed open through the failure, so its closing marks the successful save. The
      // card behind it must then show both new values without a reload by the test.
      await expect(edit).toBeHidden();
      await expect(
        detailCard(page, 'Event').getByRole('heading', { name: 'Harbor Regatta Finals' }),
      ).toBeVisible();
      await expect(detailCard(page, 'Event')).toContainText('Moved to the outer bay');
    });
  }
});
