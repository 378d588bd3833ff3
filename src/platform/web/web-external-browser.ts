import type { ExternalBrowser } from '../ports';

const CLOSED_POLL_MS = 500;

/**
 * A new tab. The tab is opened blank and cut off from this page before it is sent to the address,
 * so the outside page cannot reach back into the app through `window.opener`. The user is back
 * when the tab closes or when this page is shown again after being hidden.
 */
export const webExternalBrowser = {
  open(url: string): Promise<void> {
    const tab = window.open('about:blank', '_blank');
    if (tab === null) {
      return Promise.reject(
        new Error('The page could not be opened. Allow pop-ups for this app and try again.'),
      );
    }
    tab.opener = null;
    tab.location.href = url;
    return new Promise<void>((resolve) => {
      let wasHidden = false;
      const finish = () => {
        window.clearInterval(poll);
        document.removeEventListener('visibilitychange', onVisibility);
        resolve();
      };
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') wasHidden = true;
        else if (wasHidden) finish();
      };
      const poll = window.setInterval(() => {
        if (tab.closed) finish();
      }, CLOSED_POLL_MS);
      document.addEventListener('visibilitychange', onVisibility);
    });
  },
} satisfies ExternalBrowser;
