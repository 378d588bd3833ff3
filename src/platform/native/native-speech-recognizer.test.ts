/*
 * Drives the recogniser through a fake plugin whose events the tests fire by hand, then checks the
 * results, the statuses and the plugin calls that follow. The recogniser keeps its session,
 * callbacks and listeners in module state and is imported once, so that state carries over from
 * test to test. Each test initialises again, which swaps the callbacks but leaves the listeners
 * from the first time in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechListenSettings, SpeechResult } from '../ports';

// The plugin stands in for the phone's recogniser, which this machine does not have.
const plugin = vi.hoisted(() => {
  // Never cleared between tests: the recogniser registers its listeners only once, so an emptied
  // map would leave `emit` with nothing to call.
  const listeners = new Map<string, (data: never) => void>();
  return {
    listeners,
    built: true,
    listening: false,
    calls: [] as string[],
    // Runs the listener before returning, so a test can check the outcome on the next line without
    // waiting.
    emit(event: string, data: unknown) {
      listeners.get(event)?.(data as never);
    },
    api: {
      available: async () => ({ available: true }),
      getSupportedLanguages: async () => ({ languages: ['en-US', 'de-DE', 42] }),
      isListening: async () => ({ listening: plugin.listening }),
      start: async (options: { language: string }) => {
        plugin.calls.push(`start ${options.language}`);
      },
      // Only records the call. The "stopped" event that a stop leads to has to be emitted by the
      // test.
      stop: async () => {
        plugin.calls.push('stop');
      },
      addListener: async (event: string, listener: (data: never) => void) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
    },
  };
});
vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: plugin.api }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => plugin.built && name === 'SpeechRecognition' },
}));

const { nativeSpeechRecognizer } = await import('./native-speech-recognizer');

let statuses: string[];
let results: SpeechResult[];

function settings(): SpeechListenSettings {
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
  };
}

beforeEach(async () => {
  statuses = [];
  results = [];
  plugin.calls.length = 0;
  await nativeSpeechRecognizer.initialize({ onStatus: (s) => statuses.push(s), onError: () => {} });
});

describe('native speech recogniser', () => {
  it('lists the plugin languages that are text', async () => {
    expect((await nativeSpeechRecognizer.locales()).map((l) => l.localeId)).toEqual(['en-US', 'de-DE']);
  });

  it('passes partial results, and the last of them as the final result when the session stops', async () => {
    await nativeSpeechRecognizer.listen(settings());
    expect(plugin.calls).toEqual(['start en-US']);
    plugin.emit('listeningState', { status: 'started' });
    plugin.emit('partialResults', { matches: ['camera'] });
    plugin.emit('partialResults', { matches: ['camera two'] });
    // Blank words are dropped before they are stored, so "camera two" stays the last words heard
    // and becomes the final result.
    plugin.emit('partialResults', { matches: [''] });
    plugin.emit('listeningState', { status: 'stopped' });
    expect(results.map((r) => [r.alternates[0]?.recognizedWords, r.finalResult])).toEqual([
      ['camera', false],
      ['camera two', false],
      ['camera two', true],
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('a session replaced by a new listen ends without a final result or status', async () => {
    await nativeSpeechRecognizer.listen(settings());
    // Without this the second `listen` would find nothing running and skip the stop.
    plugin.listening = true;
    plugin.emit('partialResults', { matches: ['cam'] });
    await nativeSpeechRecognizer.listen(settings());
    // This report belongs to the first session: the count of replaced stops goes from 1 to 0 and
    // the second session stays open.
    plugin.emit('listeningState', { status: 'stopped' });
    expect(plugin.calls).toEqual(['start en-US', 'stop', 'start en-US']);
    expect(results.filter((r) => r.finalResult)).toEqual([]);
    expect(statuses).toEqual([]);
    // Put back by hand, since `beforeEach` does not reset it.
    plugin.listening = false;
  });

  it('a build without the plugin has no recogniser, and initialising asks the plugin nothing', async () => {
    plugin.built = false;
    expect(nativeSpeechRecognizer.isSupported).toBe(false);
    expect(await nativeSpeechRecognizer.initialize({ onStatus: () => {}, onError: () => {} })).toBe(false);
    // It was true after `beforeEach`, so this shows that a later initialise can take it back.
    expect(nativeSpeechRecognizer.isAvailable).toBe(false);
    plugin.built = true;
  });
});
