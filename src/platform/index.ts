import { AppLogger } from '../core/app-logger';
import { isNativePlatform } from './native-shell';
import { deferredFirstPathPorts, type FirstPathPorts } from './phone-first-path';
import type { Platform } from './ports';
import { webBackButton } from './web/web-back-button';
import { webHttpClient } from './web/web-http-client';
import { webLifecycle } from './web/web-lifecycle';
import { webOrientation } from './web/web-orientation';
import { webPreferences } from './web/web-preferences';
import { webSecureStore } from './web/web-secure-store';
import { webSystemBars } from './web/web-system-bars';

// The one place that chooses adapters. Every adapter touches the browser only when called, so
// importing this module is safe in Node tests.
//
// Start-up and sign-in need only the ports of `platform`, so only their adapters are in the
// start-up bundle. Every other area's adapters are chunks of their own: `adapterAreas.<area>.load()`
// fetches them (the routes do, with the screens that use them) and `.get()` hands them out after.
//
// Each area has two families of adapters: the web's, and the phone's (Capacitor plugins, or the
// web view's own where it serves as well; see native/). Which one is chosen once, by whether the
// app runs in a phone app's shell. The phone's are fetched as chunks of their own too, the first
// path's included, so that a browser never loads any of them.

export type { FirstPathPorts } from './phone-first-path';

const webFirstPath: FirstPathPorts = {
  http: webHttpClient,
  secureStore: webSecureStore,
  preferences: webPreferences,
  lifecycle: webLifecycle,
  orientation: webOrientation,
  systemBars: webSystemBars,
  backButton: webBackButton,
};

/** The broadcast screen's camera, its permissions and the publisher (with its statistics). */
export type BroadcastAdapters = Pick<Platform, 'cameras' | 'permissions' | 'publisherChannel'>;
/** Voice control: recognition, spoken confirmations, haptics, permissions and the foreground task. */
export type VoiceAdapters = Pick<
  Platform,
  'speech' | 'textToSpeech' | 'haptics' | 'permissions' | 'foregroundTask'
>;
/** What the live screens hold while open: the display lock and the battery. */
export type ScreenAdapters = Pick<Platform, 'wakeLock' | 'battery'>;
/** The live switcher feed's socket. */
export type LiveFeedAdapters = Pick<Platform, 'webSocket'>;
/** Pages opened outside the app (payments). */
export type BrowserAdapters = Pick<Platform, 'externalBrowser'>;

async function loadWebBroadcastAdapters(): Promise<BroadcastAdapters> {
  const [{ webCameras }, { webPermissions }, { webPublisherChannel }] = await Promise.all([
    import('./web/web-cameras'),
    import('./web/web-permissions'),
    import('./web/web-publisher-channel'),
  ]);
  return { cameras: webCameras, permissions: webPermissions, publisherChannel: webPublisherChannel };
}

async function loadWebVoiceAdapters(): Promise<VoiceAdapters> {
  const [speech, textToSpeech, haptics, permissions, foregroundTask] = await Promise.all([
    import('./web/web-speech-recognizer'),
    import('./web/web-text-to-speech'),
    import('./web/web-haptics'),
    import('./web/web-permissions'),
    import('./web/web-foreground-task'),
  ]);
  return {
    speech: speech.webSpeechRecognizer,
    textToSpeech: textToSpeech.webTextToSpeech,
    haptics: haptics.webHaptics,
    permissions: permissions.webPermissions,
    foregroundTask: foregroundTask.webForegroundTask,
  };
}

async function loadWebScreenAdapters(): Promise<ScreenAdapters> {
  const [{ webWakeLock }, { webBattery }] = await Promise.all([
    import('./web/web-wake-lock'),
    import('./web/web-battery'),
  ]);
  return { wakeLock: webWakeLock, battery: webBattery };
}

