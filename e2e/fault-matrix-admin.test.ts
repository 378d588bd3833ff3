/*
 * Runs the administrator's events, resource screens and billing against a server told to
 * misbehave, and checks both the failure and the recovery. Tables of faults become tests that
 * share one course: sign in, reach the screen, inject the fault, trigger the request, check the
 * message and what was kept, then clear the fault and try again. The injection comes after the
 * setup so that only the request under test fails. Small helpers shared by the groups refresh a
 * list, compare form fields and choose how long to wait for a message.
 */
import { expect, test, type Locator, type Page } from './support/test';
import {
  adminEventTile,
  detailCard,
  expectEventDetail,
  openAdminEvent,
  openAdminTab,
  sheet,
} from './support/admin-driver';
import {
  clearFaults,
  expectSnackBarToClose,
  injectFault,
  resetStandin,
  signInAs,
  titleBar,
} from './support/driver';
import {
  dropped,
  failOnPageErrors,
  FETCH_FAILED,
  html500,
  json500,
  pastTimeOut,
  SERVER_MESSAGE,
  TIMED_OUT,
  unauthorized,
  wrongTyped,
  type Case,
  type Misbehaviour,
} from './support/fault-cases';
import {
  billingCard,
  openEditor,
  openResourceScreen,
  resourceTile,
  submitEditor,
  type ResourceScreen,
} from './support/resource-driver';

// The administrator's lists and saves answered badly. The administration client never ends the
// session, so a 401 is one more failure with its own words; lists keep what they showed, forms
// keep what was typed, and both work once the fault is cleared.

failOnPageErrors();

test.beforeEach(async ({ request }) => {
  // Earlier tests may have created events, users or destinations or renamed seeded ones, and the
  // checks below depend on exact names, counts and a balance of $27.50.
  await resetStandin(request);
});

/**
 * A save that the server never carries out, answered after the time-out: a plain delay would
 * let the request through late and create the record behind the user's back.
 */
const savePastTimeOut: Misbehaviour = { ...pastTimeOut, status: 503 };

/**
 * Most rows leave slow out, so undefined counts as not slow and gives 5 seconds. A slow row gets
 * 20, which must cover the client's own time-out and still fit in the 60 seconds those tests allow
 * themselves.
 */
const timeoutFor = (slow: boolean | undefined) => (slow === true ? 20_000 : 5_000);

// Covers a search whose load fails. The list is replaced by an error with a Retry button, and the
// search text has to survive until the retry.
test.describe('the events tab', () => {
  // Both 500 rows expect the same words although their bodies differ, because only the status
  // enters the message. The wrong-typed row arrives as an answer but fails on its field, so it
  // names "name" instead.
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
      // The limit covers the whole test, not just one check: sign-in, the wait for the time-out
      // and the retry all count towards it.
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      const panel = await openAdminTab(page, 'Events');
      await expect(adminEventTile(page, 'Harbor Jazz Festival')).toBeVisible();
      // The visible tile above proves that the opening load is over; injecting sooner could break
      // that load instead of the search.
      await injectFault(request, { path: '/api/events/paginated', method: 'GET', ...misbehaviour });
      const search = panel.getByRole('searchbox', { name: 'Search events…' });
      // Typing is enough to start the load that meets the fault; no button is pressed.
      await search.fill('Jazz');
      // The progress bar is checked only when the answer is held back; in the other rows it may
      // vanish before the check looks.
      if (slow === true) await expect(panel.getByRole('progressbar')).toBeVisible();
      await expect(panel.getByText(shows, { exact: true })).toBeVisible({ timeout: timeoutFor(slow) });
      // Old tiles would not match the new search, so none may remain beside the error.
      await expect(panel.getByRole('list', { name: 'Events' })).toHaveCount(0);

      await clearFaults(request);
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect(adminEventTile(page, 'Harbor Jazz Festival')).toBeVisible();
      // A retry that had dropped the search would show more than the one matching event, which the
      // tile check alone would not notice.
      await expect(panel.getByText('1 result', { exact: true })).toBeVisible();
      await expect(search).toHaveValue('Jazz');
    });
  }
});

