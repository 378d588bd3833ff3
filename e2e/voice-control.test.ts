import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import {
  installFakeSpeech,
  removeSpeechRecognition,
  say,
  sayInPart,
  speechEvents,
} from './support/fake-speech';
import { openEvent, resetStandin, signInAs } from './support/driver';

// The event of the demo data whose switcher session runs with two cameras, cam1 on air.
const EVENT = 'Harbor Jazz Festival';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

function voiceBar(page: Page) {
  return page.locator('#director-voice-bar');
}

async function openControlScreen(page: Page): Promise<void> {
  await signInAs(page, 'director');
  await openEvent(page, EVENT);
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
  await expect(page.getByRole('button', { name: 'OUT' })).toBeEnabled();
});

test.describe('with the microphone refused', () => {
  // Without the fake consent prompt, Chromium refuses the microphone as a user would.
  test.use({
    launchOptions: {
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-sync'],
    },
  });

  test('tapping the microphone shows that the permission is required and starts nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await installFakeSpeech(page);
    await openControlScreen(page);
    await page.getByRole('button', { name: 'Voice control' }).click();
    await expect(page.getByText('Microphone permission required for voice control')).toBeVisible();
    await expect(voiceBar(page).getByText('Tap mic for voice')).toBeVisible();
    expect(await speechEvents(page)).toEqual([]);
  });
});
