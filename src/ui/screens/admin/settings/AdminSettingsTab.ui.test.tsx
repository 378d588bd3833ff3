/*
 * Renders the settings tab in a browser with a chosen user and checks the profile text, the tiles
 * and the screen each button leads to.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../../../../models/user';
import { renderScreen } from '../../../testing/ionic-test-setup';
import { AdminSettingsTab } from './AdminSettingsTab';

function show(user: User | undefined) {
  return renderScreen(<AdminSettingsTab api={{ currentUser: user, logout: async () => {} }} />);
}

const profile = () => page.getByRole('region', { name: 'Profile' });

describe('AdminSettingsTab', () => {
  it('shows the signed-in user, the version and the three resource tiles', async () => {
    await show(
      User.fromJson({
        username: 'avery',
        fullName: 'avery Admin',
        email: 'avery@x.example',
        role: 'ADMIN',
        organizationName: 'Harbor',
      }),
    );
    // Text content joins neighbouring elements without spaces: the avatar's 'A' runs straight into
    // 'avery Admin', and the name into the e-mail.
    await expect.element(profile()).toHaveTextContent('Aavery Adminavery@x.exampleADMIN · Harbor');
    await expect.element(page.getByText('CorvaneLive · 1.0.0')).toBeVisible();
    for (const title of ['Camera templates', 'Streaming destinations', 'Team']) {
      // Matched by its beginning, since a tile's accessible name goes on with the subtitle.
      await expect.element(page.getByRole('button', { name: new RegExp('^' + title) })).toBeVisible();
    }
  });

  // Missing fields leave the separator dot in place; the space after it is lost when the matcher
  // normalizes whitespace.
  it.each([
    [
      'no e-mail and no organization',
      User.fromJson({ username: 'b', fullName: 'Bo', role: 'DIRECTOR' }),
      'BBoDIRECTOR ·',
    ],
    ['no user', undefined, '?— ·'],
  ])('with %s', async (_, user, text) => {
    await show(user);
    await expect.element(profile()).toHaveTextContent(text);
  });

  it.each([
    ['Camera templates', 'adminCameraTemplates'],
    ['Privacy policy', 'webView'],
    ['Sign out', 'signIn'],
  ])('%s opens %s', async (name, route) => {
    // No user is needed, as the buttons work without one.
    await show(undefined);
    await page.getByRole('button', { name: new RegExp('^' + name) }).click();
    await expect.element(page.getByRole('heading', { name: 'Route: ' + route })).toBeVisible();
  });
});
