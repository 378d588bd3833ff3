import { Browser } from '@capacitor/browser';
import type { ExternalBrowser, PendingExternalPage } from '../ports';

/**
 * The system's in-app browser (Custom Tabs on Android, Safari's view controller on iOS): the
 * outside page runs apart from the app's web view and cannot reach into it. No room has to be
 * made during the tap, as a browser's pop-up blocker needs; the page opens when its address is known.
 */
export const nativeExternalBrowser = {
  prepare(): PendingExternalPage {
    let cancelled = false;
    return {
      async open(url: string): Promise<void> {
        if (cancelled) throw new Error('The page was cancelled before it opened.');
        let closed!: () => void;
        const back = new Promise<void>((resolve) => (closed = resolve));
        const listener = await Browser.addListener('browserFinished', () => closed());
        try {
          await Browser.open({ url, presentationStyle: 'fullscreen' });
          await back;
        } finally {
          await listener.remove();
        }
      },
      cancel(): void {
        cancelled = true;
      },
    };
  },
} satisfies ExternalBrowser;
