/*
 * Runs the director's control screen against a fake speech recogniser, then against a browser that
 * has none. The first test feeds words into the fake and compares both the voice bar's text and
 * the ordered log of speech events; the second falls back to touch. Each prepares speech before
 * `openControlScreen` signs in. The shared `test` fixture fails either one on an uncaught page
 * error.
 */
import { expect, test, type Page } from './support/test';
import {
  installFakeSpeech,
  removeSpeechRecognition,
  say,
  sayInPart,
  speechEvents,
} from './support/fake-speech';
import { openEvent, resetStandin, signInAs } from './support/driver';
import { JAZZ } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// No recogniser, permission or speech outcome may throw in the page.

function voiceBar(page: Page) {
  return page.locator('#director-voice-bar');
}

/**
 * Ends only once CAM1 is on air, so a later sight of cam2 as the program is a real change.
 */
async function openControlScreen(page: Page): Promise<void> {
  await signInAs(page, 'director');
  await openEvent(page, JAZZ.name);
  await expect(page.getByText('ON AIR: CAM1')).toBeVisible();
}

test('saying "camera two" switches the program to cam2, confirms it aloud, and listens again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone', 'notifications']);
  await installFakeSpeech(page);
  await openControlScreen(page);

  await expect(voiceBar(page).getByText('Tap mic for voice')).toBeVisible();
  await page.getByRole('button', { name: 'Voice control' }).click();
  await expect(voiceBar(page).getByText('Listening...')).toBeVisible();
  await expect(voiceBar(page).getByText('Say: 1, 2, 3... or "cam 1"')).toBeVisible();

  // An unfinished phrase is shown as heard, but must not act yet: an early stop or spoken reply
  // would alter the event order compared below.
  await sayInPart(page, 'camera');
  await expect(voiceBar(page).getByText('Heard: "camera"')).toBeVisible();
  await say(page, 'camera two');

  await expect(page.getByText('ON AIR: CAM2')).toBeVisible();
  await expect(voiceBar(page).getByText('switch_cam', { exact: true })).toBeVisible();
  // Listening pauses before the confirmation is spoken and starts again after the switch.
  await expect
    .poll(async () => (await speechEvents(page)).slice(0, 4))
    .toEqual(['start en-US', 'stop', 'speak Camera 2', 'start en-US']);
  await expect(voiceBar(page).getByText('Listening...')).toBeVisible();

  // The microphone button turns voice control off again.
  await page.getByRole('button', { name: 'Voice control' }).click();
  await expect(voiceBar(page).getByText('Tap mic for voice')).toBeVisible();
});

test('a browser without speech recognition shows voice as unavailable; the screen still works', async ({
  page,
}) => {
  await removeSpeechRecognition(page);
  await openControlScreen(page);
  await expect(voiceBar(page).getByText('Voice unavailable')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voice control' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeEnabled();
  // Playwright resolves the locator afresh for the click and for the assertion, so `aria-pressed`
  // is read from the current button even if the switch re-rendered it.
  const camera2 = page.getByRole('button', { name: 'Camera 2: cam2' });
  await camera2.click();
  await expect(camera2).toHaveAttribute('aria-pressed', 'true');
});
