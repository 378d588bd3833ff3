/*
 * Renders the real login screen in a browser and checks what a user sees, hears from a screen
 * reader and can press. Each test builds a fake API, replaces the few calls it depends on, and
 * waits for the form before acting. Promises that stay pending hold the screen in its loading or
 * busy state for as long as the assertions need. Tests that save or remove organizations keep the
 * list in a local variable that the fake reads and writes, like a small device store.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LoginResponse } from '../../../models/login-response';
import { Organization } from '../../../models/organization';
import { ApiError } from '../../../services/api-error';
import { deferred, renderScreen, rgbOf } from '../../testing/ionic-test-setup';
import { LoginScreen } from './LoginScreen';
import type { LoginApi } from './login-controller';
import type { OrganizationSearchApi } from './organization-search-controller';

type FakeApi = LoginApi & OrganizationSearchApi;

/**
 * The second slug, "nwb-live", is not derived from the name, so tests that select or remove by
 * slug cannot pass by comparing names.
 */
const harbor = new Organization({ name: 'Harbor City Media', slug: 'harbor-city' });
const north = new Organization({ name: 'Northwind Broadcasting', slug: 'nwb-live' });

/** The device holds nothing and the server never answers unless a test says otherwise. */
function fakeApi(overrides: Partial<FakeApi> = {}): FakeApi {
  return {
    // A promise that never settles keeps the screen busy after a submit, so the signing-in state
    // can be inspected without a race.
    login: () => new Promise<LoginResponse>(() => {}),
    saveCredentials: async () => {},
    clearSavedCredentials: async () => {},
    getSavedCredentials: async () => undefined,
    getSavedOrganizations: async () => [],
    getLastSelectedOrganization: async () => undefined,
    saveLastSelectedOrganization: async () => {},
    saveOrganization: async () => {},
    removeOrganization: async () => {},
    searchOrganizations: async () => [],
    ...overrides,
  };
}

// Exact: the visibility button sits inside the password field's label and is named "Show password".
const usernameField = () => page.getByLabelText('Username', { exact: true });
const passwordField = () => page.getByLabelText('Password', { exact: true });
/**
 * Matches the drop-down's accessible name, which is "Organization, " followed by the selected
 * organization's name. Finding the button therefore also proves which one is selected.
 */
const organizationSelect = (shown: string) => page.getByRole('button', { name: `Organization, ${shown}` });
/**
 * Finds the button only while it is idle: during a sign-in its accessible name is "Signing in",
 * which this name does not match.
 */
const signInButton = () => page.getByRole('button', { name: 'Sign In' });

/**
 * Waits for the sign-in button because the form appears only after the saved data has been read,
 * even when the fake answers at once.
 */
