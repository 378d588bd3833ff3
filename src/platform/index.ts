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
// Start-up and sign-in need only the ports below, so only their adapters are in the start-up
// bundle. Every other area's adapters are a chunk of their own, fetched the first time one of its
// loaders is called (the services that use them await it as their module loads, so they arrive
// with the first screen that needs them). A loader is where the adapters of an area are chosen.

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

export const loadBroadcastAdapters = area(async (): Promise<BroadcastAdapters> => {
  const [{ webCameras }, { webPermissions }, { webPublisherChannel }] = await Promise.all([
    import('./web/web-cameras'),
    import('./web/web-permissions'),
    import('./web/web-publisher-channel'),
  ]);
  return { cameras: webCameras, permissions: webPermissions, publisherChannel: webPublisherChannel };
});

export const loadVoiceAdapters = area(async (): Promise<VoiceAdapters> => {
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
});

export const loadScreenAdapters = area(async (): Promise<ScreenAdapters> => {
  const [{ webWakeLock }, { webBattery }] = await Promise.all([
    import('./web/web-wake-lock'),
    import('./web/web-battery'),
  ]);
  return { wakeLock: webWakeLock, battery: webBattery };
});

export const loadLiveFeedAdapters = area(async (): Promise<LiveFeedAdapters> => {
  const { webSocketConnector } = await import('./web/web-socket-connector');
  return { webSocket: webSocketConnector };
});

export const loadBrowserAdapters = area(async (): Promise<BrowserAdapters> => {
  const { webExternalBrowser } = await import('./web/web-external-browser');
  return { externalBrowser: webExternalBrowser };
});

/** Loads an area once; a failed load is forgotten, so that the next call tries again. */
function area<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