async function loadWebLiveFeedAdapters(): Promise<LiveFeedAdapters> {
  const { webSocketConnector } = await import('./web/web-socket-connector');
  return { webSocket: webSocketConnector };
}

async function loadWebBrowserAdapters(): Promise<BrowserAdapters> {
  const { webExternalBrowser } = await import('./web/web-external-browser');
  return { externalBrowser: webExternalBrowser };
}

/** Where each area's adapters come from, in one family. */
export interface AdapterFamily {
  readonly firstPath: () => Promise<FirstPathPorts>;
  readonly broadcast: () => Promise<BroadcastAdapters>;
  readonly voice: () => Promise<VoiceAdapters>;
  readonly screen: () => Promise<ScreenAdapters>;
  readonly liveFeed: () => Promise<LiveFeedAdapters>;
  readonly browser: () => Promise<BrowserAdapters>;
}

export const adapterFamilies: { readonly web: AdapterFamily; readonly native: AdapterFamily } = {
  web: {
    firstPath: async () => webFirstPath,
    broadcast: loadWebBroadcastAdapters,
    voice: loadWebVoiceAdapters,
    screen: loadWebScreenAdapters,
    liveFeed: loadWebLiveFeedAdapters,
    browser: loadWebBrowserAdapters,
  },
  native: {
    firstPath: async () => (await import('./native/first-path-ports')).nativeFirstPathPorts,
    broadcast: async () => (await import('./native/broadcast-ports')).nativeBroadcastPorts,
    voice: async () => (await import('./native/voice-ports')).nativeVoicePorts,
    screen: async () => (await import('./native/screen-ports')).nativeScreenPorts,
    liveFeed: async () => (await import('./native/live-feed-ports')).nativeLiveFeedPorts,
    browser: async () => (await import('./native/browser-ports')).nativeBrowserPorts,
  },
};

const isPhone = isNativePlatform();
const family = isPhone ? adapterFamilies.native : adapterFamilies.web;

export const platform: FirstPathPorts = isPhone ? deferredFirstPathPorts(family.firstPath) : webFirstPath;

/** The adapters of one area of the app. */
export interface AdapterArea<T> {
  /** Fetches them once; a failed fetch is forgotten, so that the next call tries again. */
  load(): Promise<T>;
  /** They themselves, once `load()` has resolved; a call before that is a fault and throws. */
  get(): T;
  /** Whether `get()` may be called. */
  readonly isLoaded: boolean;
  /**
   * For what a screen holds while open (a display lock, a battery watch): calls `start` with the
   * adapters as soon as they are there (at once when they are), unless the returned stop comes
   * first. The stop also ends what `start` began.
   */
  whenLoaded(start: (adapters: T) => () => void): () => void;
}

export const adapterAreas = {
  broadcast: area('broadcast', family.broadcast),
  voice: area('voice', family.voice),
  screen: area('screen', family.screen),
  liveFeed: area('live feed', family.liveFeed),
  browser: area('browser', family.browser),
};

export type AdapterAreaName = keyof typeof adapterAreas;

/** Loads the named areas together. */
export async function loadAdapterAreas(names: readonly AdapterAreaName[]): Promise<void> {
  await Promise.all(names.map((name) => adapterAreas[name].load()));
}

function area<T>(name: string, load: () => Promise<T>): AdapterArea<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= load().then(
        (adapters) => (loaded = adapters),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get() {
      if (loaded === undefined) throw new Error(`the ${name} adapters are used before they were loaded`);
      return loaded;
    },
    get isLoaded() {
      return loaded !== undefined;
    },
    whenLoaded(start) {
      if (loaded !== undefined) return start(loaded);
      let stop: (() => void) | undefined;
      let isStopped = false;
      this.load().then(
        (adapters) => {
          if (!isStopped) stop = start(adapters);
        },
        (error: unknown) => AppLogger.error(`Loading the ${name} adapters failed`, error),
      );
      return () => {
        isStopped = true;
        stop?.();
      };
    },
  };
}
