import type { Platform } from '../ports';
import { nativeBattery } from './native-battery';
import { nativeWakeLock } from './native-wake-lock';

/** What the live screens hold on a phone: the keep-awake flag and the battery. */
export const nativeScreenPorts = {
  wakeLock: nativeWakeLock,
  battery: nativeBattery,
} satisfies Partial<Platform>;
