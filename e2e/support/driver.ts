import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The stand-in's one password for every demo account; it reads the same variable at start. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export type Role = 'admin' | 'director' | 'broadcaster';

/** A Harbor City account for each role. */
const ACCOUNT_OF_ROLE: Readonly<Record<Role, string>> = {
  admin: 'admin',
  director: 'director',
  broadcaster: 'camera1',
};

/** The home each demo user name lands on; other organizations reuse some of these names. */
const ROLE_OF_ACCOUNT: Readonly<Record<string, Role>> = {
  admin: 'admin',
  director: 'director',
  director2: 'director',
  camera1: 'broadcaster',
  camera2: 'broadcaster',
  camera3: 'broadcaster',
};

const ADMIN_TABS = ['Home', 'Events', 'Billing', 'Settings'];

/** One misbehaviour of an endpoint, as the stand-in's test-control API takes it. */
export interface Fault {
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** close the connection without an answer */
  readonly drop?: boolean;
  /** how many requests it hits; every one when absent */
  readonly times?: number;
}

async function postControl(request: APIRequestContext, path: string, data?: object): Promise<void> {
  const response = await request.post(`/api/__test/${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/** Back to the seeded demo world: no sessions, no faults. */
export function resetStandin(request: APIRequestContext): Promise<void> {
  return postControl(request, 'reset');
}

export function loadScenario(request: APIRequestContext, name: string): Promise<void> {
  return postControl(request, 'scenario', { name });
}

/**
 * Adds a fault. Prefer unlimited ones with `clearFaults` over `times` for dropped connections:
 * Chromium silently retries a request whose reused connection closes without an answer.
 */
export function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  return postControl(request, 'faults', fault);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const response = await request.delete('/api/__test/faults');
  expect(response.ok(), await response.text()).toBe(true);
}

/** Opens the app and waits until its first screen is drawn (the session restore comes first). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^(Sign In|Menu|Sign out)$/ }).first()).toBeVisible();
}

async function openAppIfBlank(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await openApp(page);
}

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
}

export async function expectHome(page: Page, role: Role): Promise<void> {
  switch (role) {
    case 'admin':
      await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(ADMIN_TABS);
      break;
    case 'director':
      await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
      break;
    case 'broadcaster':
      await expect(page.getByRole('banner').getByText('Your cameras')).toBeVisible();
      break;
  }
}

export function usernameField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Username' });
}

export function passwordField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Password' });
}

export function rememberMeBox(page: Page): Locator {
  return page.getByRole('checkbox', { name: 'Remember me' });
}

/** The "Organization" drop-down; its name carries the selected organization. */
export function organizationDropDown(page: Page): Locator {
  return page.getByRole('button', { name: /^Organization\b/ });
}

/**
 * Ionic redraws the checkbox's state a frame after the tap, too late for `setChecked`'s own
 * check, so the tap and the wait for the new state are separate steps.
 */
export async function setRememberMe(page: Page, checked: boolean): Promise<void> {
  const box = rememberMeBox(page);
  if ((await box.isChecked()) !== checked) await box.click();
  await expect(box).toBeChecked({ checked });
}

/** Fills the sign-in form and taps "Sign In", without waiting for any outcome. */
export async function submitSignIn(
  page: Page,
  username: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  await openAppIfBlank(page);
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  if (options.remember !== undefined) await setRememberMe(page, options.remember);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function expectSignInError(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('alert')).toHaveText(message);
}

/**
 * Signs in with the demo password, after picking `organization` (by name) when given, and waits
 * for the role's home.
 */
export async function signInAs(
  page: Page,
  who: Role | string,
  options: { organization?: string; remember?: boolean } = {},
): Promise<void> {
  await openAppIfBlank(page);
  if (options.organization !== undefined) {
    await openOrganizationSearch(page);
    await searchOrganizations(page, options.organization);
    await pickOrganization(page, options.organization);
  }
  const username = who in ACCOUNT_OF_ROLE ? ACCOUNT_OF_ROLE[who as Role] : who;
  await submitSignIn(page, username, DEMO_PASSWORD, { remember: options.remember });
  const role = who in ACCOUNT_OF_ROLE ? (who as Role) : ROLE_OF_ACCOUNT[who];
  if (role !== undefined) await expectHome(page, role);
  else await expect(page.getByRole('button', { name: 'Sign In' })).toBeHidden();
}

/** Signs out the way each home offers it. */
export async function signOut(page: Page, role: Role): Promise<void> {
  switch (role) {
    case 'admin':
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page
        .getByRole('tabpanel', { name: 'Settings' })
        .getByRole('button', { name: 'Sign out' })
        .click();
      break;
    case 'director':
      await signOutFromMenu(page);
      break;
    case 'broadcaster':
      await page.getByRole('button', { name: 'Sign out' }).click();
      break;
  }
  await expectSignInScreen(page);
}

/** The director's title-bar menu. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-popover');
  await expect(menu.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  return menu;
}

export async function signOutFromMenu(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Sign Out' }).click();
}

/**
 * The "Select Organization" sheet. Ionic puts the dialog role on a box inside the modal's shadow
 * root, around a slot, so the sheet's own content is only reached from the modal element.
 */
export function organizationSheet(page: Page): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Select Organization' }) });
}

export async function openOrganizationSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^(Search Organization|Add Another Organization)$/ }).click();
  const sheet = organizationSheet(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Closes the sheet without a choice, by tapping the dimmed page above it. */
export async function closeOrganizationSheet(page: Page): Promise<void> {
  await page.mouse.click(20, 20);
  await expect(organizationSheet(page)).toBeHidden();
}

export async function searchOrganizations(page: Page, query: string): Promise<void> {
  await organizationSheet(page).getByPlaceholder('Search by name...').fill(query);
}

/** An organization's tile in the sheet, found by its name. */
export function organizationTile(page: Page, name: string): Locator {
  return organizationSheet(page).getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}\\b`) });
}

