/*
 * Tests how the app starts when its encrypted IndexedDB store is damaged or cannot be opened. Each
 * damage case signs in with everything remembered, alters the store from inside the page, reloads
 * and checks what the sign-in form still shows. A second sign-in must then outlast a reload, which
 * proves the store works again. The damage touches two object stores: one holds the AES-GCM key
 * under "master", the other the values sealed with it.
 */
import { expect, test, type Page } from './support/test';
import {
  DEMO_PASSWORD,
  expectHome,
  expectSignInScreen,
  openApp,
  organizationDropDown,
  passwordField,
  rememberMeBox,
  resetStandin,
  signInAs,
  signOut,
  usernameField,
} from './support/driver';

const HARBOR = 'Harbor City Media';

/** What can go wrong with the encrypted store between two starts, done to the page's IndexedDB. */
type Damage =
  | 'change the sealed user'
  | 'change the sealed organization list'
  | 'delete the key'
  | 'replace the key'
  | 'seal a user that does not parse';

/** Reaches past the app into its encrypted store, the way a damaged or meddled-with disk would. */
function damageStore(page: Page, damage: Damage): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the damage is
  // passed in as an argument and the helpers are defined inside.
  return page.evaluate(async (damage) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // No version is given, so the database opens as it stands. The app must have created its
    // stores already, which is why the tests sign in first.
    const db = await done(indexedDB.open('corvanelive-secure'));
    // A new transaction for each use, because IndexedDB commits one as soon as it has no requests
    // left; it would not stay open across the awaited crypto calls.
    const stores = () => db.transaction(['keys', 'values'], 'readwrite');
    try {
      switch (damage) {
        case 'change the sealed user':
        case 'change the sealed organization list': {
          const name = damage === 'change the sealed user' ? 'user' : 'saved_organizations';
          const sealed = (await done(stores().objectStore('values').get(name))) as {
            iv: Uint8Array;
            ciphertext: ArrayBuffer;
          };
          const bytes = new Uint8Array(sealed.ciphertext);
          // One flipped bit is enough, for example 0x10 becomes 0x11. AES-GCM authenticates the
          // whole ciphertext, so decryption fails outright instead of returning slightly wrong
          // text.
          bytes[0] = (bytes[0] ?? 0) ^ 0x01;
          await done(
            stores()
              .objectStore('values')
              .put({ ...sealed, ciphertext: bytes.buffer }, name),
          );
          break;
        }
        case 'delete the key':
          await done(stores().objectStore('keys').delete('master'));
          break;
        case 'replace the key': {
          // A valid key of the same kind, so it loads and works, yet every value sealed under the
          // old one fails to decrypt.
          const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          await done(stores().objectStore('keys').put(other, 'master'));
          break;
        }
        case 'seal a user that does not parse': {
          // The key cannot be read out, but script on the page can use it, as the app does.
          const key = (await done(stores().objectStore('keys').get('master'))) as CryptoKey;
          const iv = crypto.getRandomValues(new Uint8Array(12));
          // Sealed with the real key and with the record's name as additional data, so that
          // decryption can succeed and the failure comes only afterwards, from JSON cut off in the
          // middle.
          const ciphertext = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('user') },
            key,
            new TextEncoder().encode('{"id": 7, "username":'),
          );
          await done(stores().objectStore('values').put({ iv, ciphertext }, 'user'));
          break;
        }
      }
    } finally {
      // Closed even after a failure, since an open connection can block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, damage);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** What the sign-in form still shows after the damage: the remembered user name, the organization. */
const cases: readonly { damage: Damage; signOutFirst?: boolean; username: string; organization?: string }[] =
  [
    { damage: 'change the sealed user', username: 'director', organization: HARBOR },
    { damage: 'seal a user that does not parse', username: 'director', organization: HARBOR },
    // Only the saved list is lost, not the remembered credentials beside it.
    { damage: 'change the sealed organization list', signOutFirst: true, username: 'director' },
    // Nothing sealed under the old key opens any more.
    { damage: 'delete the key', username: '' },
    { damage: 'replace the key', username: '' },
  ];

for (const { damage, signOutFirst, username, organization } of cases) {
  test(`after they ${damage}, the app starts on a working sign-in form and the next sign-in mends the store`, async ({
    page,
  }) => {
    await signInAs(page, 'director', { organization: HARBOR, remember: true });
    // With the user record intact the session would survive the reload and lead to the home, so
    // the case that damages only the organization list has to sign out first.
    if (signOutFirst) await signOut(page, 'director');
    await damageStore(page, damage);

    await page.reload();
    await expectSignInScreen(page);
    await expect(usernameField(page)).toHaveValue(username);
    // A case without an organization expects the form to have forgotten it and to offer the search
    // button instead.
    if (organization !== undefined) {
      await expect(organizationDropDown(page)).toHaveAccessibleName(`Organization, ${organization}`);
    } else {
      await expect(page.getByRole('button', { name: 'Search Organization' })).toBeVisible();
    }

    await signInAs(page, 'director', { organization: HARBOR, remember: true });
    await page.reload();
    // Reaching the home after a reload shows that the new session was stored and could be read
    // back.
    await expectHome(page, 'director');

    await signOut(page, 'director');
    await page.reload();
    await expect(usernameField(page)).toHaveValue('director');
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
    await expect(rememberMeBox(page)).toBeChecked();
    await expect(organizationDropDown(page)).toHaveAccessibleName(`Organization, ${HARBOR}`);
  });
}

test('a browser whose IndexedDB cannot be opened starts on the sign-in form', async ({ page }) => {
  // Init scripts run before the page's own, so the app's very first open call already fails. It
  // throws at once instead of reporting an error on a request, so a handler on the request alone
  // would not catch it.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function () {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
  await openApp(page);
  await expectSignInScreen(page);
  await expect(page.getByRole('button', { name: 'Search Organization' })).toBeVisible();
});
