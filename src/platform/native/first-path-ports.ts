import type { Platform } from '../ports';
import { webHttpClient } from '../web/web-http-client';
import { nativeBackButton } from './native-back-button';
import { nativeLifecycle } from './native-lifecycle';
import { nativeOrientation } from './native-orientation';
import { nativePreferences } from './native-preferences';
import { nativeSecureStore } from './native-secure-store';
import { nativeSystemBars } from './native-system-bars';

/**
 * Start-up, session restore and the sign-in screen on a phone. HTTP stays the web view's `fetch`:
 * the native HTTP plugin hands JSON answers over already parsed on Android, and the response rules
 * need the bytes the server sent.
 */
export const nativeFirstPathPorts = {
  http: webHttpClient,
  secureStore: nativeSecureStore,
  preferences: nativePreferences,
  lifecycle: nativeLifecycle,
  orientation: nativeOrientation,
  systemBars: nativeSystemBars,
  backButton: nativeBackButton,
} satisfies Partial<Platform>;