/** Taps the organization's tile (a search result or a saved one); the sheet closes. */
export async function pickOrganization(page: Page, name: string): Promise<void> {
  await organizationTile(page, name).click();
  await expect(organizationSheet(page)).toBeHidden();
  await expect(organizationDropDown(page)).toHaveAccessibleName(`Organization, ${name}`);
}

/** The card of the event with this name on the director's list. */
export function eventCard(page: Page, name: string): Locator {
  return page
    .getByRole('list', { name: 'Events' })
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

export function eventNames(page: Page): Locator {
  return page.getByRole('list', { name: 'Events' }).getByRole('heading', { level: 2 });
}

export async function openEvent(page: Page, name: string): Promise<void> {
  await eventCard(page, name).click();
}

/** The title bar of the screen on top. */
export function titleBar(page: Page): Locator {
  return page.getByRole('banner');
}

/** Checks the "Event Not Ready" dialog's message and closes it with "OK". */
export async function dismissEventNotReady(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Event Not Ready' });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The director control screen of the event with this name, opened from the director's list. */
export async function openControl(page: Page, name: string): Promise<void> {
  await openEvent(page, name);
  await expect(titleBar(page).getByText(name, { exact: true })).toBeVisible();
  await expect(cameraButtons(page).first()).toBeVisible();
}

/**
 * The selector's camera buttons, in their order; each is named "Camera <label>: <alias>", then its
 * feed's health when known ("Camera 2: cam2, stalled").
 */
export function cameraButtons(page: Page): Locator {
  return page.getByRole('region', { name: 'Sources' }).getByRole('button', { name: /^Camera \d+:/ });
}

/** The selector's button labelled `label` ("1", "2", …). */
export function cameraButton(page: Page, label: number): Locator {
  return page
    .getByRole('region', { name: 'Sources' })
    .getByRole('button', { name: new RegExp(`^Camera ${label}:`) });
}

/** Taps a camera button (or "OUT" for label 0): it becomes the previewed source. */
export async function previewCamera(page: Page, label: number): Promise<void> {
  const button =
    label === 0
      ? page.getByRole('region', { name: 'Sources' }).getByRole('button', { name: 'OUT', exact: true })
      : cameraButton(page, label);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** The app bar's broadcast badge: "ON AIR", "PAUSED", "READY" or "OFF AIR". */
export function broadcastBadge(page: Page): Locator {
  return titleBar(page).getByRole('status', { name: /^Broadcast: / });
}

/** Checks both on-air markers: the video area's chip and the dot on the camera's button. */
export async function expectOnAir(page: Page, alias: string): Promise<void> {
  await expect(page.getByText(`ON AIR: ${alias.toUpperCase()}`, { exact: true })).toBeVisible();
  const onAir = page
    .getByRole('region', { name: 'Sources' })
    .getByRole('button')
    .filter({ has: page.getByRole('img', { name: 'On air' }) });
  await expect(onAir).toHaveCount(1);
  await expect(onAir).toHaveAccessibleName(new RegExp(`: ${alias}(,|$)`));
}

/** Signs `username` in through the API (as another device would) and returns its bearer token. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const response = await request.post('/api/auth/login', { data: { username, password: DEMO_PASSWORD } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** Switches the event's program from another client, as a second director's tap would. */
export async function switchFromElsewhere(
  request: APIRequestContext,
  token: string,
  eventId: number,
  inputName: string,
): Promise<void> {
  const response = await request.post(`/api/switcher/${eventId}/both`, {
    data: { inputName },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Stops the event's session from another client, as an administrator's "Stop" would. */
export async function stopFromElsewhere(
  request: APIRequestContext,
  token: string,
  eventId: number,
): Promise<void> {
  const response = await request.post(`/api/switcher/stop/${eventId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Pushes a switcher event to the event's topic on the live feed. */
export function pushFeedEvent(request: APIRequestContext, eventId: number, event: object): Promise<void> {
  return postControl(request, 'feed/push', { eventId, event });
}

/** Ends every live-feed socket from the server's side; "terminate" cuts the connection. */
export function dropFeed(
  request: APIRequestContext,
  mode: 'terminate' | 'close' = 'terminate',
): Promise<void> {
  return postControl(request, 'feed/drop', { mode });
}

/**
 * The live feed's subscriptions to events' switcher topics, as the stand-in holds them; with
 * `allTopics` the others too (the cue topics a control screen or a publishing phone follows).
 */
export async function feedSubscriptions(
  request: APIRequestContext,
  allTopics = false,
): Promise<readonly { id: string; destination: string; eventId: number }[]> {
  const response = await request.get('/api/__test/feed');
  expect(response.ok(), await response.text()).toBe(true);
  const { subscriptions } = (await response.json()) as {
    subscriptions: { id: string; destination: string; eventId: number }[];
  };
  return allTopics
    ? subscriptions
    : subscriptions.filter((s) => s.destination.startsWith('/topic/switcher/'));
}

/**
 * A snack bar with this text shows, closes by itself, and leaves the screen drawn: `screen` is a
 * landmark of the screen it covered.
 */
export async function expectSnackBarToClose(page: Page, text: string, screen: Locator): Promise<void> {
  const snackBar = page.locator('ion-toast').getByText(text, { exact: true }).filter({ visible: true });
  await expect(snackBar).toBeVisible();
  await expect(snackBar).toBeHidden({ timeout: 10_000 });
  await expect(screen).toBeVisible();
}
