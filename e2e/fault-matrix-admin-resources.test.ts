/*
 * Checks how the administrator's camera template, streaming destination and team screens cope with
 * failed loads and failed saves. Tables describe the screens and the faults, and nested loops turn
 * each pairing into a test; only adding a destination is written out by itself. Load tests refresh
 * a list that already has tiles, while save tests submit a filled sheet. Both inject the fault
 * after the setup, check the alert and what was kept, then clear the fault and repeat the action.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { sheet } from './support/admin-driver';
import { expectFields, savePastTimeOut, timeoutFor } from './support/admin-fault-cases';
import { clearFaults, injectFault, resetStandin, signInAs, titleBar } from './support/driver';
import {
  dropped,
  FETCH_FAILED,
  html500,
  json500,
  SERVER_MESSAGE,
  TIMED_OUT,
  unauthorized,
  wrongTyped,
  type Case,
} from './support/fault-cases';
import {
  openEditor,
  openResourceScreen,
  resourceTile,
  submitEditor,
  type ResourceScreen,
} from './support/resource-driver';

// The administrator's lists and saves answered badly. The administration client never ends the
// session, so a 401 is one more failure with its own words; lists keep what they showed, forms
// keep what was typed, and both work once the fault is cleared.

test.beforeEach(async ({ request }) => {
  // The saves below add a destination and a user and rename a template, while the list tests look
  // for seeded tiles, so the data has to be restored before each test.
  await resetStandin(request);
});

/**
 * What the shared list tests need to know about one screen: how to reach it, which request to
 * break and which words to expect.
 */
interface ResourceList {
  readonly screen: ResourceScreen;
  readonly path: string;
  /** a tile the seeded organization has */
  readonly tile: string;
  /**
   * Expected for any HTTP error status, with no status number in it, so the 500 and 401 rows share
   * it.
   */
  readonly failed: string;
  /**
   * Valid JSON of the wrong shape. It is typed unknown because it deliberately breaks the type the
   * client expects.
   */
  readonly wrongTyped: unknown;
  readonly wrongTypedShows: string;
}

/**
 * The first two bodies are lists with one bad field, so the error names that field. The Team body
 * wraps its list in an object, so the error is about the body as a whole.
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

// Three screens times five faults gives 15 tests; a screen added to the table gets all five
// without further code.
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
        // The tile is already on screen here, so the failing request is a reload and there is
        // something for the list to keep.
        await injectFault(request, { path: list.path, method: 'GET', ...misbehaviour });
        await refresh(page);
        await expect(page.getByRole('alert')).toHaveText(shows);
        await expect(tile).toBeVisible();

        await clearFaults(request);
        await refresh(page);
        // The tile was visible during the failure too, so only the alert's disappearance shows
        // that the second refresh succeeded.
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expect(tile).toBeVisible();
      });
    }
  });
}

/** The title bar's refresh; it is disabled while a load runs. */
async function refresh(page: Page): Promise<void> {
  const button = titleBar(page).getByRole('button', { name: 'Refresh' });
  // Waiting for the enabled button means the previous load has ended, so the click starts a new
  // one.
  await expect(button).toBeEnabled();
  await button.click();
}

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
      // The slow row waits out the client's time-out and then saves again, which needs a larger
      // limit for the whole test.
      if (slow === true) test.setTimeout(60_000);
      await signInAs(page, 'admin');
      await openResourceScreen(page, 'Streaming destinations');
      const editor = await openEditor(page, 'Add destination', 'Add destination');
      await editor.getByRole('radio', { name: 'Custom RTMP' }).click();
      const entry = {
        'Display name': 'Harbor Arena',
        'RTMP URL': 'rtmp://ingest.example.test/live',
        'Stream key': 'arena-key-7731',
        'Playback URL (optional)': 'https://watch.example.test/arena',
      };
      for (const [label, value] of Object.entries(entry)) await editor.getByLabel(label).fill(value);
      // Limited to POST, so loading the list from the same path is not affected.
      await injectFault(request, { path: '/api/streaming-destinations', method: 'POST', ...misbehaviour });
      await editor.getByRole('button', { name: 'Create' }).click();
      if (slow === true) await expect(editor.getByRole('button', { name: 'Saving…' })).toBeDisabled();

      await expect(editor.getByRole('alert')).toHaveText(shows, { timeout: timeoutFor(slow) });
      await expectFields(editor, entry);
      // The radio choice is not part of the entry object, so it needs its own check that the
      // failure did not reset it.
      await expect(editor.getByRole('radio', { name: 'Custom RTMP' })).toBeChecked();
      await expect(editor.getByRole('button', { name: 'Create' })).toBeEnabled();

      await clearFaults(request);
      await submitEditor(editor, 'Create');
      // The tile masks the key: "arena-key-7731" appears as four dots followed by "7731".
      await expect(resourceTile(page, 'Streaming destinations', 'Harbor Arena')).toContainText(
        'Custom RTMP · key ••••7731',
      );
    });
  }
});

/**
 * One save to try on a screen, from opening its sheet to recognising the resulting tile.
 */
interface ResourceSave {
  readonly screen: ResourceScreen;
  /** opens the sheet to save from */
  readonly open: (page: Page) => Promise<Locator>;
  /**
   * Field label to typed value; the same record fills the sheet and checks it after the failure.
   */
  readonly entry: Readonly<Record<string, string>>;
  readonly path: string;
  readonly method: string;
  readonly button: 'Create' | 'Save';
  /** the tile the save makes, and a text it shows */
  readonly tile: readonly [string, string];
}

// The other editors share the destination editor's sheet; one server failure and one lost
// connection each check their own save.
const RESOURCE_SAVES: readonly ResourceSave[] = [
  {
    screen: 'Camera templates',
    // The Edit button is looked up inside the "Close-up" tile, since other tiles may have one with
    // the same name.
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

// Two saves times two faults gives four tests, an update by PUT and a creation by POST each
// meeting both.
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
        // Playwright matches button names by substring unless exact is set, so "Save" could
        // otherwise match a longer name. This press is a plain click because the sheet must stay
        // open for the checks that follow.
        await editor.getByRole('button', { name: save.button, exact: true }).click();

        await expect(editor.getByRole('alert')).toHaveText(shows);
        await expectFields(editor, save.entry);

        await clearFaults(request);
        await submitEditor(editor, save.button);
        // The tile is found by its new name, so for the template this also proves that the rename
        // reached the list.
        await expect(resourceTile(page, save.screen, save.tile[0])).toContainText(save.tile[1]);
      });
    }
  });
}
