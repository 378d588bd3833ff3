import { AppLogger } from '../core/app-logger';
import type { Platform } from './ports';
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
// Each area's `load…Adapters` function below is where its adapters are chosen.

/** What start-up, session restore and the sign-in screen use. */
export type FirstPathPorts = Pick<
  Platform,
  'http' | 'secureStore' | 'preferences' | 'lifecycle' | 'orientation' | 'systemBars'
>;

export const platform: FirstPathPorts = {
  http: webHttpClient,
  secureStore: webSecureStore,
  preferences: webPreferences,
  lifecycle: webLifecycle,
  orientation: webOrientation,
  systemBars: webSystemBars,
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

async function loadBroadcastAdapters(): Promise<BroadcastAdapters> {
  const [{ webCameras }, { webPermissions }, { webPublisherChannel }] = await Promise.all([
    import('./web/web-cameras'),
    import('./web/web-permissions'),
    import('./web/web-publisher-channel'),
  ]);
  return { cameras: webCameras, permissions: webPermissions, publisherChannel: webPublisherChannel };
}

async function loadVoiceAdapters(): Promise<VoiceAdapters> {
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

async function loadScreenAdapters(): Promise<ScreenAdapters> {
  const [{ webWakeLock }, { webBattery }] = await Promise.all([
    import('./web/web-wake-lock'),
    import('./web/web-battery'),
  ]);
  return { wakeLock: webWakeLock, battery: webBattery };
}

async function loadLiveFeedAdapters(): Promise<LiveFeedAdapters> {
  const { webSocketConnector } = await import('./web/web-socket-connector');
  return { webSocket: webSocketConnector };
}

async function loadBrowserAdapters(): Promise<BrowserAdapters> {
  const { webExternalBrowser } = await import('./web/web-external-browser');
  return { externalBrowser: webExternalBrowser };
}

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
  broadcast: area('broadcast', loadBroadcastAdapters),
  voice: area('voice', loadVoiceAdapters),
  screen: area('screen', loadScreenAdapters),
  liveFeed: area('live feed', loadLiveFeedAdapters),
  browser: area('browser', loadBrowserAdapters),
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
