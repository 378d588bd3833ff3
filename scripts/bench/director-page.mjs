// The director bench's instrumentation, run in the page before its own scripts.

/**
 * Runs in the page before its scripts: counts live timers and open sockets, and notes when a
 * socket message carrying "SWITCH_VIDEO" arrives (its event's time stamp, on the page's clock).
 */
export function instrumentPage() {
  const liveTimeouts = new Set();
  const liveIntervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...args) => {
    const id = st(
      (...a) => {
        liveTimeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    liveTimeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    liveTimeouts.delete(id);
    ct(id);
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = si(fn, ms, ...args);
    liveIntervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    liveIntervals.delete(id);
    ci(id);
  };
  const sockets = new Set();
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
      // Added before the app's own listener, so it sees the frame first.
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('SWITCH_VIDEO')) {
          window.__lastSwitchFrameAt = event.timeStamp;
        }
      });
    }
  };
  window.__benchCounts = () => ({
    timeouts: liveTimeouts.size,
    intervals: liveIntervals.size,
    sockets: [...sockets].filter((s) => s.readyState <= 1).length,
  });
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
