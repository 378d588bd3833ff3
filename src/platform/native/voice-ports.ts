import type { Platform } from '../ports';
import { nativeForegroundTask } from './native-foreground-task';
import { nativeHaptics } from './native-haptics';
import { nativePermissions } from './native-permissions';
import { nativeSpeechRecognizer } from './native-speech-recognizer';
import { nativeTextToSpeech } from './native-text-to-speech';

/** Voice control on a phone, through Capacitor plugins. */
export const nativeVoicePorts = {
  speech: nativeSpeechRecognizer,
  textToSpeech: nativeTextToSpeech,
  haptics: nativeHaptics,
  permissions: nativePermissions,
  foregroundTask: nativeForegroundTask,
} satisfies Partial<Platform>;
