// The built-in preview page: one constant document, loaded into a sandboxed frame and driven by
// structured messages. It never receives script text, so nothing a URL holds can become code.
//
// Parent → page: {type: "connect", url, stunServer?, token?}, {type: "disconnect"}, {type: "mute"},
// {type: "unmute"}. Page → parent: {type: "onConnected"}, {type: "onError", message},
// {type: "console", message}. Anything else, and anything not from the parent, is ignored.
// The token is the caller's bearer token: the offer and the session's DELETE carry it. The page
// prints nothing itself while it has a parent: its lines go to the app's log, which a release
// build keeps quiet.

/** How long the page waits for ICE gathering before it sends what it has. */
export const ICE_GATHERING_LIMIT_MS = 2000;
/** The offer's POST is given up after this long ("timeout" in the error). */
export const OFFER_TIMEOUT_MS = 10000;
/** Media that has not connected this long after the answer counts as an ICE failure. */
export const MEDIA_CONNECT_LIMIT_MS = 15000;

export const WHEP_PREVIEW_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Preview</title>
<style>
  html, body { margin: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
  #video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; background: #000; }
  #error { position: absolute; inset: 0; display: none; align-items: center; justify-content: center;
    padding: 16px; box-sizing: border-box; color: #ff8a80; font: 14px/1.4 sans-serif; text-align: center; }
  #status { position: absolute; top: 8px; left: 8px; display: none; padding: 4px 8px; border-radius: 4px;
    background: rgba(0, 0, 0, 0.6); color: #fff; font: 12px/1.2 sans-serif; }
</style>
</head>
<body>
<video id="video" autoplay playsinline muted></video>
<div id="error" role="alert"></div>
<div id="status">Connecting...</div>
<script>
(function () {
  'use strict';
  var ICE_GATHERING_LIMIT_MS = ${ICE_GATHERING_LIMIT_MS};
  var OFFER_TIMEOUT_MS = ${OFFER_TIMEOUT_MS};
  var MEDIA_CONNECT_LIMIT_MS = ${MEDIA_CONNECT_LIMIT_MS};
  var DELETE_LIMIT_MS = 2000;
  var SETTLE_MS = 100;

  var video = document.getElementById('video');
  var errorText = document.getElementById('error');
  var statusLabel = document.getElementById('status');

  var pc = null;
  var sessionUrl = null;
  // The token of the connect that opened the session: its DELETE must name the same caller.
  var sessionToken = null;
  // Every connect and disconnect takes a new number; older work that sees a newer number stops.
  var attempt = 0;
  var inflight = null;
  var mediaTimer = null;

  function hasBridge() {
    return window.parent !== window && typeof window.parent.postMessage === 'function';
  }

  function callHandler(type, message) {
    if (!hasBridge()) return;
    var data = { type: type };
    if (message !== undefined) data.message = message;
    window.parent.postMessage(data, '*');
  }

  function log() {
    var parts = Array.prototype.slice.call(arguments);
    if (!hasBridge()) { console.log.apply(console, parts); return; }
    callHandler('console', parts.map(function (part) {
      return part instanceof Error ? part.name + ': ' + part.message : String(part);
    }).join(' '));
  }

  function authorized(headers, token) {
    if (token) headers.Authorization = 'Bearer ' + token;
    return headers;
  }

  function showStatus(text) { statusLabel.textContent = text; statusLabel.style.display = 'block'; }
  function hideStatus() { statusLabel.style.display = 'none'; }
  function showError(text) {
    errorText.textContent = text;
    errorText.style.display = 'flex';
    video.style.display = 'none';
  }
  function hideError() {
    errorText.style.display = 'none';
    video.style.display = 'block';
  }
  function delay(ms) { return new Promise(function (resolve) { setTimeout(resolve, ms); }); }

  function waitForGathering(connection, signal) {
    return new Promise(function (resolve) {
      if (connection.iceGatheringState === 'complete') { resolve(); return; }
      var timer = setTimeout(function () { log('ICE timeout'); resolve(); }, ICE_GATHERING_LIMIT_MS);
      function done() { clearTimeout(timer); resolve(); }
      connection.onicegatheringstatechange = function () {
        if (connection.iceGatheringState === 'complete') done();
      };
      signal.addEventListener('abort', done);
    });
  }

  function failMedia(text) {
    showError('ICE connection failed');
    callHandler('onError', text);
  }

  // Teardowns run one after another, so a session's DELETE always leaves before the next offer.
  var lastTeardown = Promise.resolve();
  function teardown() {
    var run = lastTeardown.then(tearDownNow);
    lastTeardown = run.catch(function () {});
    return run;
  }

  async function tearDownNow() {
    log('Disconnecting...');
    clearTimeout(mediaTimer);
    if (inflight !== null) {
      var previous = inflight;
      // An offer already sent is let finish (within its time limit): the gateway may have opened
      // a session for it, and only its answer tells which one to delete.
      if (!previous.isOfferSent) previous.controller.abort();
      await previous.settled;
    }
    if (sessionUrl !== null) {
      var address = sessionUrl;
      var headers = authorized({}, sessionToken);
      sessionUrl = null;
      sessionToken = null;
      var controller = new AbortController();
      var timer = setTimeout(function () { controller.abort(); }, DELETE_LIMIT_MS);
      try {
        await fetch(address, { method: 'DELETE', headers: headers, signal: controller.signal });
      } catch (ignored) {}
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
    if (video.srcObject) {
      video.srcObject.getTracks().forEach(function (track) { track.stop(); });
      video.srcObject = null;
    }
    hideStatus();
    hideError();
    await delay(SETTLE_MS);
    log('Disconnect complete');
  }

  async function disconnect() {
    attempt += 1;
    await teardown();
  }

  async function connect(url, stunServer, token) {
    var id = ++attempt;
    var controller = new AbortController();
    var finish;
    var settled = new Promise(function (resolve) { finish = resolve; });
    hideError();
    showStatus('Connecting...');
    try {
      await teardown();
      if (id !== attempt) return;
      var current = { controller: controller, settled: settled, isOfferSent: false };
      inflight = current;
      showStatus('Connecting...');
      var connection = new RTCPeerConnection({ iceServers: stunServer ? [{ urls: stunServer }] : [] });
      pc = connection;
      connection.ontrack = function (event) {
        log('Track received:', event.track.kind);
        video.srcObject = event.streams[0] || new MediaStream([event.track]);
        log('Stream attached to video element');
      };
      connection.oniceconnectionstatechange = function () {
        var state = connection.iceConnectionState;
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
      connection.onconnectionstatechange = function () {
        log('Connection state:', connection.connectionState);
      };
      connection.addTransceiver('video', { direction: 'recvonly' });
      await connection.setLocalDescription(await connection.createOffer());
      log('Offer created');
      await waitForGathering(connection, controller.signal);
      if (id !== attempt) return;

      showStatus('Sending offer...');
      log('Fetching:', url);
      var timedOut = false;
      var timer = setTimeout(function () { timedOut = true; controller.abort(); }, OFFER_TIMEOUT_MS);
      current.isOfferSent = true;
      var response;
      var body;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: authorized({ 'Content-Type': 'application/sdp' }, token),
          body: connection.localDescription.sdp,
          signal: controller.signal,
        });
        log('Response status:', response.status);
        var location = response.headers.get('Location');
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
      var ice = connection.iceConnectionState;
      if (ice === 'connected' || ice === 'completed') return;
      showStatus('Waiting for media...');
      mediaTimer = setTimeout(function () {
        if (id === attempt && pc === connection) failMedia('ICE failed: no media after ' + MEDIA_CONNECT_LIMIT_MS + ' ms');
      }, MEDIA_CONNECT_LIMIT_MS);
    } catch (error) {
      if (id !== attempt) return;
      var message = error && error.message ? error.message : String(error);
      log('Connection error:', message);
      hideStatus();
      showError(message);
      callHandler('onError', message);
    } finally {
      if (inflight !== null && inflight.settled === settled) inflight = null;
      finish();
    }
  }

  function mute() { video.muted = true; }
  function unmute() { video.muted = false; }

  window.addEventListener('message', function (event) {
    if (!hasBridge() || event.source !== window.parent) return;
    var data = event.data;
    if (data === null || typeof data !== 'object') return;
    if (data.type === 'connect' && typeof data.url === 'string') {
      connect(
        data.url,
        typeof data.stunServer === 'string' ? data.stunServer : undefined,
        typeof data.token === 'string' ? data.token : undefined
      );
    } else if (data.type === 'disconnect') {
      disconnect();
    } else if (data.type === 'mute') {
      mute();
    } else if (data.type === 'unmute') {
      unmute();
    }
  });

  // The frame may be removed before a disconnect message is handled: end the session anyway.
  window.addEventListener('pagehide', function () {
    if (sessionUrl === null) return;
    try {
      fetch(sessionUrl, { method: 'DELETE', headers: authorized({}, sessionToken), keepalive: true });
    } catch (ignored) {}
    sessionUrl = null;
    sessionToken = null;
  });

  // In a plain browser the page can be driven from the console.
  window.connect = connect;
  window.disconnect = disconnect;
  window.mute = mute;
  window.unmute = unmute;
})();
</script>
</body>
</html>
`;
