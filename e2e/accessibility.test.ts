import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/axe';
import { cameraMenu, detailCard, openAdminEvent, openAdminTab, sheet } from './support/admin-driver';
import { openBroadcast } from './support/broadcaster';
import { cameraButton, openControl, openOrganizationSearch, resetStandin, signInAs } from './support/driver';
import { openEditor, openResourceScreen, type ResourceScreen } from './support/resource-driver';
import { JAZZ } from './support/events';

// Each role's main screens, scanned as a user reaches them.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Closes the sheet with its own "Cancel" and waits until it has gone. */
async function cancelSheet(sheetLocator: Locator): Promise<void> {
  await sheetLocator.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(sheetLocator).toBeHidden();
}

async function closeWithEscape(page: Page, overlay: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

test('sign-in and the organization search', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectAccessible(page, 'sign-in');

  // The sheet opens with its field focused: the user types at once.
  const search = await openOrganizationSearch(page);
  await expect(search.getByPlaceholder('Search by name...')).toBeFocused();
  await page.keyboard.type('Harbor');
  await expect(search.getByRole('button', { name: /^Harbor City Media\b/ })).toBeVisible();
  await expectAccessible(page, 'organization search');
});

test("the director's list and control screen", async ({ page, request }) => {
  await signInAs(page, 'director');
  await expectAccessible(page, 'director list');

  await openControl(page, 'Harbor Jazz Festival');
  await expect(page.getByText('ON AIR: CAM1', { exact: true })).toBeVisible();
  await expectAccessible(page, 'control screen');

  await page.getByRole('button', { name: 'Reset streaming destinations (YouTube, Twitch, etc.)' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset Streams?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'control screen, reset dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // A camera that stops publishing: the error cover and the OFFLINE chip.
  const drop = { eventId: JAZZ.id, alias: 'cam2', connected: false };
  expect((await request.post('/api/__test/switcher/inputs', { data: drop })).ok()).toBe(true);
  await cameraButton(page, 2).click();
  await expect(page.getByRole('region', { name: 'Preview' }).getByRole('alert')).toContainText(
    'Camera "CAM2" is not streaming.',
  );
  await expectAccessible(page, 'control screen, camera not streaming');
});

test("the broadcaster's list and broadcast screen", async ({ page }) => {
  await signInAs(page, 'broadcaster');
  await expectAccessible(page, 'broadcaster list');

  // Right after the reset the event has no media server yet: the screen waits, with "Cancel".
  await openBroadcast(page, 'Friday Night Football');
  await expect(page.getByRole('status', { name: /^Status: / })).toHaveText('Waiting for server…');
  await expectAccessible(page, 'broadcast screen, waiting');
});

test("the administrator's tabs, event detail and editor sheets", async ({ page }) => {
  // Sixteen screens and sheets, each scanned in full: 30–70 s while the other workers run, so
  // its limit follows its work rather than the usual test's.
  test.setTimeout(180_000);
  await signInAs(page, 'admin');
  for (const tab of ['Home', 'Events', 'Billing', 'Settings'] as const) {
    await openAdminTab(page, tab);
    await expectAccessible(page, `admin ${tab} tab`);
  }

  const events = await openAdminTab(page, 'Events');
  await events.getByRole('button', { name: 'New event' }).click();
  const create = sheet(page, 'New event');
  await expect(create).toBeVisible();
  await expectAccessible(page, 'new event sheet');
  await cancelSheet(create);

  await openAdminEvent(page, 'Friday Night Football');
  await expectAccessible(page, 'event detail, live');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // A scheduled event is still edited: its sheets open from the detail.
  await openAdminEvent(page, 'Harbor Regatta');
  await expectAccessible(page, 'event detail, scheduled');

  await detailCard(page, 'Event').getByRole('button', { name: 'Edit event' }).click();
  const edit = sheet(page, 'Edit event');
  await expect(edit).toBeVisible();
  await expectAccessible(page, 'edit event sheet');
  await cancelSheet(edit);

  await detailCard(page, 'Cameras').getByRole('button', { name: 'Add' }).click();
  const add = sheet(page, 'Add camera to event');
  await expect(add).toBeVisible();
  await expectAccessible(page, 'add camera sheet');
  await cancelSheet(add);

  const menu = await cameraMenu(page, 'cam1');
  await menu.getByRole('menuitem', { name: 'Change broadcaster' }).click();
  const picker = sheet(page, 'Assign broadcaster');
  await expect(picker.getByRole('button', { name: /^Casey Camera\b/ })).toBeVisible();
  // The scan waits for the menu to finish closing: a pop-over on its way out is no dialog any more.
  await expect(menu).toBeHidden();
  await expectAccessible(page, 'user picker sheet');
  await closeWithEscape(page, picker);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const editors: readonly [ResourceScreen, string, string][] = [
    ['Camera templates', 'Add camera', 'New camera template'],
    ['Streaming destinations', 'Add destination', 'Add destination'],
    ['Team', 'Add user', 'New user'],
  ];
  for (const [screen, button, title] of editors) {
    await openResourceScreen(page, screen);
    await expectAccessible(page, screen);
    const editor = await openEditor(page, button, title);
    await expectAccessible(page, `${title} sheet`);
    await cancelSheet(editor);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
});
