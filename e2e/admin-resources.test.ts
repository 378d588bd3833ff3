import { expect, test, type Page } from './support/test';
import { expectSnack, openAdminTab, sheet } from './support/admin-driver';
import {
  expectSignInScreen,
  expectSnackBarToClose,
  injectFault,
  resetStandin,
  signInAs,
  titleBar,
} from './support/driver';
import {
  billingCard,
  confirmRemoval,
  openEditor,
  openResourceScreen,
  resourceTile,
  submitEditor,
} from './support/resource-driver';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('settings open the privacy policy in the app, and signing out leaves no way back', async ({ page }) => {
  await signInAs(page, 'admin');
  const settings = await openAdminTab(page, 'Settings');
  await expect(settings.getByText('CorvaneLive · 1.0.0')).toBeVisible();
  await settings.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(titleBar(page).getByText('Privacy policy')).toBeVisible();
  // The policy is a document of its own inside an iframe, which page locators do not enter, hence
  // the frame locator. The title checked before it belongs to the app's bar.
  const policy = page.frameLocator('iframe[title="Privacy policy"]');
  await expect(policy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await settings.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  // Going back in the browser's history must not bring a signed-in screen up again, so the sign-in
  // screen is checked both before and after.
  await page.goBack();
  await expectSignInScreen(page);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a camera template fills the plan, is edited and deleted', async ({ page }) => {
  await signInAs(page, 'admin');
  await openResourceScreen(page, 'Camera templates');
  // A locator is looked up anew at each use, so this one serves for the disabled check at the
  // limit and for the enabled one after the deletion.
  const add = page.getByRole('button', { name: 'Add camera' });

  const editor = await openEditor(page, 'Add camera', 'New camera template');
  // The editor proposes the alias itself: two templates exist, so the next one is cam3.
  await expect(editor.getByLabel('Alias (for voice commands)')).toHaveValue('cam3');
  await editor.getByLabel('Display name').fill('End Zone');
  await submitEditor(editor, 'Create');
  await expect(resourceTile(page, 'Camera templates', 'End Zone')).toContainText('cam3 · auto-assigned');
  // The starter plan holds three cameras.
  await expect(page.getByText("You've hit your plan's 3 camera limit. Upgrade to add more.")).toBeVisible();
  // Two templates and the new one reach the plan's limit of three, so adding is blocked until one
  // is deleted.
  await expect(add).toBeDisabled();

  await resourceTile(page, 'Camera templates', 'End Zone')
    .getByRole('button', { name: 'Edit End Zone' })
    .click();
  const edit = sheet(page, 'Edit camera');
  await edit.getByLabel('Display name').fill('Goal Line');
  await submitEditor(edit, 'Save');
  await expect(resourceTile(page, 'Camera templates', 'Goal Line')).toBeVisible();

  await resourceTile(page, 'Camera templates', 'Goal Line')
    .getByRole('button', { name: 'Delete Goal Line' })
    .click();
  // The confirmation names the alias and not the display name, so it still says cam3 after the
  // rename to "Goal Line".
  await confirmRemoval(page, 'Delete cam3?', 'Delete');
  await expectSnackBarToClose(page, 'Deleted cam3', titleBar(page).getByText('Camera templates'));
  await expect(resourceTile(page, 'Camera templates', 'Goal Line')).toHaveCount(0);
  // Deleting takes the count from three back to two, which is below the limit again.
  await expect(add).toBeEnabled();
});

/**
 * Searches the page's whole HTML, attributes included, so a key hidden from view but present in
 * the markup would fail too. It reads once without retrying, so call it after an awaited check
 * that the screen has settled.
 */
async function expectNoSecretOnScreen(page: Page, secret: string): Promise<void> {
  expect(await page.content()).not.toContain(secret);
}

test('a destination is added, edited without its key ever showing, and removed', async ({ page }) => {
  // The last four characters, 8841, are what the tile shows behind the dots; changing the key
  // means changing those expectations too.
  const secret = 'live_e2e_secret_key_8841';
  await signInAs(page, 'admin');
  await openResourceScreen(page, 'Streaming destinations');
  const editor = await openEditor(page, 'Add destination', 'Add destination');
  await editor.getByRole('radio', { name: 'Twitch' }).click();
  // Choosing the platform fills in its URL, so the test never types one.
  await expect(editor.getByLabel('RTMP URL')).toHaveValue('rtmp://live.twitch.tv/app');
  await editor.getByLabel('Display name').fill('Harbor Esports');
  // Submitted without a key on purpose. The sheet keeps the entered name, so only the key has to
  // be added before the second attempt.
  await editor.getByRole('button', { name: 'Create' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Stream key is required.');
  await editor.getByLabel('Stream key').fill(secret);
  await expect(editor.getByLabel('Stream key')).toHaveAttribute('type', 'password');
  await submitEditor(editor, 'Create');

  const tile = resourceTile(page, 'Streaming destinations', 'Harbor Esports');
  await expect(tile).toContainText('Twitch · key ••••8841');
  await expectNoSecretOnScreen(page, secret);

  await tile.getByRole('button', { name: 'Edit Harbor Esports' }).click();
  const edit = sheet(page, 'Edit destination');
  // The stored key is not filled in, and a blank field means "keep it". The tile still ending in
  // 8841 after the save shows that the blank did not overwrite it.
  await expect(edit.getByLabel('Stream key (leave blank to keep existing)')).toHaveValue('');
  // Found by role alone, which works while the sheet holds a single switch; Playwright refuses to
  // click when a locator matches several elements.
  await edit.getByRole('switch').click();
  await submitEditor(edit, 'Save');
  await expect(tile).toContainText('inactive');
  await expect(tile).toContainText('key ••••8841');
  await expectNoSecretOnScreen(page, secret);

  await tile.getByRole('button', { name: 'Delete Harbor Esports' }).click();
  await confirmRemoval(page, 'Delete Harbor Esports?', 'Delete');
  await expectSnackBarToClose(
    page,
    'Deleted Harbor Esports',
    titleBar(page).getByText('Streaming destinations'),
  );
  await expect(tile).toHaveCount(0);
});

test('a team member is added, signs in, and is removed', async ({ page, browser, request }) => {
  await signInAs(page, 'admin');
  await openResourceScreen(page, 'Team');
  await expect(resourceTile(page, 'Team', 'Avery Admin').getByRole('button', { name: 'Remove' })).toHaveCount(
    0,
  );

  const editor = await openEditor(page, 'Add user', 'New user');
  await editor.getByLabel('Full name').fill('Nova Director');
  await editor.getByLabel('Username').fill('director');
  // Two mistakes are entered together. The password has five characters where six are needed and
  // is reported first; the taken username shows only once the password is long enough.
  await editor.getByLabel('Password').fill('12345');
  await editor.getByRole('button', { name: 'Create' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Password must be at least 6 characters.');
  await editor.getByLabel('Password').fill('nova-pass');
  await editor.getByRole('button', { name: 'Create' }).click();
  await expect(editor.getByRole('alert')).toHaveText('The username director is already taken');
  await editor.getByLabel('Username').fill('nova');
  await submitEditor(editor, 'Create');
  const tile = resourceTile(page, 'Team', 'Nova Director');
  // The role and the handle stand next to each other without a space. No role was picked in the
  // editor, so DIRECTOR is what a new user gets by default.
  await expect(tile).toContainText('DIRECTOR@nova');

  // `browser.newPage` brings its own context with separate storage, so the new member can sign in
  // here while the administrator stays signed in on `page`.
  const other = await browser.newPage();
  await other.goto('/');
  await other.getByRole('textbox', { name: 'Username' }).fill('nova');
  await other.getByRole('textbox', { name: 'Password' }).fill('nova-pass');
  await other.getByRole('button', { name: 'Sign In' }).click();
  await expect(other.getByRole('banner').getByText('Select Event')).toBeVisible();
  await other.close();

  await tile.getByRole('button', { name: 'Remove Nova Director' }).click();
  await confirmRemoval(page, 'Remove Nova Director?', 'Remove');
  await expectSnack(page, 'Removed @nova');
  await expect(tile).toHaveCount(0);

  // A refusal right after a removal replaces its snack bar rather than being lost behind it.
  await injectFault(request, {
    path: '/api/users/:id',
    method: 'DELETE',
    status: 409,
    body: '{"message":"Director has live events"}',
    contentType: 'application/json',
  });
  // The fault was set only after the first removal had finished, since it matches the deletion of
  // any user and would have refused that one as well.
  await resourceTile(page, 'Team', 'Drew Director').getByRole('button', { name: 'Remove' }).click();
  await confirmRemoval(page, 'Remove Drew Director?', 'Remove');
  await expectSnackBarToClose(
    page,
    'Remove failed: Director has live events',
    resourceTile(page, 'Team', 'Drew Director'),
  );
});

test('billing shows the plan and balance; a closed top-up changes nothing, a paid plan shows at once', async ({
  page,
}) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Billing');
  await expect(billingCard(page, 'Subscription')).toContainText('Starter');
  await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');
  await expect(billingCard(page, 'Starter')).toContainText('CURRENT');

  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss a popup that opens at once.
  const topUp = page.waitForEvent('popup');
  await billingCard(page, 'Balance').getByRole('button', { name: '+$50.00' }).click();
  const checkout = await topUp;
  await expect(checkout.getByRole('heading', { name: 'Add funds' })).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Pay $50.00' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Cancel and return' }).click();
  await expectSnack(page, 'Checkout not completed. Your balance is unchanged.');
  // The same amount as before the checkout: closing it has neither added nor taken anything.
  await expect(billingCard(page, 'Balance')).toContainText('$27.50 available');

  const subscribe = page.waitForEvent('popup');
  await billingCard(page, 'Pro').getByRole('button', { name: 'Subscribe to Pro' }).click();
  const pro = await subscribe;
  // Limited to the app's own checkout panel, because the plan card's button carries the same
  // words.
  await expect(page.locator('ion-modal.checkout-panel').getByText('Subscribe to Pro')).toBeVisible();
  await pro.getByRole('button', { name: 'Pay $149.00' }).click();
  // No refresh is pressed between the payment and this check: the app picks up the new plan by
  // itself.
  await expect(billingCard(page, 'Pro')).toContainText('CURRENT');
  await expect(billingCard(page, 'Subscription')).toContainText('Pro');
  // Starter is no longer the current plan, so its card now offers a subscription.
  await expect(
    billingCard(page, 'Starter').getByRole('button', { name: 'Subscribe to Starter' }),
  ).toBeVisible();
});

test('a new organization walks the set-up checklist until it is set up', async ({ page }) => {
  await signInAs(page, 'media');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  // The organization starts with none of the four steps done; each step below is started from its
  // checklist entry, and the counter is read on returning.
  await expect(home.getByText('0 / 4')).toBeVisible();
  await expect(home.getByText("Don't lose your trial hours!")).toBeVisible();

  await home.getByRole('button', { name: /Add a streaming destination/ }).click();
  const destination = await openEditor(page, 'Add destination', 'Add destination');
  await destination.getByLabel('Display name').fill('Lakeside YouTube');
  await destination.getByLabel('Stream key').fill('lakeside-key-0001');
  await submitEditor(destination, 'Create');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByText('1 / 4')).toBeVisible();

  await home.getByRole('button', { name: /Create camera templates/ }).click();
  // Nothing is filled in: the values the editor proposes are enough to create a template.
  await submitEditor(await openEditor(page, 'Add camera', 'New camera template'), 'Create');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByText('2 / 4')).toBeVisible();

  await home.getByRole('button', { name: /Create your first event/ }).click();
  const create = sheet(page, 'New event');
  await create.getByLabel('Event name').fill('Sunday Service');
  await create.getByRole('button', { name: 'Create draft' }).click();
  // Creating the draft leads straight to the event's own screen, so one step back returns to the
  // dashboard.
  await expect(titleBar(page).getByText('Sunday Service')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // With an event (or with all three resources) the organization is set up: counts replace the checklist.
  await expect(home.getByRole('list', { name: 'Events by status' })).toBeVisible();
  await expect(home.getByRole('button', { name: /^Sunday Service/ })).toBeVisible();
});

test('a trial becomes pay-as-you-go credit from the dashboard; the portal opens beside the app', async ({
  page,
}) => {
  await signInAs(page, 'media');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: /^View plans/ }).click();
  // The button switches tabs inside the app and opens no new screen, so the way back is the Home
  // tab.
  await expect(page.getByRole('tab', { name: 'Billing' })).toHaveAttribute('aria-selected', 'true');
  await expect(billingCard(page, 'Subscription')).toBeVisible();
  await openAdminTab(page, 'Home');
  await home.getByRole('button', { name: 'Get $120.00 credit' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'End trial and get credit?' });
  // Eight hours become $120.00, which is $15.00 an hour; the button on the dashboard and the
  // balance afterwards must show the same amount.
  await expect(dialog).toContainText('Convert your 8h of trial time into $120.00 of PAYG credit.');
  await dialog.getByRole('button', { name: 'Switch to PAYG' }).click();
  await expectSnackBarToClose(
    page,
    'Got it! Balance: $120.00',
    home.getByRole('region', { name: 'Balance' }),
  );
  // The trial's region gives way to the balance, so both are checked: one gone, the other showing
  // the credit.
  await expect(home.getByRole('region', { name: 'Trial' })).toHaveCount(0);
  await expect(home.getByRole('region', { name: 'Balance' })).toContainText('$120.00');

  await openAdminTab(page, 'Billing');
  // This tab was already opened before the conversion, so it is refreshed before the plan is read.
  await page.getByRole('tabpanel', { name: 'Billing' }).getByRole('button', { name: 'Refresh' }).click();
  await expect(billingCard(page, 'Subscription')).toContainText('PAYG');
  await expect(billingCard(page, 'Pay-As-You-Go')).toContainText('CURRENT');
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Manage subscription & payment method' }).click();
  const portal = await opened;
  await expect(portal.getByRole('heading', { name: 'Billing portal' })).toBeVisible();
  await expect(portal.getByText('Current plan: Pay-As-You-Go')).toBeVisible();
  await portal.getByRole('button', { name: 'Return to the app' }).click();
  // The portal closes a moment after its button is pressed. `isClosed()` returns a plain value
  // that `expect` would test only once, so it is polled.
  await expect.poll(() => portal.isClosed()).toBe(true);
  await expect(page.locator('ion-modal.checkout-panel')).toBeHidden();
});

