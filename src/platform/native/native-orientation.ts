import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppLogger } from '../../core/app-logger';
import type { Orientation } from '../ports';

/**
 * The manifests already hold the app upright (portrait and upside down), before any script runs.
 * The plugin's lock allows one of the two only, so it is asked for only where the screen is not
 * upright anyway: a tablet or a system that overrides the manifest.
 */
export const nativeOrientation = {
  async lockPortrait(): Promise<void> {
    try {
      const { type } = await ScreenOrientation.orientation();
      if (type.startsWith('portrait')) return;
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      AppLogger.debug('Orientation lock not available: ' + String(error));
    }
  },
} satisfies Orientation;
