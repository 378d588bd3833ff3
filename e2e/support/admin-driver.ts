/*
 * Steps and locators for the administrator's screens: the tabs, the events list, an event's detail
 * cards, and the dialogs, sheets and menus that open over them. The plain functions return
 * locators, which look nothing up until they are used; the async ones act or check, and some leave
 * waiting for the outcome to the caller. Helpers for the events list need the Events tab open, and
 * those for cards need an event's detail, which openAdminEvent and createDraftEvent both wait for.
 */
import { expect, type Locator, type Page } from '@playwright/test';

// The administrator's road, in the words of e2e/support/driver.ts.

export async function openAdminTab(
  page: Page,
  name: 'Home' | 'Events' | 'Billing' | 'Settings',
): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name });
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Scopes the searches to the Events panel, so that controls with the same name elsewhere on the
 * page are not matched.
 */
function eventsPanel(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Events' });
}

/** The names on the events tab, top to bottom. */
export function adminEventNames(page: Page): Locator {
  return eventsPanel(page).getByRole('list', { name: 'Events' }).locator('.admin-event-tile-name');
}

/**
 * Matches on a text inside the button that equals the name, so the tile may show other text as
 * well. "Cup" does not find a tile named "Cup Final".
 */
export function adminEventTile(page: Page, name: string): Locator {
  return eventsPanel(page)
    .getByRole('list', { name: 'Events' })
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });
}

export function adminEventsSearchField(page: Page): Locator {
  return eventsPanel(page).getByRole('searchbox', { name: 'Search events…' });
}

/**
 * Replaces whatever was in the field, so an empty text clears the search. It does not wait for the
 * list to follow; check the result with an assertion that retries.
 */
export async function searchAdminEvents(page: Page, text: string): Promise<void> {
  await adminEventsSearchField(page).fill(text);
}

export async function filterAdminEvents(
  page: Page,
  chip: 'Live' | 'Scheduled' | 'Drafts' | 'Completed' | 'All',
) {
  const button = eventsPanel(page)
    .getByRole('group', { name: 'Status filter' })
    .getByRole('button', { name: chip });
  await button.click();
  // Waits for the chip to report itself pressed, which says nothing yet about the list below it.
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** Opens the event's detail from the events tab and waits for its first load. */
export async function openAdminEvent(page: Page, name: string): Promise<void> {
  await adminEventTile(page, name).click();
  await expectEventDetail(page, name);
}

export async function expectEventDetail(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('banner').getByText(name, { exact: true })).toBeVisible();
  // The banner tells which event is open; the Cameras card tells that its content is there too.
  await expect(detailCard(page, 'Cameras')).toBeVisible();
}

/** "Event", "Actions", "Cameras", "Streaming destinations", "AI auto-switching" or "Directors". */
export function detailCard(page: Page, name: string): Locator {
  // Without exact, Playwright matches part of a name and ignores case, so "Event" would also find
  // any region with that word in its name.
  return page.getByRole('region', { name, exact: true });
}

/** A snack bar's text; it stays a few seconds. */
export async function expectSnack(page: Page, text: string): Promise<void> {
  // The same text can be on screen twice when an action is repeated, and Playwright refuses an
  // assertion on several matches; the last one is taken.
  await expect(page.locator('ion-toast').getByText(text, { exact: true }).last()).toBeVisible();
}

/** The lifecycle buttons, top to bottom (their text is the label). */
export function actionButtons(page: Page): Locator {
  return detailCard(page, 'Actions').locator('ion-button');
}

/**
 * Returns after the click. When the action asks for confirmation, go on with answerConfirm.
 */
export async function pressAction(page: Page, label: string): Promise<void> {
  await detailCard(page, 'Actions').getByRole('button', { name: label }).click();
}

/** Answers the open confirmation dialog. */
export async function answerConfirm(page: Page, title: string, answer: 'Confirm' | 'Not now'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  // Waits until the dialog is gone, so that it cannot cover whatever the test clicks next.
  await expect(dialog).toBeHidden();
}

/** The open bottom sheet whose heading is `title`. */
export function sheet(page: Page, title: string): Locator {
  // Filtering by heading tells sheets apart when more than one is in the page, for instance one
  // closing as another opens.
  return page.locator('ion-modal.cl-sheet').filter({ has: page.getByRole('heading', { name: title }) });
}

/**
 * Starts on the Events tab and ends on the new event's detail. An empty description leaves that
 * field untouched.
 */
export async function createDraftEvent(page: Page, name: string, description = ''): Promise<void> {
  await eventsPanel(page).getByRole('button', { name: 'New event' }).click();
  const create = sheet(page, 'New event');
  await create.getByLabel('Event name').fill(name);
  if (description !== '') await create.getByLabel('Description (optional)').fill(description);
  await create.getByRole('button', { name: 'Create draft' }).click();
  await expectEventDetail(page, name);
}

export async function cameraMenu(page: Page, alias: string): Promise<Locator> {
  await detailCard(page, 'Cameras')
    .getByRole('button', { name: `Actions for ${alias}` })
    .click();
  // Looked up from the page and not from the card, because the menu opens in a popover outside it.
  const menu = page.locator('ion-popover').getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

export function cameraTile(page: Page, label: string): Locator {
  return detailCard(page, 'Cameras').getByRole('listitem', { name: label });
}

export async function pickUser(page: Page, sheetTitle: string, fullName: string): Promise<void> {
  const picker = sheet(page, sheetTitle);
  // The name must start the button's label and end at a word boundary: "Ann Lee" finds "Ann Lee,
  // director" but not "Ann Leeds". It goes into the pattern unescaped, so it must hold no regex
  // characters.
  await picker.getByRole('button', { name: new RegExp(`^${fullName}\\b`) }).click();
  await expect(picker).toBeHidden();
}

/**
 * A field left undefined stays as the sheet shows it, while an empty string clears it. The sheet
 * is returned without waiting for it to close, so the caller can check either that it closed or
 * that it stayed open.
 */
export async function addCamera(
  page: Page,
  fields: { alias?: string; displayName?: string; position?: string },
) {
  await detailCard(page, 'Cameras').getByRole('button', { name: 'Add' }).click();
  const add = sheet(page, 'Add camera to event');
  if (fields.alias !== undefined) await add.getByLabel('Alias').fill(fields.alias);
  if (fields.displayName !== undefined) await add.getByLabel('Display name').fill(fields.displayName);
  if (fields.position !== undefined) await add.getByLabel('Position').fill(fields.position);
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  return add;
}