async function showForm(api: FakeApi = fakeApi()) {
  await renderScreen(<LoginScreen api={api} />);
  await expect.element(signInButton()).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, so callers can go on to check a
 * refusal, a failure or the busy state.
 */
async function fillAndSubmit(username = 'dana', password = 'secret') {
  await userEvent.fill(usernameField(), username);
  await userEvent.fill(passwordField(), password);
  await signInButton().click();
}

describe('LoginScreen', () => {
  it('shows only a spinner while the saved data is read, then the form', async () => {
    // Holding back this one answer is enough to keep the screen initializing, until the test
    // resolves it below.
    const saved = deferred<readonly Organization[]>();
    await renderScreen(<LoginScreen api={fakeApi({ getSavedOrganizations: () => saved.promise })} />);
    await expect.element(page.getByLabelText('Loading')).toBeVisible();
    // query() looks once and does not retry, which suits a check for absence here because the line
    // above has already waited for the spinner.
    expect(signInButton().query()).toBeNull();

    saved.resolve([]);
    await expect.element(signInButton()).toBeVisible();
    expect(page.getByLabelText('Loading').query()).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'CorvaneLive' })).toBeVisible();
    // The computed colour comes back in rgb form, so the hex value is converted before comparing.
    // The exact match matters because the tagline also contains the word "Live".
    expect(getComputedStyle(page.getByText('Live', { exact: true }).element()).color).toBe(rgbOf('#F97316'));
    for (const text of [
      'Professional Live Video, Without the Crew',
      'Remember me',
      'Voice-controlled broadcast director',
    ]) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect.element(usernameField()).toHaveAttribute('placeholder', 'Enter your username');
    await expect.element(passwordField()).toHaveAttribute('placeholder', 'Enter your password');
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    // The screen passes autocorrect as the boolean false; what must reach the input is the
    // attribute value "off".
    await expect.element(usernameField()).toHaveAttribute('autocorrect', 'off');
  });

  // Every web component in the form hydrates before the first paint; the icons, the checkbox, the
  // password's eye and the organization drop-down are plain elements so that only the two text
  // fields and the two full-width buttons do.
  it.each([
    ['nothing saved', [], { 'ion-button': 2, 'ion-input': 2 }],
    ['saved organizations', [harbor, north], { 'ion-button': 2, 'ion-input': 2 }],
  ])(
    'with %s, the form holds no web components beyond its fields and buttons',
    async (_, saved, expected) => {
      await showForm(fakeApi({ getSavedOrganizations: async () => saved }));
      const counts: Record<string, number> = {};
      for (const element of document.querySelectorAll('form.login *')) {
        // The name of a custom element must contain a hyphen and built-in HTML tags have none, so
        // this test picks out the web components.
        if (element.localName.includes('-')) counts[element.localName] = (counts[element.localName] ?? 0) + 1;
      }
      // Equality on the whole record also fails on a tag that is not expected, not only on a wrong
      // count. Both rows expect the same numbers, so saved organizations may add no web component.
      expect(counts).toEqual(expected);
    },
  );

  it('fills in remembered credentials and ticks "Remember me"', async () => {
    // The password contains a space, so the check also shows that it is filled in unchanged.
    await showForm(fakeApi({ getSavedCredentials: async () => ({ username: 'dana', password: 'pw 1' }) }));
    await expect.element(usernameField()).toHaveValue('dana');
    await expect.element(passwordField()).toHaveValue('pw 1');
    await expect.element(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  });

  // Ionic draws a field's message inside the field, where text locators do not reach; the
  // message is tied to its input as the accessible description, which is what a reader hears.
  it.each([
    ['', '', 'Please enter your username', 'Please enter your password'],
    ['   ', '   ', 'Please enter your username', ''],
    ['dana', '', '', 'Please enter your password'],
  ])('user name %j and password %j: messages %j and %j', async (username, password, userMsg, passMsg) => {
    // Counts calls to login, so the test can show that a refused form sends nothing. The comma
    // expression raises the count and then returns a promise that stays pending.
    let attempts = 0;
    await showForm(fakeApi({ login: () => (attempts++, new Promise<LoginResponse>(() => {})) }));
    // Blanks are treated differently in the two fields: three spaces count as no user name, but as
    // a password they are accepted and give no message.
    await fillAndSubmit(username, password);
    await expect.element(usernameField()).toHaveAccessibleDescription(userMsg);
    await expect.element(passwordField()).toHaveAccessibleDescription(passMsg);
    for (const field of [usernameField(), passwordField()]) {
      // A field may have no description or point to an element that does not exist; visibility is
      // checked only where a message element is found.
      const messageId = field.element().getAttribute('aria-describedby');
      const message = messageId === null ? null : document.getElementById(messageId);
      if (message) await expect.element(page.elementLocator(message)).toBeVisible();
    }
    expect(attempts).toBe(0);
  });

  it('while signing in, only the visibility toggle still works', async () => {
    // The default login never answers, so the screen stays busy for the whole test. The saved,
    // selected organization is there so that the drop-down can be checked as well.
    const api = fakeApi({
      getSavedOrganizations: async () => [harbor],
      getLastSelectedOrganization: async () => 'harbor-city',
    });
    await showForm(api);
    await fillAndSubmit();

    const busyButton = page.getByRole('button', { name: 'Signing in' });
    await expect.element(busyButton).toBeDisabled();
    // The spinner takes the place of the caption, so the visible text is gone while the accessible
    // name tells what is happening.
    expect(page.getByText('Sign In', { exact: true }).query()).toBeNull();
    expect(document.querySelector('.login-submit ion-spinner')).not.toBeNull();
    await expect.element(usernameField()).toHaveAttribute('readonly');
    await expect.element(passwordField()).toHaveAttribute('readonly');
    await expect.element(page.getByRole('checkbox', { name: 'Remember me' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Add Another Organization' })).toBeDisabled();
    await expect.element(organizationSelect('Harbor City Media')).toBeDisabled();

    // The toggle has to work in both directions while login is pending, since it changes only how
    // the password is shown.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect.element(passwordField()).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
  });

  // The text of an ApiError is shown as it stands, while a failed fetch is replaced by a general
  // connection message.
  it.each([
    [
      'an ApiError',
      new ApiError('Access denied. Not authorized for this resource.', 403),
      'Access denied. Not authorized for this resource.',
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      'Connection failed. Please check your internet connection.',
    ],
  ])('%s shows its text in the error box until the next attempt', async (_, failure, text) => {
    let attempt = 0;
    await showForm(
      fakeApi({
        // The first attempt fails and the second stays pending, so the busy state after the retry
        // can be observed.
        login: () => (attempt++ === 0 ? Promise.reject(failure) : new Promise<LoginResponse>(() => {})),
      }),
    );
    await fillAndSubmit();
    // Narrowed by its text, so that another element with the alert role cannot satisfy the check.
    const errorBox = page.getByRole('alert').filter({ hasText: text });
    await expect.element(errorBox).toBeVisible();
    await expect.element(signInButton()).toBeEnabled();
    // A failed attempt keeps the typed password, which lets the retry below submit without filling
    // in the form again.
    await expect.element(passwordField()).toHaveValue('secret');

    await signInButton().click();
    await expect.element(page.getByRole('button', { name: 'Signing in' })).toBeVisible();
    // The second attempt has not finished yet, so the old message must have been cleared when it
    // started.
    expect(page.getByText(text).query()).toBeNull();
  });

  it('without saved organizations offers only "Search Organization"', async () => {
    await showForm();
    await expect.element(page.getByRole('button', { name: 'Search Organization' })).toBeVisible();
    // The pattern is anchored at the start because "Search Organization" contains the same word
    // and would otherwise match.
    expect(page.getByRole('button', { name: /^Organization/ }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Add Another Organization' }).query()).toBeNull();
  });

  it('with saved organizations shows the drop-down with the last one selected, and switches', async () => {
    await showForm(
      fakeApi({
        getSavedOrganizations: async () => [harbor, north],
        // The last selection is the second of the two saved entries, so simply taking the first
        // one would fail the test.
        getLastSelectedOrganization: async () => 'nwb-live',
      }),
    );
    await expect.element(page.getByRole('button', { name: 'Add Another Organization' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Search Organization' }).query()).toBeNull();
    // The listbox button lies under the field's outline, which takes the pointer: force the tap.
    await organizationSelect('Northwind Broadcasting').click({ force: true });
    await page.getByRole('radio', { name: 'Harbor City Media' }).click();
    await expect.element(organizationSelect('Harbor City Media')).toBeVisible();
  });

  it('an organization chosen in the search sheet is saved and selected', async () => {
    let saved: readonly Organization[] = [];
    await showForm(
      fakeApi({
        getSavedOrganizations: async () => saved,
        // Adds to the variable that getSavedOrganizations returns, so a later read sees the new
        // entry. void drops the assignment's value to fit the promised empty result.
        saveOrganization: async (o) => void (saved = [...saved, o]),
        searchOrganizations: async () => [harbor, north],
      }),
    );
    await page.getByRole('button', { name: 'Search Organization' }).click();
    // The fake returns both organizations whatever is typed; the text only has to set off a
    // search.
    await userEvent.fill(page.getByPlaceholder('Search by name...'), 'nw');
    await page.getByRole('button', { name: /^Northwind Broadcasting/ }).click();

    // Waits until the sheet is gone, then looks at the form beneath it for the new selection.
    await expect.element(page.getByText('Select Organization')).not.toBeInTheDocument();
    await expect.element(organizationSelect('Northwind Broadcasting')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add Another Organization' })).toBeVisible();
  });

  it('removing the selected organization in the sheet clears the selection', async () => {
    let saved: readonly Organization[] = [harbor];
    await showForm(
      fakeApi({
        getSavedOrganizations: async () => saved,
        getLastSelectedOrganization: async () => 'harbor-city',
        // Removal is by slug and builds a new list, so an array handed out earlier is not changed.
        removeOrganization: async (slug) => void (saved = saved.filter((o) => o.slug !== slug)),
      }),
    );
    await page.getByRole('button', { name: 'Add Another Organization' }).click();
    await page.getByRole('button', { name: 'Remove Harbor City Media' }).click();
    // The search is limited to the confirmation dialog, and exact, because "Remove" is also part
    // of the name of the row's own button, "Remove Harbor City Media".
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true }).click();

    // This hint belongs to the sheet, which stays open after a removal. The form's button is
    // therefore checked only for being in the document, as the sheet may cover it.
    await expect.element(page.getByText('Search for your organization by name')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Search Organization' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: /^Organization/ }).query()).toBeNull();
  });

  it('the drop-down list closed without a choice keeps the selection and gives the focus back', async () => {
    await showForm(
      fakeApi({
        getSavedOrganizations: async () => [harbor, north],
        getLastSelectedOrganization: async () => 'harbor-city',
      }),
    );
    // A locator is resolved again at each use, and this one includes the organization's name. The
    // checks after Escape therefore also prove that the selection has not changed.
    const dropDown = organizationSelect('Harbor City Media');
    await dropDown.click();
    await expect
      .element(page.getByRole('radio', { name: 'Harbor City Media' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(dropDown).toHaveAttribute('aria-expanded', 'true');
    // Closing the list this way yields no slug, so onSelect is not called. The drop-down's finally
    // block still resets the expanded state and returns the focus to the button.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('radio', { name: 'Northwind Broadcasting' })).not.toBeInTheDocument();
    await expect.element(dropDown).toHaveAttribute('aria-expanded', 'false');
    await expect.element(dropDown).toHaveFocus();
  });
});