/** Checks that a form still holds what was typed: field label → value. */
async function expectFields(form: Locator, fields: Readonly<Record<string, string>>): Promise<void> {
  // Reads the fields one at a time by label, and each check waits for its value. Only the listed
  // labels are covered, so a radio button needs a check of its own.
  for (const [label, value] of Object.entries(fields)) {
    await expect(form.getByLabel(label)).toHaveValue(value);
  }
}

// Covers the new event sheet: a failed save must leave it open and filled, and pressing the same
// button again must create the event once.
test.describe('creating an event', () => {
  // A save shows the server's own message when the body has one, as in the 500 and 401 rows. For
  // an HTML page it uses fixed words with the status.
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
      // Labels serve as keys, so the values typed here are the very ones compared after the
      // failure.
      const entry = { 'Event name': 'Harbor Kite Day', 'Description (optional)': 'Finals on the bay' };
      for (const [label, value] of Object.entries(entry)) await create.getByLabel(label).fill(value);
      await injectFault(request, { path: '/api/events', method: 'POST', ...misbehaviour });
      await create.getByRole('button', { name: 'Create draft' }).click();
      // The button changes its name while the save runs, so it is looked up as "Creating…"; being
      // disabled, it cannot send the event twice.
      if (slow === true) await expect(create.getByRole('button', { name: 'Creating…' })).toBeDisabled();

      await expect(create.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expectFields(create, entry);
      // The name is back and the button enabled, which the second press below depends on, since
      // nothing is retyped.
      await expect(create.getByRole('button', { name: 'Create draft' })).toBeEnabled();

      await clearFaults(request);
      await create.getByRole('button', { name: 'Create draft' }).click();
      await expectEventDetail(page, 'Harbor Kite Day');
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      // Counts the events made by both attempts together. If the failed one had also been stored,
      // the search would give 2 results.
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
      // The sheet opens on an existing event, and fill overwrites what a field holds instead of
      // adding to it.
      for (const [label, value] of Object.entries(entry)) await edit.getByLabel(label).fill(value);
      // Set after the event has been opened and limited to PUT, so reading the event is left
      // alone.
      await injectFault(request, { path: '/api/events/:id', method: 'PUT', ...misbehaviour });
      await edit.getByRole('button', { name: 'Save' }).click();

      await expect(edit.getByRole('alert')).toHaveText(shows);
      await expectFields(edit, entry);
      await expect(edit.getByRole('button', { name: 'Save' })).toBeEnabled();

      await clearFaults(request);
      await edit.getByRole('button', { name: 'Save' }).click();
      // While the save failed the sheet had to stay; now it must close, which separates the
      // successful save from the earlier one.
      await expect(edit).toBeHidden();
      await expect(
        detailCard(page, 'Event').getByRole('heading', { name: 'Harbor Regatta Finals' }),
      ).toBeVisible();
      // The description is checked as well as the name, so a save that carried only one of the two
      // fields would be caught.
      await expect(detailCard(page, 'Event')).toContainText('Moved to the outer bay');
    });
  }
});

/**
 * Describes one screen to the shared list tests, so that a new screen needs only a new row.
 */
interface ResourceList {
  readonly screen: ResourceScreen;
  readonly path: string;
  /** a tile the seeded organization has */
  readonly tile: string;
  /**
   * The fixed text for any error status. A dropped connection has no status and shows the
   * connection's own words instead.
   */
  readonly failed: string;
  /**
   * A body that parses as JSON but fails the client's type check; unknown lets each row choose any
   * shape.
   */
  readonly wrongTyped: unknown;
  /**
   * Names the offending field, or the whole body when its outermost type is already wrong.
   */
  readonly wrongTypedShows: string;
}

