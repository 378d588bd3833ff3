import { AppLogger } from '../../core/app-logger';
import type { Orientation } from '../ports';

// `lock` is missing from the DOM typings; browsers without it (or outside fullscreen) refuse.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

export const webOrientation = {
  async lockPortrait(): Promise<void> {
    if (typeof screen === 'undefined') return;
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch (error) {
      // Desktop browsers answer NotSupportedError or SecurityError; the layout copes with any orientation.
      AppLogger.debug('Orientation lock not available: ' + String(error));
    }
  },
} satisfies Orientation;
