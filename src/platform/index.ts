import type { Platform } from './ports';
import { webExternalBrowser } from './web/web-external-browser';
import { webBackButton } from './web/web-back-button';
import { webBattery } from './web/web-battery';
import { webCameras } from './web/web-cameras';
import { webForegroundTask } from './web/web-foreground-task';
import { webHaptics } from './web/web-haptics';
import { webHttpClient } from './web/web-http-client';
import { webLifecycle } from './web/web-lifecycle';
import { webOrientation } from './web/web-orientation';
import { webPermissions } from './web/web-permissions';
import { webPublisherChannel } from './web/web-publisher-channel';
import { webPreferences } from './web/web-preferences';
import { webSecureStore } from './web/web-secure-store';
import { webSpeechRecognizer } from './web/web-speech-recognizer';
import { webSocketConnector } from './web/web-socket-connector';
import { webSystemBars } from './web/web-system-bars';
import { webTextToSpeech } from './web/web-text-to-speech';
import { webWakeLock } from './web/web-wake-lock';

// The one place that chooses adapters. Every adapter touches the browser only when called, so
// importing this module is safe in Node tests.
export const platform: Platform = {
  externalBrowser: webExternalBrowser,
  http: webHttpClient,
  secureStore: webSecureStore,
  preferences: webPreferences,
  orientation: webOrientation,
  systemBars: webSystemBars,
  lifecycle: webLifecycle,
  cameras: webCameras,
  permissions: webPermissions,
  publisherChannel: webPublisherChannel,
  haptics: webHaptics,
  speech: webSpeechRecognizer,
  textToSpeech: webTextToSpeech,
  foregroundTask: webForegroundTask,
  webSocket: webSocketConnector,
  wakeLock: webWakeLock,
  battery: webBattery,
  backButton: webBackButton,
};