/**
 * For Team the list sits inside an object, so the check fails before any user is read: "users must
 * be a JSON list, got an object". The other two rows fail on a field of their first item.
 */
const RESOURCE_LISTS: readonly ResourceList[] = [
  {
    screen: 'Camera templates',
    path: '/api/cameras/templates',
    tile: 'Close-up',
    failed: 'Failed to load camera templates',
    wrongTyped: [{ id: 1, alias: 5 }],
    wrongTypedShows: '"alias" must be a text or absent, got a number',
  },
  {
    screen: 'Streaming destinations',
    path: '/api/streaming-destinations',
    tile: 'Harbor Twitch',
    failed: 'Failed to load destinations',
    wrongTyped: [{ id: 1, name: false }],
    wrongTypedShows: '"name" must be a text or absent, got a boolean',
  },
  {
    screen: 'Team',
    path: '/api/users',
    tile: 'Casey Camera',
    failed: 'Failed to load users',
    wrongTyped: { users: [] },
    wrongTypedShows: 'users must be a JSON list, got an object',
  },
];

// Builds 15 tests, five faults for each of the three screens, with titles such as "the camera
// templates list".
for (const list of RESOURCE_LISTS) {
  test.describe(`the ${list.screen.toLowerCase()} list`, () => {
    // These lists read no failure's body: their words are fixed.
    const cases: readonly Case[] = [
      { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: list.failed },
      { fault: 'a 401', misbehaviour: unauthorized, shows: list.failed },
      { fault: 'an HTML error page', misbehaviour: html500, shows: list.failed },
      { fault: 'a wrong-typed body', misbehaviour: wrongTyped(list.wrongTyped), shows: list.wrongTypedShows },
      { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    ];

    for (const { fault, misbehaviour, shows } of cases) {
      test(`${fault}: "${shows}" above the tiles it had; the refresh brings it back`, async ({
        page,
        request,
      }) => {
        await signInAs(page, 'admin');
        await openResourceScreen(page, list.screen);
        const tile = resourceTile(page, list.screen, list.tile);
        await expect(tile).toBeVisible();
        // The list has loaded by now, so the fault meets a reload and the test can see whether the
        // old tiles survive it.
        await injectFault(request, { path: list.path, method: 'GET', ...misbehaviour });
        await refresh(page);
        await expect(page.getByRole('alert')).toHaveText(shows);
        // Checked after the alert has appeared, when the failure has been handled; an earlier look
        // would only show the tile from before the refresh.
        await expect(tile).toBeVisible();

        await clearFaults(request);
        await refresh(page);
        // This is the actual proof of recovery, because the tile never left the screen while the
        // load was failing.
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(tile).toBeVisible();
      });
    }
  });
}

/** The title bar's refresh; it is disabled while a load runs. */
async function refresh(page: Page): Promise<void> {
  const button = titleBar(page).getByRole('button', { name: 'Refresh' });
  // A load may still be running from the step before; an enabled button shows that it has
  // finished.
  await expect(button).toBeEnabled();
  await button.click();
}

// Covers the destination sheet in full, including the time-out; the other editors use the same
// sheet and get only two faults each.
test.describe('adding a streaming destination', () => {
  const cases: readonly Case[] = [
    { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
    { fault: 'a 401', misbehaviour: unauthorized, shows: 'Token expired' },
    { fault: 'an HTML error page', misbehaviour: html500, shows: 'Create destination failed (500)' },
    {
      fault: 'a wrong-typed answer',
      misbehaviour: wrongTyped({ id: 9, name: 7 }),
      shows: '"name" must be a text or absent, got a number',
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
      await openResourceScreen(page, 'Streaming destinations');
      const editor = await openEditor(page, 'Add destination', 'Add destination');
      // The provider is chosen before the fields are filled, and the choice is checked again after
      // the failure.
      await editor.getByRole('radio', { name: 'Custom RTMP' }).click();
      const entry = {
        'Display name': 'Harbor Arena',
        'RTMP URL': 'rtmp://ingest.example.test/live',
        'Stream key': 'arena-key-7731',
        'Playback URL (optional)': 'https://watch.example.test/arena',
      };
      for (const [label, value] of Object.entries(entry)) await editor.getByLabel(label).fill(value);
      // The list is read from the same path, so the fault names POST to leave those reads working.
      await injectFault(request, { path: '/api/streaming-destinations', method: 'POST', ...misbehaviour });
      await editor.getByRole('button', { name: 'Create' }).click();
      if (slow === true) await expect(editor.getByRole('button', { name: 'Saving…' })).toBeDisabled();

      await expect(editor.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expectFields(editor, entry);
      // expectFields compares only text values, so the selected provider is checked separately.
      await expect(editor.getByRole('radio', { name: 'Custom RTMP' })).toBeChecked();
      await expect(editor.getByRole('button', { name: 'Create' })).toBeEnabled();

      await clearFaults(request);
      await submitEditor(editor, 'Create');
      // Only the end of the stream key shows on the tile: "arena-key-7731" becomes four dots and
      // "7731". The text also confirms that the provider was saved as Custom RTMP.
      await expect(resourceTile(page, 'Streaming destinations', 'Harbor Arena')).toContainText(
        'Custom RTMP · key ••••7731',
      );
    });
  }
});

// Covers a reload of billing data that has already been shown: the plan and the balance must both
// outlast the failure.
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

  for (const { fault, misbehaviour, shows, slow } of cases) {
    test(`${fault}: "${shows}" above the plan it had; the refresh brings it back`, async ({
      page,
      request,
    }) => {
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      const panel = await openAdminTab(page, 'Billing');
      // Waits for the first load, without which there would be no plan to keep when the refresh
      // fails.
      await expect(billingCard(page, 'Subscription')).toContainText('Starter');
      await injectFault(request, { path: '/api/billing/subscription', method: 'GET', ...misbehaviour });
      // Billing has its refresh button inside the panel, so the title bar helper does not apply.
      // The locator is looked up anew at each use and serves both presses.
      const refreshButton = panel.getByRole('button', { name: 'Refresh' });
      await refreshButton.click();
      if (slow === true) await expect(panel.getByRole('progressbar')).toBeVisible();
      await expect(panel.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expect(billingCard(page, 'Subscription')).toContainText('Starter');
      // Only the subscription request is broken, and its failure must not blank the balance card
      // either.
      await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');

      await clearFaults(request);
      await refreshButton.click();
      await expect(panel.getByRole('alert')).toHaveCount(0);
      // With the alert gone, the plan's own card must again be marked as the current one.
      await expect(billingCard(page, 'Starter')).toContainText('CURRENT');
    });
  }
});

// Covers a top-up, which opens a second page for the checkout. A failure must close that page and
// leave the balance alone, and the same button must work afterwards.
test.describe('adding funds', () => {
  // The text is the prefix "Failed: " plus the error's message. Error statuses share one fixed
  // message, while the wrong-typed and dropped rows put their own after the prefix.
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
      const topUp = billingCard(page, 'Balance').getByRole('button', { name: '+$50.00' });
      await injectFault(request, { path: '/api/billing/add-funds', method: 'POST', ...misbehaviour });
      // The page is opened at the tap, before the address is known, and closed again on failure.
      const blank = page.waitForEvent('popup');
      // The wait for the popup is set up before this click because the page can open during it,
      // and a wait begun afterwards could miss the event.
      await topUp.click();
      await expectSnackBarToClose(page, shows, billingCard(page, 'Balance'));
      const popup = await blank;
      // isClosed answers at once with the present state, so it is polled until the page has had
      // time to close.
      await expect.poll(() => popup.isClosed()).toBe(true);
      await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');

      await clearFaults(request);
      // A second wait is needed, since the first has already been fulfilled by the page that
      // closed. It too must start before the click.
      const checkout = page.waitForEvent('popup');
      await topUp.click();
      // The heading is looked up in the new page, so it shows that the popup moved on from blank
      // to the checkout.
      await expect((await checkout).getByRole('heading', { name: 'Add funds' })).toBeVisible();
    });
  }
});

