import { expect, type Page } from '@playwright/test';
import { installFakeWebSpeech, type FakeSpeechControl } from '../../src/platform/web/testing/fake-web-speech';

/**
 * Replaces the browser's Web Speech API (recognition and synthesis) by a scripted one before the
 * app starts; headless Chromium can do neither. The app's own web adapters run against it.
 */
export async function installFakeSpeech(page: Page): Promise<void> {
  await page.addInitScript(installFakeWebSpeech, { speakMs: 300 });
}

/** A browser without speech recognition at all. */
export async function removeSpeechRecognition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
    }
  });
}

function control(page: Page) {
  return {
    events: () =>
      page.evaluate(() => [
        ...(window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.events,
      ]),
    isListening: () =>
      page.evaluate(() =>
        (window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.isListening(),
      ),
    say: (text: string, final: boolean) =>
      page.evaluate(
        ([words, isFinal]) =>
          (window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.say(words, {
            final: isFinal,
          }),
        [text, final] as const,
      ),
  };
}

/** What the fake has been asked so far: "start en-US", "stop", "speak Camera 2", … */
export function speechEvents(page: Page): Promise<string[]> {
  return control(page).events();
}

export async function expectRecognizerListening(page: Page): Promise<void> {
  await expect.poll(() => control(page).isListening()).toBe(true);
}

/** A partial result of the running session: the recogniser is still listening. */
export async function sayInPart(page: Page, text: string): Promise<void> {
  await expectRecognizerListening(page);
  expect(await control(page).say(text, false)).toBe(true);
}

/** A final utterance of the running session. */
export async function say(page: Page, text: string): Promise<void> {
  await expectRecognizerListening(page);
  expect(await control(page).say(text, true)).toBe(true);
}
