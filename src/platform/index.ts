import type { Platform } from './ports';
import { webHttpClient } from './web/web-http-client';
import { webLifecycle } from './web/web-lifecycle';
import { webOrientation } from './web/web-orientation';
import { webPreferences } from './web/web-preferences';
import { webSecureStore } from './web/web-secure-store';
import { webSocketConnector } from './web/web-socket-connector';
import { webSystemBars } from './web/web-system-bars';
import { webWakeLock } from './web/web-wake-lock';

// The one place that chooses adapters. Every adapter touches the browser only when called, so
// importing this module is safe in Node tests.
export const platform: Platform = {
  http: webHttpClient,
  secureStore: webSecureStore,
  preferences: webPreferences,
  orientation: webOrientation,
  systemBars: webSystemBars,
  lifecycle: webLifecycle,
  webSocket: webSocketConnector,
  wakeLock: webWakeLock,
};
