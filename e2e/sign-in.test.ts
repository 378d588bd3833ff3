/*
 * Browser tests of the sign-in form and the session it opens: each role in and out, failures with
 * their messages, a form that works before later scripts arrive, a reload, and Remember me. The
 * steps come from the shared driver, so a test here is mostly an order of steps with a check after
 * each. Reloads are used on purpose, to tell what the browser has stored from what the page merely
 * holds in memory.
 */
import { expect, test } from './support/test';
import {
  DEMO_PASSWORD,
  expectHome,
  expectSignInError,
  expectSignInScreen,
  injectFault,
  passwordField,
  rememberMeBox,
  resetStandin,
  signInAs,
  signOut,
  submitSignIn,
  usernameField,
  type Role,
} from './support/driver';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.describe('each role', () => {
  for (const role of ['admin', 'director', 'broadcaster'] satisfies Role[]) {
    test(`${role} signs in to their home and signs out for good`, async ({ page }) => {
      await signInAs(page, role);
      await signOut(page, role);

      // The home belonged to the old session: going back must not reach it.
      await page.goBack();
      await expectSignInScreen(page);
      await expect(page.getByRole('banner')).toHaveCount(0);
    });
  }
});

test.describe('failed sign-in', () => {
  // Each case gives only what makes it fail. Without a password the demo one is sent, so the fault
  // alone is to blame; without a fault the server itself turns the wrong password down.
  const cases = [
    {
      name: 'a wrong password',
      password: 'not-the-password',
      message: 'Invalid username or password',
    },
    {
      name: 'an unreachable server',
      fault: { path: '/api/auth/login', drop: true },
      message: 'Connection failed. Please check your internet connection.',
    },
    {
      name: 'a server error with an HTML page',
      fault: {
        path: '/api/auth/login',
        status: 500,
        body: '<html><body><h1>Internal Server Error</h1></body></html>',
        contentType: 'text/html',
      },
      message: 'Server error: 500',
    },
  ];

  for (const { name, password, fault, message } of cases) {
    test(`shows why after ${name}`, async ({ page, request }) => {
      if (fault) await injectFault(request, fault);
      await submitSignIn(page, 'director', password ?? DEMO_PASSWORD);

      await expectSignInError(page, message);
      await expectSignInScreen(page);
    });
  }
});

// The start-up files are all the form has until the later chunks arrive (a slow network, an idle
// moment not yet come), so it must work on them alone: each of its buttons' ripples included.
test('the form works from the start-up files alone, before any later chunk arrives', async ({
  page,
  request,
}) => {
  const index = await (await request.get('/')).text();
  // Gathers script paths from both src and href, so preloaded modules count as start-up files
  // along with script tags. Only the path is kept, which is why the route below compares
  // pathnames.
  const startUp = new Set([...index.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  const held: string[] = [];
  // Registered before submitSignIn, the first step to use the page, so that no script request
  // slips past it.
  await page.route('**/assets/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Any other chunk is left unanswered: still on its way.
    if (startUp.has(path)) await route.continue();
    else held.push(path);
  });

  await submitSignIn(page, 'director', 'not-the-password');
  await expectSignInError(page, 'Invalid username or password');
  // A button whose ripple element or its addRipple method is missing yields "undefined" here. The
  // expected pair therefore says that there are two buttons and that both ripples are ready.
  const ripples = await page
    .locator('ion-button')
    .evaluateAll((buttons) =>
      buttons.map((button) => typeof button.shadowRoot?.querySelector('ion-ripple-effect')?.addRipple),
    );
  expect(ripples).toEqual(['function', 'function']);
  // Guards the test itself: had no chunk been held back, the checks above would prove nothing
  // about the start-up files.
  await expect.poll(() => held.length).toBeGreaterThan(0);
});

test('the session survives a reload', async ({ page }) => {
  await signInAs(page, 'director');
  await page.reload();
  await expectHome(page, 'director');
});

test('Remember me fills the form again until a sign-in without it', async ({ page }) => {
  await signInAs(page, 'director', { remember: true });
  await signOut(page, 'director');
  // The reload empties the form, so the values checked next must come from storage.
  await page.reload();

  await expect(usernameField(page)).toHaveValue('director');
  await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  await expect(rememberMeBox(page)).toBeChecked();

  // The same credentials with the box off: this sign-in has to remove what the first one saved,
  // not just save nothing new.
  await signInAs(page, 'director', { remember: false });
  await signOut(page, 'director');
  await page.reload();

  await expect(usernameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(rememberMeBox(page)).not.toBeChecked();
});
