import type { Platform } from '../ports';
import { nativeBattery } from './native-battery';
import { nativeForegroundTask } from './native-foreground-task';
import { nativeHaptics } from './native-haptics';
import { nativePermissions } from './native-permissions';
import { nativeSpeechRecognizer } from './native-speech-recognizer';
import { nativeTextToSpeech } from './native-text-to-speech';
import { nativeWakeLock } from './native-wake-lock';

/**
 * The voice ports on a phone, through Capacitor plugins. `platform/index.ts` picks the web
 * adapters until the native shells are built; then it takes these where
 * `Capacitor.isNativePlatform()`.
 */
export const nativeVoicePorts = {
  haptics: nativeHaptics,
  permissions: nativePermissions,
  speech: nativeSpeechRecognizer,
  textToSpeech: nativeTextToSpeech,
  foregroundTask: nativeForegroundTask,
} satisfies Partial<Platform>;

/** The broadcaster's and the director's screen ports on a phone, picked the same way. */
export const nativeScreenPorts = {
  wakeLock: nativeWakeLock,
  battery: nativeBattery,
} satisfies Partial<Platform>;
