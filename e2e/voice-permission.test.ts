import { expect, test } from './support/test';
import { findChromium } from '../scripts/chromium.mjs';
import { installFakeSpeech, speechEvents } from './support/fake-speech';
import { expectSnackBarToClose, openEvent, resetStandin, signInAs, titleBar } from './support/driver';

// Without the fake consent prompt of the other tests, Chromium refuses the microphone as a user
// who says no would.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-sync'],
  },
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// No recogniser, permission or speech outcome may throw in the page.

test('with the microphone refused, the microphone button says the permission is required', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await installFakeSpeech(page);
  await signInAs(page, 'director');
  await openEvent(page, 'Harbor Jazz Festival');
  await expect(page.getByText('ON AIR: CAM1')).toBeVisible();

  await page.getByRole('button', { name: 'Voice control' }).click();
  await expect(page.getByText('Microphone permission required for voice control')).toBeVisible();
  await expect(page.locator('#director-voice-bar').getByText('Tap mic for voice')).toBeVisible();
  expect(await speechEvents(page)).toEqual([]);
  // The screen still works by touch, also once the message has gone.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeEnabled();
  await expectSnackBarToClose(
    page,
    'Microphone permission required for voice control',
    titleBar(page).getByText('Harbor Jazz Festival'),
  );
  await expect(page.getByRole('button', { name: 'Pause' })).toBeEnabled();
});
