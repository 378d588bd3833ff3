// The built-in preview page's script: it runs inside the page (whep-preview-page.html), never in
// the app. The build turns page and script into one constant document (scripts/preview-page.mjs),
// loaded into a sandboxed frame and driven by structured messages. It never receives script
// text, so nothing a URL holds can become code.
//
// Parent → page: {type: "connect", url, stunServer?, token?}, {type: "disconnect"}, {type: "mute"},
// {type: "unmute"}. Page → parent: {type: "onConnected"}, {type: "onError", message},
// {type: "console", message}. Anything else, and anything not from the parent, is ignored.
// The token is the caller's bearer token: the offer and the session's DELETE carry it. The page
// prints nothing itself while it has a parent: its lines go to the app's log, which a release
// build keeps quiet.

import { ICE_GATHERING_LIMIT_MS, MEDIA_CONNECT_LIMIT_MS, OFFER_TIMEOUT_MS } from './whep-preview-limits';

/** How long a session's DELETE may take before the next offer goes ahead without it. */
const DELETE_LIMIT_MS = 2000;
/** A pause after a teardown, before the next offer. */
const SETTLE_MS = 100;

type Report = 'onConnected' | 'onError' | 'console';

/** A connect under way: an offer not yet sent can still be called off. */
interface Attempt {
  readonly controller: AbortController;
  /** settles once the attempt is over, however it ended */
  readonly settled: Promise<void>;
  isOfferSent: boolean;
}

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the preview page has no #${id}`);
  return found as T;
}

const video = element<HTMLVideoElement>('video');
const errorText = element('error');
const statusLabel = element('status');

let pc: RTCPeerConnection | null = null;
let sessionUrl: string | null = null;
// The token of the connect that opened the session: its DELETE must name the same caller.
let sessionToken: string | null = null;
// Every connect and disconnect takes a new number; older work that sees a newer number stops.
let attempt = 0;
let inflight: Attempt | null = null;
let mediaTimer: ReturnType<typeof setTimeout> | undefined;

function hasBridge(): boolean {
  return window.parent !== window && typeof window.parent.postMessage === 'function';
}

function callHandler(type: Report, message?: string): void {
  if (!hasBridge()) return;
  const data: { type: Report; message?: string } = { type };
  if (message !== undefined) data.message = message;
  window.parent.postMessage(data, '*');
}

function log(...parts: unknown[]): void {
  if (!hasBridge()) {
    console.log(...parts);
    return;
  }
  callHandler(
    'console',
    parts.map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part))).join(' '),
  );
}

function authorized(
  headers: Record<string, string>,
  token: string | null | undefined,
): Record<string, string> {
  if (token) headers['Authorization'] = 'Bearer ' + token;
  return headers;
}

function showStatus(text: string): void {
  statusLabel.textContent = text;
  statusLabel.style.display = 'block';
}
function hideStatus(): void {
  statusLabel.style.display = 'none';
}
function showError(text: string): void {
  errorText.textContent = text;
  errorText.style.display = 'flex';
  video.style.display = 'none';
}
function hideError(): void {
  errorText.style.display = 'none';
  video.style.display = 'block';
}
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function waitForGathering(connection: RTCPeerConnection, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (connection.iceGatheringState === 'complete') {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      log('ICE timeout');
      resolve();
    }, ICE_GATHERING_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    connection.onicegatheringstatechange = () => {
      if (connection.iceGatheringState === 'complete') done();
    };
    signal.addEventListener('abort', done);
  });
}

function failMedia(text: string): void {
  showError('ICE connection failed');
  callHandler('onError', text);
}

// Teardowns run one after another, so a session's DELETE always leaves before the next offer.
let lastTeardown: Promise<void> = Promise.resolve();
function teardown(): Promise<void> {
  const run = lastTeardown.then(tearDownNow);
  lastTeardown = run.catch(() => {});
  return run;
}

async function tearDownNow(): Promise<void> {
  log('Disconnecting...');
  clearTimeout(mediaTimer);
  if (inflight !== null) {
    const previous = inflight;
    // An offer already sent is let finish (within its time limit): the gateway may have opened
    // a session for it, and only its answer tells which one to delete.
    if (!previous.isOfferSent) previous.controller.abort();
    await previous.settled;
  }
  if (sessionUrl !== null) {
    const address = sessionUrl;
    const headers = authorized({}, sessionToken);
    sessionUrl = null;
    sessionToken = null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), DELETE_LIMIT_MS);
    try {
      await fetch(address, { method: 'DELETE', headers, signal: controller.signal });
    } catch {
      // The gateway ends a session it no longer hears from by itself.
    }
    clearTimeout(timer);
  }
  if (pc !== null) {
    pc.ontrack = null;
    pc.oniceconnectionstatechange = null;
    pc.onconnectionstatechange = null;
    pc.onicegatheringstatechange = null;
    pc.close();
    pc = null;
  }
  if (video.srcObject instanceof MediaStream) {
    video.srcObject.getTracks().forEach((track) => track.stop());
    video.srcObject = null;
  }
  hideStatus();
  hideError();
  await delay(SETTLE_MS);
  log('Disconnect complete');
}

