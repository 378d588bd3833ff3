// What a page holds on to, for the benchmarks and the soak: live timers, open sockets and peer
// connections counted from inside every frame, and the JavaScript heap after garbage collection.

/**
 * An init script (runs in every frame before its own scripts): counts pending timeouts, intervals,
 * open WebSockets and peer connections not yet closed; `window.__liveResources()` reads them.
 * Only weak references to sockets and peer connections are kept, so that counting them does not
 * keep them alive.
 */
export function countLiveResources() {
  if (window.__liveResources !== undefined) return;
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
      const ref = new WeakRef(this);
      sockets.add(ref);
      this.addEventListener('close', () => sockets.delete(ref));
    }
  };
  const peers = new Set();
  const NativePeerConnection = window.RTCPeerConnection;
  if (NativePeerConnection !== undefined) {
    window.RTCPeerConnection = class extends NativePeerConnection {
      constructor(...args) {
        super(...args);
        peers.add(new WeakRef(this));
      }
    };
  }
  const alive = (refs, isOpen) => {
    let open = 0;
    for (const ref of refs) {
      const target = ref.deref();
      if (target === undefined) refs.delete(ref);
      else if (isOpen(target)) open++;
    }
    return open;
  };
  window.__liveResources = () => ({
    timeouts: liveTimeouts.size,
    intervals: liveIntervals.size,
    sockets: alive(sockets, (socket) => socket.readyState <= 1),
    peerConnections: alive(peers, (pc) => pc.connectionState !== 'closed'),
  });
}

const NONE = { timeouts: 0, intervals: 0, sockets: 0, peerConnections: 0 };

/** What `countLiveResources` counts, summed over the page's frames (the preview's frame too). */
export async function readLiveResources(page) {
  const total = { ...NONE };
  for (const frame of page.frames()) {
    const counts = await frame.evaluate(() => window.__liveResources?.()).catch(() => undefined);
    for (const key of Object.keys(total)) total[key] += counts?.[key] ?? 0;
  }
  return total;
}

/**
 * The page's JavaScript heap in bytes after forced garbage collections (several, since objects
 * freed by one collection's finalizers go in the next), read through its CDP session.
 */
export async function heapAfterGc(cdp, collections = 3) {
  for (let i = 0; i < collections; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Chromium's own counts of the page's documents, DOM nodes and JavaScript event listeners. */
export async function domCounts(cdp) {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { documents: value('Documents'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

/**
 * Takes a heap snapshot (after the garbage collection it starts with) and sums it up: all of it,
 * the part that is compiled code (bytecode, machine code, feedback: it grows while the engine
 * optimises hot functions, and is not the app's data) and the DOM nodes no longer in a document
 * but still held. Returns the snapshot's text too, for a file DevTools can open.
 */
export async function heapComposition(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const text = chunks.join('');
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  let totalBytes = 0;
  let codeBytes = 0;
  let detachedNodes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    totalBytes += nodes[i + size];
    if (types[nodes[i + type]] === 'code') codeBytes += nodes[i + size];
    // 2: detached from every document.
    if (detachedness >= 0 && nodes[i + detachedness] === 2 && types[nodes[i + type]] === 'native')
      detachedNodes++;
  }
  return { totalBytes, codeBytes, detachedNodes, text };
}
