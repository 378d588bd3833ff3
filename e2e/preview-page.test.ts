/*
 * Drives the preview page the way the app does: sendToPage gives it connect and disconnect
 * messages, and reports returns what it has sent back so far, in order. The tests compare those
 * reports with what the page shows and with the sessions the gateway holds. Reports add up within
 * a test, so a second connect adds an entry to the list instead of starting a new one. Injected
 * faults supply the answers that a healthy gateway would not give.
 */
import { expect, test } from './support/test';
import { MEDIA_CONNECT_LIMIT_MS } from '../src/ui/screens/director/preview/whep-preview-limits';
import { apiToken, clearFaults, injectFault, resetStandin } from './support/driver';
import {
  closeSessions,
  expectMovingPicture,
  openPreviewPage,
  openSessions,
  reports,
  sendToPage,
} from './support/preview-page';
import { FOOTBALL } from './support/events';

/** the director's bearer token, which the app hands the page with every connect */
let token: string;

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await closeSessions(request);
  // Fetched anew for each test and after the reset, because one of the tests expires the tokens.
  token = await apiToken(request, 'director');
});

test.describe('preview page against the WHEP gateway', () => {
  test('plays a camera and the program with real frames', async ({ page, baseURL }) => {
    const frame = await openPreviewPage(page);
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`, token });
    // Comparing the whole list also proves that no error was reported along the way.
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }]);
    await expectMovingPicture(frame);

    // Sent without a disconnect first: the page itself has to replace the running session.
    await sendToPage(page, {
      type: 'connect',
      url: `${baseURL}/internal/${FOOTBALL.id}/program/whep`,
      token,
    });
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }, { type: 'onConnected' }]);
    await expectMovingPicture(frame);
  });

  test('media that connects before the answer is applied is not later failed as missing', async ({
    page,
    baseURL,
  }) => {
    // The page's timers run on a clock the test moves past the media limit (whose real-time
    // test is "media that never connects" below).
    await page.clock.install();
    // Holds the answer's promise until ICE has connected: the order a fast gateway can produce.
    await page.addInitScript(() => {
      // The original is kept so that the wrapper still applies the answer and only delays the
      // moment its caller hears of it. The wrapper is a `function`, not an arrow, because it needs
      // the connection as `this`.
      const apply = RTCPeerConnection.prototype.setRemoteDescription;
      RTCPeerConnection.prototype.setRemoteDescription = async function (this: RTCPeerConnection, ...args) {
        await apply.apply(this, args as Parameters<typeof apply>);
        // ICE can pass through connected to completed between two looks, so both states end the
        // wait.
        while (!['connected', 'completed'].includes(this.iceConnectionState))
          await new Promise((resolve) => setTimeout(resolve, 10));
      } as typeof apply;
    });
    // Opened only now because an init script runs only in documents loaded after it was added.
    const frame = await openPreviewPage(page);
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`, token });
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }]);
    await expectMovingPicture(frame);
    await expect(frame.locator('#status')).toBeHidden();

    // One second past the limit, so a media timer that was left running would fire here and add an
    // onError to the list.
    await page.clock.fastForward(MEDIA_CONNECT_LIMIT_MS + 1_000);
    expect(await reports(page)).toEqual([{ type: 'onConnected' }]);
    await expect(frame.getByRole('alert')).toBeHidden();
  });

  test('deletes the first session before it offers the second, and on disconnect', async ({
    page,
    request,
    baseURL,
  }) => {
    const frame = await openPreviewPage(page);
    const calls: string[] = [];
    page.on('request', (call) => {
      // Matches the offer address as well as the session address below it. CORS preflights are
      // left out, as the browser sends them by itself and they would blur the order being checked.
      if (/\/whep/.test(call.url()) && call.method() !== 'OPTIONS') {
        const bearer = call.headers()['authorization'] === `Bearer ${token}` ? ' (token)' : '';
        calls.push(`${call.method()} ${new URL(call.url()).pathname}${bearer}`);
      }
    });
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`, token });
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }]);
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam2/whep`, token });
    await expect.poll(() => reports(page)).toHaveLength(2);
    await expectMovingPicture(frame);
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam2`]);
    // The array fixes the order: cam1's session is deleted before cam2 is offered. The suffix
    // shows that the DELETE carries the token too. The session id differs on each run, so only its
    // shape is checked.
    expect(calls).toEqual([
      `POST /internal/${FOOTBALL.id}/cam1/whep (token)`,
      expect.stringMatching(
        new RegExp(`^DELETE /internal/${FOOTBALL.id}/cam1/whep/[0-9a-f-]{36} \\(token\\)$`),
      ),
      `POST /internal/${FOOTBALL.id}/cam2/whep (token)`,
    ]);

    await sendToPage(page, { type: 'disconnect' });
    await expect.poll(() => openSessions(request)).toEqual([]);
  });

  test('quick taps between cameras leave one session at the gateway', async ({ page, request, baseURL }) => {
    await openPreviewPage(page);
    let mostOpen = 0;
    let isTapping = true;
    const watching = (async () => {
      // Samples without a pause, as fast as the gateway answers, because an overlap between two
      // sessions could be very short.
      while (isTapping) mostOpen = Math.max(mostOpen, (await openSessions(request)).length);
    })();
    // Taps while the page gathers candidates, while its offer is out, and right after an answer.
    for (const [alias, pauseMs] of [
      ['cam1', 0],
      ['cam2', 40],
      ['cam3', 150],
      ['cam1', 300],
      ['cam2', 0],
    ] as const) {
      // The pause comes before its own tap: cam2 follows cam1 after about 40 ms, cam3 follows 150
      // ms later, cam1 after another 300 ms, and the last cam2 at once.
      await page.waitForTimeout(pauseMs);
      await sendToPage(page, {
        type: 'connect',
        url: `${baseURL}/internal/${FOOTBALL.id}/${alias}/whep`,
        token,
      });
    }
    // Five taps but one report: the attempts that were overtaken must stay silent, reporting
    // neither success nor error.
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }]);
    isTapping = false;
    await watching;
    expect(mostOpen).toBeLessThanOrEqual(1);
    // Gives a late answer to an abandoned offer the time to leave a stray session behind.
    await page.waitForTimeout(1_000);
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam2`]);
  });

  test('reports the gateway refusing a connect without a token, or with an expired one', async ({
    page,
    request,
    baseURL,
  }) => {
    const frame = await openPreviewPage(page);
    const url = `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`;
    // No token at all; the second connect below sends one that has expired. Both must end in the
    // same refusal text.
    await sendToPage(page, { type: 'connect', url });
    const refusal = 'WHEP 401: Unauthorized: sign in to watch';
    await expect.poll(() => reports(page)).toEqual([{ type: 'onError', message: refusal }]);
    await expect(frame.getByRole('alert')).toHaveText(refusal);
    expect((await request.post('/api/__test/tokens/expire')).ok()).toBe(true);
    await sendToPage(page, { type: 'connect', url, token });
    await expect.poll(() => reports(page)).toHaveLength(2);
    expect((await reports(page))[1]).toEqual({ type: 'onError', message: refusal });
    expect(await openSessions(request)).toEqual([]);
  });

  test('reports the gateway refusing a camera that is not publishing', async ({ page, baseURL }) => {
    const frame = await openPreviewPage(page);
    // The gateway has nothing publishing as cam9, so it answers 404 and not a session.
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam9/whep`, token });
    const refusal = 'WHEP 404: Stream not found: nothing is publishing here';
    await expect.poll(() => reports(page)).toEqual([{ type: 'onError', message: refusal }]);
    await expect(frame.getByRole('alert')).toHaveText(refusal);
    await expect(frame.locator('video')).toBeHidden();
  });

  test('reports an answer that is not SDP, and a gateway that never answers', async ({
    page,
    request,
    baseURL,
  }) => {
    const path = `/internal/${FOOTBALL.id}/cam1/whep`;
    await openPreviewPage(page);
    // Limited to one use, so that it is spent before the second fault on the same path is set.
    await injectFault(request, {
      path,
      method: 'POST',
      status: 201,
      body: '<html>oops</html>',
      contentType: 'text/html',
      times: 1,
    });
    // The status is a valid 201, so the failure comes only when the browser parses the body. The
    // message is then the browser's own, hence the loose pattern.
    await sendToPage(page, { type: 'connect', url: baseURL + path, token });
    await expect
      .poll(() => reports(page))
      .toEqual([{ type: 'onError', message: expect.stringMatching(/SessionDescription|parse/i) }]);

    // The 60 s delay far outlasts the page's own limit of 10 s, and the 15 s poll leaves 5 s of
    // slack for the report.
    await injectFault(request, { path, method: 'POST', delayMs: 60_000 });
    await sendToPage(page, { type: 'connect', url: baseURL + path, token });
    await expect
      .poll(() => reports(page), { timeout: 15_000 })
      .toEqual([expect.anything(), { type: 'onError', message: 'WHEP request timeout after 10000 ms' }]);
    await clearFaults(request);
  });

  test('ignores messages that are not from its parent or not of its types', async ({
    page,
    request,
    baseURL,
  }) => {
    const frame = await openPreviewPage(page);
    // Three messages to ignore: an unknown type, a connect whose url is a number, and a
    // well-formed connect that the frame posts to itself, so that its source is not the parent.
    await sendToPage(page, { type: 'eval', code: 'connect()' });
    await sendToPage(page, { type: 'connect', url: 42 });
    await frame.evaluate(
      (url) => window.postMessage({ type: 'connect', url }, '*'),
      `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`,
    );
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // accepted message time to act.
    await page.waitForTimeout(500);
    expect(await reports(page)).toEqual([]);
    expect(await openSessions(request)).toEqual([]);
  });

  test('a viewer that vanishes without a DELETE is dropped by the gateway', async ({
    page,
    request,
    baseURL,
  }) => {
    test.setTimeout(45_000);
    await openPreviewPage(page);
    await sendToPage(page, { type: 'connect', url: `${baseURL}/internal/${FOOTBALL.id}/cam1/whep`, token });
    await expect.poll(() => reports(page)).toEqual([{ type: 'onConnected' }]);
    // The pattern needs a segment after whep, so it stops the DELETE to the session address. It is
    // set once the stream plays, and the frame is then removed, so the gateway has to notice the
    // loss by itself.
    await page.route('**/whep/*', (route) => route.abort());
    await page.evaluate(() => window.previewFrame.remove());
    await expect.poll(() => openSessions(request), { timeout: 30_000 }).toEqual([]);
  });
});

// A well-formed answer whose gateway can never be reached: no candidates, so ICE never connects.
const UNREACHABLE_ANSWER = [
  'v=0',
  'o=- 1 1 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'c=IN IP4 0.0.0.0',
  'a=rtcp:9 IN IP4 0.0.0.0',
  'a=ice-ufrag:abcd',
  'a=ice-pwd:abcdefghijklmnopqrstuvwx',
  'a=fingerprint:sha-256 ' + Array.from({ length: 32 }, () => 'AB').join(':'),
  'a=setup:passive',
  'a=mid:0',
  'a=sendonly',
  'a=rtcp-mux',
  'a=rtpmap:96 VP8/90000',
  '',
].join('\r\n');

test('media that never connects ends in an ICE failure, not in waiting', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(40_000);
  const path = `/internal/${FOOTBALL.id}/cam1/whep`;
  const frame = await openPreviewPage(page);
  // The answer parses and is accepted, unlike the HTML one above, so the page gets as far as
  // waiting for ICE.
  await injectFault(request, {
    path,
    method: 'POST',
    status: 201,
    body: UNREACHABLE_ANSWER,
    contentType: 'application/sdp',
  });
  // Runs in real time with no installed clock, hence the 25 s poll and the raised test limit.
  await sendToPage(page, { type: 'connect', url: baseURL + path, token });
  await expect
    .poll(() => reports(page), { timeout: 25_000 })
    .toEqual([{ type: 'onError', message: expect.stringMatching(/^ICE failed/) }]);
  // The page shows a fixed text, while the report to the app begins with "ICE failed"; the two are
  // checked separately.
  await expect(frame.getByRole('alert')).toHaveText('ICE connection failed');
});
