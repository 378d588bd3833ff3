import type { ExternalBrowser, PendingExternalPage } from '../ports';

const CLOSED_POLL_MS = 500;
const BLOCKED_MESSAGE = 'The page could not be opened. Allow pop-ups for this app and try again.';

/** Resolves when the tab closes, or when this page is shown again after being hidden. */
function userIsBack(tab: Window): Promise<void> {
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
}

/**
 * A new tab. It is opened blank during the tap, and cut off from this page before it is sent to
 * the address, so the outside page cannot reach back into the app through `window.opener`.
 */
export const webExternalBrowser = {
  prepare(): PendingExternalPage {
    const tab = window.open('about:blank', '_blank');
    if (tab !== null) tab.opener = null;
    return {
      open(url: string): Promise<void> {
        if (tab === null || tab.closed) return Promise.reject(new Error(BLOCKED_MESSAGE));
        tab.location.href = url;
        return userIsBack(tab);
      },
      cancel(): void {
        tab?.close();
      },
    };
  },
} satisfies ExternalBrowser;
