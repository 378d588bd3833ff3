/*
 * Runs the phone's haptics, permissions, foreground task and speech output against fakes that
 * share one `bridge` object. Tests set its fields to choose what the phone answers, and the fakes
 * append to `bridge.calls`, so one ordered list shows who was asked and when. Only the calls, the
 * platform and the plugin set are reset before each test; a test that depends on another field
 * sets it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin objects stand in for the phone; the web view's own permission prompts (camera, and
// the microphone where no recogniser is built in) are played by a stand-in as well.
const bridge = vi.hoisted(() => ({
  platform: 'android',
  plugins: new Set(['SpeechRecognition']),
  calls: [] as string[],
  speech: 'prompt' as string,
  display: 'granted' as string,
  webView: 'granted' as string,
  speak: undefined as Promise<void> | undefined,
  buttonListener: undefined as ((event: { buttonId: number }) => void) | undefined,
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read on each call, so a test can change the platform halfway through, as the notification
    // test does.
    getPlatform: () => bridge.platform,
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
  },
}));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: { impact: async ({ style }: { style: string }) => void bridge.calls.push('impact ' + style) },
}));
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    // Leaves no entry in `calls`, unlike the request below, so the list tells a silent check from
    // a prompt.
    checkPermissions: async () => ({ speechRecognition: bridge.speech }),
    requestPermissions: async () => {
      bridge.calls.push('ask recogniser');
      return { speechRecognition: bridge.speech };
    },
  },
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: {
    checkPermissions: async () => ({ display: bridge.display }),
    requestPermissions: async () => {
      bridge.calls.push('ask notifications');
      return { display: bridge.display };
    },
    removeAllListeners: async () => void bridge.calls.push('removeAllListeners'),
    addListener: async (_event: string, listener: (event: { buttonId: number }) => void) => {
      // Kept so that a test can press a notification button by calling it.
      bridge.buttonListener = listener;
      return { remove: async () => {} };
    },
    stopForegroundService: async () => void bridge.calls.push('stopForegroundService'),
  },
}));
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    speak: (options: Record<string, unknown>) => {
      bridge.calls.push('speak ' + JSON.stringify(options));
      // A test puts a promise in `bridge.speak` to decide how the sentence ends; without one it
      // has been said at once.
      return bridge.speak ?? Promise.resolve();
    },
  },
}));
vi.mock('../web/web-permissions', () => ({
  webPermissions: {
    // The comma expression records the call and then yields the state. Checks are recorded here
    // too, because the tests need to see that the web view was the one consulted.
    check: async (kind: string) => (bridge.calls.push('web view ' + kind), bridge.webView),
    request: async (kind: string) => (bridge.calls.push('web view asks ' + kind), bridge.webView),
  },
}));

const { nativeHaptics } = await import('./native-haptics');
const { nativePermissions } = await import('./native-permissions');
const { nativeForegroundTask } = await import('./native-foreground-task');
const { nativeTextToSpeech } = await import('./native-text-to-speech');

beforeEach(() => {
  bridge.calls.length = 0;
  bridge.platform = 'android';
  bridge.plugins = new Set(['SpeechRecognition']);
});

describe('native haptics', () => {
  it('plays each impact style as the plugin names it', async () => {
    for (const style of ['light', 'medium', 'heavy'] as const) await nativeHaptics.impact(style);
    expect(bridge.calls).toEqual(['impact LIGHT', 'impact MEDIUM', 'impact HEAVY']);
  });
});

describe('native permissions', () => {
  // The plugin's "denied" means the system will not prompt again, hence "permanentlyDenied". Both
  // prompt states can still be asked about, so they read as plain "denied".
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('the recogniser’s microphone state %s reads as %s', async (plugin, expected) => {
    bridge.speech = plugin;
    expect(await nativePermissions.check('microphone')).toBe(expected);
    expect(await nativePermissions.request('microphone')).toBe(expected);
    // One entry for two calls: the check did not prompt, and neither call went to the web view.
    expect(bridge.calls).toEqual(['ask recogniser']);
  });

  it('without the recogniser built in, the web view asks for the microphone; it always asks for the camera', async () => {
    // An empty set makes `isPluginAvailable` answer false for the recogniser.
    bridge.plugins = new Set();
    expect(await nativePermissions.request('microphone')).toBe('granted');
    expect(await nativePermissions.check('camera')).toBe('granted');
    expect(bridge.calls).toEqual(['web view asks microphone', 'web view camera']);
  });

  it('notifications are asked for on Android only', async () => {
    bridge.display = 'denied';
    expect(await nativePermissions.request('notification')).toBe('permanentlyDenied');
    bridge.platform = 'ios';
    // `bridge.display` is still "denied" here, so "granted" cannot be the plugin's answer; the
    // single entry below is the Android request.
    expect(await nativePermissions.request('notification')).toBe('granted');
    expect(bridge.calls).toEqual(['ask notifications']);
  });
});

describe('native foreground task', () => {
  it('reports the notification buttons by name and stops the service', async () => {
    const pressed: string[] = [];
    nativeForegroundTask.setTaskHandler({
      onStart: () => {},
      onRepeatEvent: () => {},
      onDestroy: () => {},
      onNotificationButtonPressed: (id) => pressed.push(id),
    });
    // `setTaskHandler` is not awaited, so the test waits until the button listener has reached the
    // fake.
    await vi.waitFor(() => expect(bridge.buttonListener).toBeDefined());
    bridge.buttonListener?.({ buttonId: 1 });
    // Button 1 has the name "stop"; 7 has none and is reported as its number in text.
    bridge.buttonListener?.({ buttonId: 7 });
    await nativeForegroundTask.stopService();
    expect(pressed).toEqual(['stop', '7']);
    expect(bridge.calls).toEqual(['removeAllListeners', 'stopForegroundService']);
  });
});

describe('native text to speech', () => {
  it('speaks with the settings, the port’s rate doubled to the plugin’s scale, and reports start, end and errors', async () => {
    const heard: string[] = [];
    nativeTextToSpeech.setStartHandler(() => heard.push('start'));
    nativeTextToSpeech.setCompletionHandler(() => heard.push('done'));
    nativeTextToSpeech.setErrorHandler((message) => heard.push('error ' + message));
    await nativeTextToSpeech.setLanguage('en-GB');
    await nativeTextToSpeech.setSpeechRate(0.5);
    await nativeTextToSpeech.setVolume(0.8);
    await nativeTextToSpeech.setPitch(1.1);
    // Resolves without waiting for the sentence to end; completion comes later through the
    // handler, hence the `waitFor`.
    await nativeTextToSpeech.speak('Switching to cam 2');
    await vi.waitFor(() => expect(heard).toEqual(['start', 'done']));
    // Compared as text, so the order in which the adapter lists its options matters as well as
    // their values. The rate is 0.5 * 2 = 1.
    expect(bridge.calls).toEqual([
      'speak {"text":"Switching to cam 2","lang":"en-GB","rate":1,"volume":0.8,"pitch":1.1}',
    ]);
    // `speak` attaches its error handler to this promise in the same turn, so the rejection never
    // counts as unhandled.
    bridge.speak = Promise.reject(new Error('engine gone'));
    await nativeTextToSpeech.speak('Live');
    // The start is reported before the engine fails, and a failed sentence gets the error in place
    // of "done".
    await vi.waitFor(() => expect(heard).toEqual(['start', 'done', 'start', 'error engine gone']));
    // `beforeEach` leaves this field alone, so a later `speak` would fail too.
    bridge.speak = undefined;
  });
});
