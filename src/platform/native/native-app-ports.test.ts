/*
 * Drives the phone adapters against fake Capacitor plugins that share one hoisted `bridge`: plugin
 * calls land in `bridge.calls` as short texts, and `bridge.emit` plays an event to whatever
 * listeners an adapter has registered. The adapters are imported once, so state they keep in their
 * modules carries over from test to test. Only the call list and the platform are reset before
 * each test, so a test that sets `browserOpen` or moves the lifecycle state puts it back itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../ports';

// The plugin objects stand in for the phone: each records its calls and lets the test play the
// platform's events.
const bridge = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: never) => void>>();
  // The listener is in the set before the promise resolves, so an event emitted right after
  // subscribing is heard. Removal goes through the resolved handle, as with the real plugins, and
  // so takes effect later.
  function listen(event: string, listener: (data: never) => void) {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  return {
    platform: 'android',
    calls: [] as string[],
    prefs: new Map<string, string>(),
    orientation: 'portrait-primary',
    browserOpen: undefined as Error | undefined,
    emit(event: string, data?: unknown) {
      // Goes over a copy, so a listener that adds or removes listeners while it runs does not
      // change who hears this event.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data as never);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    listen,
  };
});
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => bridge.platform } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // An unset key answers null, which the adapter has to turn into undefined.
    get: async ({ key }: { key: string }) => ({ value: bridge.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void bridge.prefs.set(key, value),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: bridge.listen,
    minimizeApp: async () => void bridge.calls.push('minimizeApp'),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    orientation: async () => ({ type: bridge.orientation }),
    lock: async ({ orientation }: { orientation: string }) => void bridge.calls.push('lock ' + orientation),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void bridge.calls.push('style ' + style),
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) =>
      void bridge.calls.push('overlay ' + overlay),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: bridge.listen,
    open: async ({ url }: { url: string }) => {
      // Throws before the call is recorded, so a failed open leaves `calls` empty; the cancel test
      // counts on that.
      if (bridge.browserOpen) throw bridge.browserOpen;
      bridge.calls.push('open ' + url);
    },
  },
}));

const { nativePreferences } = await import('./native-preferences');
const { nativeLifecycle } = await import('./native-lifecycle');
const { nativeOrientation } = await import('./native-orientation');
const { nativeSystemBars } = await import('./native-system-bars');
const { nativeExternalBrowser } = await import('./native-external-browser');
const { nativeBackButton } = await import('./native-back-button');

beforeEach(() => {
  bridge.calls.length = 0;
  bridge.platform = 'android';
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the adapters' short chains of
 * awaits on the fakes have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native preferences', () => {
  it('read back what was set; an unset key reads as absent', async () => {
    expect(await nativePreferences.getString('broadcaster_protocol')).toBeUndefined();
    await nativePreferences.setString('broadcaster_protocol', 'RTMP');
    expect(await nativePreferences.getString('broadcaster_protocol')).toBe('RTMP');
  });
});

describe('native lifecycle', () => {
  it('starts resumed and follows the app state changes the phone reports, once per change', () => {
    const heard: LifecycleState[] = [];
    const stop = nativeLifecycle.onChange((state) => heard.push(state));
    expect(nativeLifecycle.state).toBe('resumed');
    bridge.emit('appStateChange', { isActive: false });
    // The same state again: the adapter compares it with the one it holds and tells nobody, so
    // `heard` gets a single 'paused'.
    bridge.emit('appStateChange', { isActive: false });
    expect(nativeLifecycle.state).toBe('paused');
    bridge.emit('appStateChange', { isActive: true });
    stop();
    bridge.emit('appStateChange', { isActive: false });
    expect(heard).toEqual(['paused', 'resumed']);
    // Stopping removes only the test's listener; the module's own plugin listener stays and has
    // just moved the state to 'paused'. This brings it back to 'resumed' for whatever runs next.
    bridge.emit('appStateChange', { isActive: true });
  });
});

describe('native orientation', () => {
  it.each([
    ['portrait-primary', []],
    ['portrait-secondary', []],
    ['landscape-primary', ['lock portrait']],
  ])('a screen held %s by the manifest is locked only when not upright', async (type, calls) => {
    // 'portrait-secondary' is upside down but still begins with 'portrait', so no lock is asked
    // for; 'landscape-primary' does not, and gives 'lock portrait'.
    bridge.orientation = type;
    await nativeOrientation.lockPortrait();
    expect(bridge.calls).toEqual(calls);
  });
});

describe('native system bars', () => {
  it.each([
    ['android', true, ['style DARK', 'overlay true']],
    ['ios', false, ['style LIGHT']],
  ])('on %s: light icons %s', async (platform, lightIcons, calls) => {
    bridge.platform = platform;
    await nativeSystemBars.setStyle({
      navigationBarColor: '#0B1020',
      statusBarColor: 'transparent',
      lightIcons,
    });
    // The whole list is compared, so this also fixes the order on Android, style before overlay,
    // and that iOS gets no overlay call.
    expect(bridge.calls).toEqual(calls);
  });
});

describe('native external browser', () => {
  it('opens the page in the system browser and resolves once the user has closed it', async () => {
    let back = false;
    const opened = nativeExternalBrowser
      .prepare()
      .open('https://checkout.example/s/1')
      .then(() => (back = true));
    // The adapter waits for its listener to be registered before it opens the page, so the open is
    // not recorded until the queue has run.
    await flush();
    expect(bridge.calls).toEqual(['open https://checkout.example/s/1']);
    expect(back).toBe(false);
    bridge.emit('browserFinished');
    await opened;
    // The adapter removes its listener before its promise resolves, so no extra flush is needed
    // here.
    expect(bridge.listenerCount('browserFinished')).toBe(0);
  });

  it('rejects when the page cannot be opened, and after a cancel opens nothing', async () => {
    bridge.browserOpen = new Error('No browser on this device');
    await expect(nativeExternalBrowser.prepare().open('https://a.example')).rejects.toThrow('No browser');
    bridge.browserOpen = undefined;
    expect(bridge.listenerCount('browserFinished')).toBe(0);
    const pending = nativeExternalBrowser.prepare();
    // Cancelling only sets a flag, which `open` checks before it registers a listener or calls the
    // plugin.
    pending.cancel();
    await expect(pending.open('https://a.example')).rejects.toThrow();
    expect(bridge.calls).toEqual([]);
  });
});

describe('native back button', () => {
  it('gives each press to the handler; one it does not take sends the app to the background', async () => {
    // The first press takes true and is handled; the second takes false and minimizes the app,
    // hence exactly one call. Once the list is empty, further presses would count as handled.
    const answers = [true, false];
    const stop = nativeBackButton.onBack(() => answers.shift() ?? true);
    bridge.emit('backButton', { canGoBack: true });
    bridge.emit('backButton', { canGoBack: false });
    await flush();
    expect(bridge.calls).toEqual(['minimizeApp']);
    stop();
    // A second stop returns at once. The flush below is needed because removal waits for the
    // promise that `addListener` gave.
    stop();
    await flush();
    expect(bridge.listenerCount('backButton')).toBe(0);
  });
});
