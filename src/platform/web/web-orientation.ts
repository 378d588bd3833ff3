import { AppLogger } from '../../core/app-logger';
import type { Orientation } from '../ports';

// `lock` is missing from the DOM typings; browsers without it (or outside fullscreen) refuse.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

const INSTALLED_OR_FULLSCREEN = '(display-mode: fullscreen), (display-mode: standalone)';

export const webOrientation = {
  async lockPortrait(): Promise<void> {
    if (typeof screen === 'undefined') return;
    const orientation = screen.orientation as LockableOrientation | undefined;
    // Browsers lock only a page shown fullscreen or as an installed app; anywhere else the answer
    // is a refusal, a round trip to the browser later, and start-up waits for it.
    if (!document.fullscreenElement && !matchMedia(INSTALLED_OR_FULLSCREEN).matches) return;
    try {
      await orientation?.lock?.('portrait');
    } catch (error) {
      // Desktop browsers answer NotSupportedError or SecurityError; the layout copes with any orientation.
      AppLogger.debug('Orientation lock not available: ' + String(error));
    }
  },
} satisfies Orientation;