/**
 * Holds what differs between the saves: the way to the sheet, the values, the request to break and
 * the tile expected at the end.
 */
interface ResourceSave {
  readonly screen: ResourceScreen;
  /** opens the sheet to save from */
  readonly open: (page: Page) => Promise<Locator>;
  /**
   * Keyed by field label, for filling the sheet and for comparing it after the failure.
   */
  readonly entry: Readonly<Record<string, string>>;
  readonly path: string;
  readonly method: string;
  /**
   * Serves for both the failing press and the repeated one, so it has to match the name on the
   * sheet's button.
   */
  readonly button: 'Create' | 'Save';
  /** the tile the save makes, and a text it shows */
  readonly tile: readonly [string, string];
}

// The other editors share the destination editor's sheet; one server failure and one lost
// connection each check their own save.
const RESOURCE_SAVES: readonly ResourceSave[] = [
  {
    screen: 'Camera templates',
    // Starts from a seeded template and looks for Edit within its tile, so the right sheet opens
    // even when other tiles offer the same button.
    open: async (page) => {
      await resourceTile(page, 'Camera templates', 'Close-up').getByRole('button', { name: 'Edit' }).click();
      return sheet(page, 'Edit camera');
    },
    entry: { 'Display name': 'Tight Close-up', Position: '4' },
    path: '/api/cameras/templates/:id',
    method: 'PUT',
    button: 'Save',
    tile: ['Tight Close-up', 'cam2 · auto-assigned'],
  },
  {
    screen: 'Team',
    // Returns the editor's promise directly; the caller awaits it, as it does for the template.
    open: (page) => openEditor(page, 'Add user', 'New user'),
    entry: {
      'Full name': 'Nova Director',
      Username: 'nova',
      Email: 'nova@example.test',
      Password: 'nova-pass',
    },
    path: '/api/users',
    method: 'POST',
    button: 'Create',
    tile: ['Nova Director', '@nova · nova@example.test'],
  },
];