test('a refused checkout says so, leaves no tab behind and keeps the plan', async ({
  page,
  request,
  context,
}) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Billing');
  await injectFault(request, {
    path: '/api/billing/subscribe',
    status: 500,
    body: '{"message":"card processor down"}',
  });
  await billingCard(page, 'Pro').getByRole('button', { name: 'Subscribe to Pro' }).click();
  // The snack bar shows the app's own phrase; the service's "card processor down" is not passed on
  // to the user.
  await expectSnack(page, 'Failed: Subscribe failed');
  // One page is the app itself, so a count of one means that no checkout tab remains. It is polled
  // because a tab may take a moment to close.
  await expect.poll(() => context.pages().length).toBe(1);
  await expect(billingCard(page, 'Starter')).toContainText('CURRENT');

  // A second failure while the first is still on screen takes its place.
  await injectFault(request, { path: '/api/billing/add-funds', status: 400, body: '{"message":"no"}' });
  await billingCard(page, 'Balance').getByRole('button', { name: '+$25.00' }).click();
  await expectSnackBarToClose(page, 'Failed: Add funds failed', billingCard(page, 'Balance'));
  // Checked once without polling, as the snack bar has been waited for by now and a tab opened for
  // this attempt should be gone.
  expect(context.pages()).toHaveLength(1);
});
