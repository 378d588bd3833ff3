/*
 * Runs `webSpeechRecognizer` and `webTextToSpeech` against a fake Web Speech API that is installed
 * on `window` before each test. The fake plays the browser: tests make it speak or fail and read
 * the calls it received from `fake.events`, while the recogniser's callbacks fill `statuses`,
 * `errors` and `results`. The recogniser keeps its session and callbacks in module state, so each
 * test must end its session before the window is put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpeechListenSettings, SpeechRecognitionError, SpeechResult } from '../ports';
import { installFakeWebSpeech, type FakeSpeechControl } from './testing/fake-web-speech';
import { webSpeechRecognizer } from './web-speech-recognizer';
import { webTextToSpeech } from './web-text-to-speech';

const scope = window as unknown as Record<string, unknown>;
const NAMES = ['SpeechRecognition', 'webkitSpeechRecognition', 'speechSynthesis'];
/**
 * Descriptors are kept instead of values so that getters survive the round trip. They are taken at
 * load, before the first fake goes in; undefined means `window` had no such property of its own.
 */
const originals = new Map(NAMES.map((name) => [name, Object.getOwnPropertyDescriptor(window, name)]));

let fake: FakeSpeechControl;
let statuses: string[];
let errors: SpeechRecognitionError[];
let results: SpeechResult[];

/**
 * The default limits are far longer than a test runs, so a timer ends a session only where a test
 * shortens it. `change` is spread last and wins.
 */
function settings(change: Partial<SpeechListenSettings> = {}): SpeechListenSettings {
  return {
    onResult: (result) => results.push(result),
    onSoundLevelChange: () => {},
    localeId: 'en_US',
    listenForMs: 59_000,
    pauseForMs: 5_000,
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    cancelOnError: false,
    enableHaptics: false,
    autoPunctuation: false,
    ...change,
  };
}

const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after about a second. `check` runs again in
 * the final expectation and must have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

beforeEach(async () => {
  installFakeWebSpeech({ speakMs: 30 });
  fake = scope.__fakeSpeech as FakeSpeechControl;
  statuses = [];
  errors = [];
  results = [];
  await webSpeechRecognizer.initialize({
    onStatus: (status) => statuses.push(status),
    onError: (error) => errors.push(error),
  });
});

afterEach(async () => {
  // Does nothing when no session runs. Otherwise the end arrives later as an event, and the wait
  // lets it land before the next test resets the arrays.
  await webSpeechRecognizer.stop();
  await settle();
  for (const [name, descriptor] of originals) {
    // Without an own property at the start, removing the fake is what restores the window.
    if (descriptor === undefined) Reflect.deleteProperty(window, name);
    else Object.defineProperty(window, name, descriptor);
  }
  Reflect.deleteProperty(window, '__fakeSpeech');
});

describe('web speech recogniser', () => {
  it('reports the device without recognition as unavailable', async () => {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      // The recogniser falls back from one name to the other, so both must be blanked.
      // `configurable` lets `afterEach` put the originals back.
      Object.defineProperty(window, name, { value: undefined, configurable: true });
    }
    expect(await webSpeechRecognizer.initialize({ onStatus: () => {}, onError: () => {} })).toBe(false);
    // Callbacks are registered by now, so it is the missing constructor that makes this false.
    expect(webSpeechRecognizer.isAvailable).toBe(false);
    await expect(webSpeechRecognizer.listen(settings())).rejects.toThrow(
      'Speech recognition not available on this device',
    );
  });

  it('offers the browser languages as locales', async () => {
    const locales = await webSpeechRecognizer.locales();
    expect(locales.map((locale) => locale.localeId)).toEqual([...new Set(navigator.languages)]);
  });

  it('listens in the locale, passes partial and final results, and reports the end', async () => {
    expect(webSpeechRecognizer.isAvailable).toBe(true);
    await webSpeechRecognizer.listen(settings());
    await until(() => statuses.includes('listening'));
    // The settings say `en_US`; `listen` turns the underscore into the hyphen that the browser's
    // language tags use.
    expect(fake.events).toEqual(['start en-US']);
    fake.say('camera', { final: false });
    fake.say('camera two', { confidence: 0.8 });
    fake.say('two');
    expect(results).toEqual([
      { alternates: [{ recognizedWords: 'camera', confidence: 0.9 }], finalResult: false },
      { alternates: [{ recognizedWords: 'camera two', confidence: 0.8 }], finalResult: true },
      { alternates: [{ recognizedWords: 'two', confidence: 0.9 }], finalResult: true },
    ]);
    await webSpeechRecognizer.stop();
    // One status from the start and two from the end event, which reports `notListening` and
    // `done` together.
    await until(() => statuses.length === 3);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it.each([
    ['not-allowed', true],
    ['audio-capture', true],
    ['no-speech', false],
    ['network', false],
  ])('an error %s is reported with permanent %s, then the session ends', async (code, permanent) => {
    await webSpeechRecognizer.listen(settings());
    await until(() => fake.isListening());
    fake.fail(code);
    // An error alone does not close the session; `done` comes only with the end event.
    await until(() => statuses.includes('done'));
    expect(errors).toEqual([{ errorMsg: `error_${code}`, permanent }]);
  });

  it('ends the session after the pause without speech, and after the listen limit', async () => {
    // Nothing is said, so the pause timer armed at the start runs out after 60 ms and stops the
    // session.
    await webSpeechRecognizer.listen(settings({ pauseForMs: 60 }));
    await until(() => statuses.includes('done'));
    expect(fake.events).toEqual(['start en-US', 'stop']);

    // Cleared, or the `done` of the first session would satisfy the next wait at once.
    statuses = [];
    // Now the pause is the longer limit, so the stop after 80 ms can only come from the listen
    // timer, which starts in `listen` itself.
    await webSpeechRecognizer.listen(settings({ listenForMs: 80, pauseForMs: 10_000 }));
    await until(() => statuses.includes('done'));
    expect(fake.events.slice(2)).toEqual(['start en-US', 'stop']);
  });

  it('a new session replaces a running one without reporting its end', async () => {
    await webSpeechRecognizer.listen(settings());
    await until(() => statuses.includes('listening'));
    await webSpeechRecognizer.listen(settings());
    // Leaves time for a late end event of the aborted session, which must not show up in
    // `statuses`.
    await settle(50);
    expect(fake.events).toEqual(['start en-US', 'abort', 'start en-US']);
    // `listen` removes the old session's handlers before aborting it, so no `notListening` or
    // `done` appears between the two starts.
    expect(statuses).toEqual(['listening', 'listening']);
  });
});

describe('web text to speech', () => {
  it('speaks with the settings and reports the end of the utterance', async () => {
    let completed = 0;
    webTextToSpeech.setCompletionHandler(() => completed++);
    await webTextToSpeech.setLanguage('en-US');
    await webTextToSpeech.setSpeechRate(0.5);
    await webTextToSpeech.speak('Camera 2');
    expect(fake.events).toEqual(['speak Camera 2']);
    // Asks for exactly one completion; it is waited for because it is reported through the
    // handler.
    await until(() => completed === 1);
  });

  it('fails where the browser has no speech output', async () => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    await expect(webTextToSpeech.speak('Camera 1')).rejects.toThrow(
      'Text to speech not available on this device',
    );
  });
});
