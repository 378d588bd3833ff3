// The director bench's instrumentation, run in the page before its own scripts.

/**
 * Runs in the page before its scripts, and before the shared counting of live resources, whose
 * timers it does not add to: notes when a socket message carrying "SWITCH_VIDEO" arrives (its
 * event's time stamp, on the page's clock) and when the switch button is tapped.
 */
export function instrumentPage() {
  const st = window.setTimeout;
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      // Added before the app's own listener, so it sees the frame first.
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('SWITCH_VIDEO')) {
          window.__lastSwitchFrameAt = event.timeStamp;
        }
      });
    }
  };
  // Resolves once the on-air chip shows `alias`, with the time after the frame that paints it.
  window.__awaitMarker = (alias) =>
    new Promise((resolve) => {
      const wanted = `ON AIR: ${alias.toUpperCase()}`;
      const shown = () => document.querySelector('.video-chip-on-air')?.textContent === wanted;
      const done = () => {
        const domAt = performance.now();
        requestAnimationFrame(() => {
          const rafAt = performance.now();
          st(() =>
            resolve({ frameAt: window.__lastSwitchFrameAt, domAt, rafAt, paintedAt: performance.now() }),
          );
        });
      };
      if (shown()) return done();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  // The tap's time stamp, taken before the app's own handler runs.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.switch-button')) {
        window.__lastTapAt = event.timeStamp;
      }
    },
    true,
  );
}
