import { AppLogger } from '../core/app-logger';
import type { LifecycleState, Platform } from './ports';

/** What start-up, session restore and the sign-in screen use. */
export type FirstPathPorts = Pick<
  Platform,
  'http' | 'secureStore' | 'preferences' | 'lifecycle' | 'orientation' | 'systemBars' | 'backButton'
>;

/**
 * The first path's ports on a phone, in hand at once while their native adapters are still being
 * fetched: a chunk of their own, so that a browser never loads them. Calls wait for the adapters;
 * the lifecycle reads "resumed" until they are there (the app starts in front), and subscriptions
 * made before take effect once they arrive, unless they were ended first.
 */
export function deferredFirstPathPorts(load: () => Promise<FirstPathPorts>): FirstPathPorts {
  let loaded: FirstPathPorts | undefined;
  let loading: Promise<FirstPathPorts> | undefined;
  function ports(): Promise<FirstPathPorts> {
    loading ??= load().then(
      (adapters) => (loaded = adapters),
      (error: unknown) => {
        // The next call tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }
  function whenLoaded(start: (adapters: FirstPathPorts) => () => void): () => void {
    if (loaded !== undefined) return start(loaded);
    let stop: (() => void) | undefined;
    let isStopped = false;
    ports().then(
      (adapters) => {
        if (!isStopped) stop = start(adapters);
      },
      (error: unknown) => AppLogger.error('Loading the phone adapters failed', error),
    );
    return () => {
      isStopped = true;
      stop?.();
    };
  }
  // Fetched at once: the session restore is the first to need them.
  ports().catch(() => {});
  return {
    http: { send: async (request) => (await ports()).http.send(request) },
    secureStore: {
      read: async (key) => (await ports()).secureStore.read(key),
      write: async (key, value) => (await ports()).secureStore.write(key, value),
      delete: async (key) => (await ports()).secureStore.delete(key),
    },
    preferences: {
      getString: async (key) => (await ports()).preferences.getString(key),
      setString: async (key, value) => (await ports()).preferences.setString(key, value),
    },
    orientation: { lockPortrait: async () => (await ports()).orientation.lockPortrait() },
    systemBars: { setStyle: async (style) => (await ports()).systemBars.setStyle(style) },
    lifecycle: {
      get state(): LifecycleState {
        return loaded?.lifecycle.state ?? 'resumed';
      },
      onChange: (listener) => whenLoaded((adapters) => adapters.lifecycle.onChange(listener)),
    },
    backButton: { onBack: (handler) => whenLoaded((adapters) => adapters.backButton.onBack(handler)) },
  };
}
