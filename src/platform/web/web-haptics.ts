import type { Haptics } from '../ports';

const VIBRATION_MS = { light: 10, medium: 20, heavy: 40 } as const;

/** A short vibration where the browser offers one (Android's browsers); nothing elsewhere. */
export const webHaptics = {
  async impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(VIBRATION_MS[style]);
    } catch {
      // A page without a user gesture yet may be refused; a missed buzz is harmless.
    }
  },
} satisfies Haptics;
