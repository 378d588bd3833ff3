import type { Platform } from '../ports';
import { webCameras } from '../web/web-cameras';
import { webHttpClient } from '../web/web-http-client';
import { webPublisherChannel } from '../web/web-publisher-channel';
import { webSocketConnector } from '../web/web-socket-connector';
import { nativeBackButton } from './native-back-button';
import { nativeBattery } from './native-battery';
import { nativeExternalBrowser } from './native-external-browser';
import { nativeForegroundTask } from './native-foreground-task';
import { nativeHaptics } from './native-haptics';
import { nativeLifecycle } from './native-lifecycle';
import { nativeOrientation } from './native-orientation';
import { nativePermissions } from './native-permissions';
import { nativePreferences } from './native-preferences';
import { nativeSecureStore } from './native-secure-store';
import { nativeSpeechRecognizer } from './native-speech-recognizer';
import { nativeSystemBars } from './native-system-bars';
import { nativeTextToSpeech } from './native-text-to-speech';
import { nativeWakeLock } from './native-wake-lock';

/**
 * The ports on a phone. Where the app's web view does the job as a browser does, its adapter is
 * the web one, on purpose:
 * - HTTP: the native HTTP plugin hands JSON answers over already parsed on Android, so the
 *   response rules would no longer see the bytes the server sent;
 * - WebSockets, and the camera through `getUserMedia` (Android's WebView and iOS's WKWebView
 *   both have it; the camera permission prompt is the system's, raised by the web view);
 * - the publisher: WebRTC to the media server's ingest, until a native SRT/RTMP encoder exists
 *   (`srt-streamer-plugin.ts` is its contract).
 */
export const nativePlatform = {
  externalBrowser: nativeExternalBrowser,
  http: webHttpClient,
  secureStore: nativeSecureStore,
  preferences: nativePreferences,
  orientation: nativeOrientation,
  systemBars: nativeSystemBars,
  lifecycle: nativeLifecycle,
  cameras: webCameras,
  permissions: nativePermissions,
  publisherChannel: webPublisherChannel,
  haptics: nativeHaptics,
  speech: nativeSpeechRecognizer,
  textToSpeech: nativeTextToSpeech,
  foregroundTask: nativeForegroundTask,
  webSocket: webSocketConnector,
  wakeLock: nativeWakeLock,
  battery: nativeBattery,
  backButton: nativeBackButton,
} satisfies Platform;