async function disconnect(): Promise<void> {
  attempt += 1;
  await teardown();
}

async function connect(url: string, stunServer?: string, token?: string): Promise<void> {
  const id = ++attempt;
  const controller = new AbortController();
  let finish = () => {};
  const settled = new Promise<void>((resolve) => {
    finish = resolve;
  });
  hideError();
  showStatus('Connecting...');
  try {
    await teardown();
    if (id !== attempt) return;
    const current: Attempt = { controller, settled, isOfferSent: false };
    inflight = current;
    showStatus('Connecting...');
    const connection = new RTCPeerConnection({ iceServers: stunServer ? [{ urls: stunServer }] : [] });
    pc = connection;
    connection.ontrack = (event) => {
      log('Track received:', event.track.kind);
      video.srcObject = event.streams[0] || new MediaStream([event.track]);
      log('Stream attached to video element');
    };
    connection.oniceconnectionstatechange = () => {
      const state = connection.iceConnectionState;
      log('ICE state:', state);
      showStatus('ICE: ' + state);
      if (state === 'connected' || state === 'completed') {
        clearTimeout(mediaTimer);
        hideStatus();
        callHandler('onConnected');
      } else if (state === 'failed') {
        clearTimeout(mediaTimer);
        failMedia('ICE failed');
      } else if (state === 'disconnected') {
        showStatus('Reconnecting...');
      }
    };
    connection.onconnectionstatechange = () => {
      log('Connection state:', connection.connectionState);
    };
    connection.addTransceiver('video', { direction: 'recvonly' });
    await connection.setLocalDescription(await connection.createOffer());
    log('Offer created');
    await waitForGathering(connection, controller.signal);
    if (id !== attempt) return;

    showStatus('Sending offer...');
    log('Fetching:', url);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, OFFER_TIMEOUT_MS);
    current.isOfferSent = true;
    let response: Response;
    let body: string;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: authorized({ 'Content-Type': 'application/sdp' }, token),
        body: connection.localDescription?.sdp,
        signal: controller.signal,
      });
      log('Response status:', response.status);
      const location = response.headers.get('Location');
      // Held at once: even a superseded attempt's session is deleted by the next teardown.
      if (response.ok && location) {
        sessionUrl = new URL(location, url).href;
        sessionToken = token || null;
      }
      body = await response.text();
    } catch (error) {
      if (timedOut) throw new Error('WHEP request timeout after ' + OFFER_TIMEOUT_MS + ' ms');
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (id !== attempt) return;
    if (!response.ok) {
      log('Error response:', body);
      throw new Error('WHEP ' + response.status + ': ' + body.substring(0, 100));
    }
    log('Got answer SDP, length:', body.length);
    await connection.setRemoteDescription({ type: 'answer', sdp: body });
    if (id !== attempt) return;
    log('Remote description set, waiting for tracks');
    // ICE may connect before this continuation runs; the media is then already there.
    const ice = connection.iceConnectionState;
    if (ice === 'connected' || ice === 'completed') return;
    showStatus('Waiting for media...');
    mediaTimer = setTimeout(() => {
      if (id === attempt && pc === connection)
        failMedia('ICE failed: no media after ' + MEDIA_CONNECT_LIMIT_MS + ' ms');
    }, MEDIA_CONNECT_LIMIT_MS);
  } catch (error) {
    if (id !== attempt) return;
    const message = messageOf(error);
    log('Connection error:', message);
    hideStatus();
    showError(message);
    callHandler('onError', message);
  } finally {
    if (inflight !== null && inflight.settled === settled) inflight = null;
    finish();
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && error.message)
    return String(error.message);
  return String(error);
}

function mute(): void {
  video.muted = true;
}
function unmute(): void {
  video.muted = false;
}

window.addEventListener('message', (event: MessageEvent) => {
  if (!hasBridge() || event.source !== window.parent) return;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return;
  const { type, url, stunServer, token } = data as Record<string, unknown>;
  if (type === 'connect' && typeof url === 'string') {
    void connect(
      url,
      typeof stunServer === 'string' ? stunServer : undefined,
      typeof token === 'string' ? token : undefined,
    );
  } else if (type === 'disconnect') {
    void disconnect();
  } else if (type === 'mute') {
    mute();
  } else if (type === 'unmute') {
    unmute();
  }
});

// The frame may be removed before a disconnect message is handled: end the session anyway.
window.addEventListener('pagehide', () => {
  if (sessionUrl === null) return;
  try {
    void fetch(sessionUrl, { method: 'DELETE', headers: authorized({}, sessionToken), keepalive: true });
  } catch {
    // A page going away has nobody left to tell.
  }
  sessionUrl = null;
  sessionToken = null;
});

// In a plain browser the page can be driven from the console.
Object.assign(window, { connect, disconnect, mute, unmute });