// Gives four tests: a template update and a user creation, each with a server failure and a lost
// connection.
for (const save of RESOURCE_SAVES) {
  test.describe(`saving in ${save.screen.toLowerCase()}`, () => {
    const cases: readonly Case[] = [
      { fault: 'a 500 with a JSON message', misbehaviour: json500, shows: SERVER_MESSAGE },
      { fault: 'a dropped connection', misbehaviour: dropped, shows: FETCH_FAILED },
    ];

    for (const { fault, misbehaviour, shows } of cases) {
      test(`${fault}: "${shows}" in the sheet, which keeps the entry and saves once it is cleared`, async ({
        page,
        request,
      }) => {
        await signInAs(page, 'admin');
        await openResourceScreen(page, save.screen);
        const editor = await save.open(page);
        for (const [label, value] of Object.entries(save.entry)) await editor.getByLabel(label).fill(value);
        await injectFault(request, { path: save.path, method: save.method, ...misbehaviour });
        // With exact set, only a button named just "Save" or "Create" matches; Playwright would
        // otherwise accept any name containing the word.
        await editor.getByRole('button', { name: save.button, exact: true }).click();

        await expect(editor.getByRole('alert')).toHaveText(shows);
        await expectFields(editor, save.entry);

        await clearFaults(request);
        await submitEditor(editor, save.button);
        await expect(resourceTile(page, save.screen, save.tile[0])).toContainText(save.tile[1]);
      });
    }
  });
}
