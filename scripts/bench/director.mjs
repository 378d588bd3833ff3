// The director's part of `npm run bench`: the control screen (bench/director/, the real screen on the
// real services against the stand-in) in Chromium.
//   1. feed → marker: from a "SWITCH_VIDEO" frame arriving on the socket to the frame that paints
//      the new on-air marker, for events pushed through the stand-in's test API;
//   2. tap → wire: from the tap on the switch button to the switch request being sent;
//   both as p50/p95 over SWITCHES runs (target: p95 within one frame, 16.7 ms);
//   3. the screen opened and closed CYCLES times: timers and sockets left beyond the first cycle
//      (the feed's one shared connection stays by design) and the heap growth after GC.
import { countLiveResources, heapAfterGc, readLiveResources } from '../live-resources.mjs';
import { instrumentPage } from './director-page.mjs';
import { buildPage, percentile, startStandin, TIMEOUT_MS } from './harness.mjs';

export const name = 'director';

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const VIEWPORT = { width: 390, height: 844 };
// Harbor Jazz Festival: running with two cameras, directed by the demo director.
const EVENT_ID = 107;
const FRAME_MS = 1000 / 60;

const round2 = (value) => Math.round(value * 100) / 100;

function summary(values) {
  return {
    runs: values.length,
    p50: round2(percentile(values, 50)),
    p95: round2(percentile(values, 95)),
    max: round2(percentile(values, 100)),
  };
}

async function postControl(origin, path, body) {
  const response = await fetch(`${origin}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

async function waitForSubscription(origin) {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    const stats = await (await fetch(`${origin}/api/__test/feed`)).json();
    if (stats.subscriptions.some((s) => s.eventId === EVENT_ID)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the control screen never subscribed to its event');
}

async function openScreen(tab, origin) {
  await tab.evaluate((id) => window.__directorBench.open(id), EVENT_ID);
  await tab.getByRole('button', { name: /^Camera 2:/ }).waitFor();
  await waitForSubscription(origin);
}

/** Feed → marker: events pushed to the topic, alternating the two cameras. */
async function measureFeedToMarker(tab, origin) {
  const delays = [];
  const toDom = [];
  const toFrame = [];
  for (let i = 0; i < SWITCHES; i++) {
    const alias = i % 2 === 0 ? 'cam2' : 'cam1';
    const marker = tab.evaluate((a) => window.__awaitMarker(a), alias);
    await postControl(origin, 'feed/push', {
      eventId: EVENT_ID,
      event: { eventType: 'SWITCH_VIDEO', input: alias },
    });
    const { frameAt, domAt, rafAt, paintedAt } = await marker;
    toDom.push(domAt - frameAt);
    toFrame.push(rafAt - frameAt);
    delays.push(paintedAt - frameAt);
  }
  return { ...summary(delays), breakdown: { toDomUpdated: summary(toDom), toNextFrame: summary(toFrame) } };
}

/** Tap → wire: preview the camera that is not on air, tap "Switch to …", find the request's send time. */
async function measureTapToWire(tab) {
  const delays = [];
  let onAir = await tab.evaluate(() =>
    document.querySelector('.video-chip-on-air')?.textContent?.slice(8).toLowerCase(),
  );
  for (let i = 0; i < SWITCHES; i++) {
    const target = onAir === 'cam1' ? 'cam2' : 'cam1';
    await tab.getByRole('button', { name: new RegExp(`^Camera \\d+: ${target}$`) }).click();
    const switchButton = tab.getByRole('button', { name: `Switch to ${target.toUpperCase()}` });
    await switchButton.waitFor();
    const marker = tab.evaluate((a) => window.__awaitMarker(a), target);
    await tab.evaluate(() => performance.clearResourceTimings());
    await switchButton.click();
    await marker;
    const sentAt = await tab.evaluate(async (id) => {
      const path = `/api/switcher/${id}/both`;
      for (;;) {
        const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
        if (entry) return entry.requestStart || entry.fetchStart;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }, EVENT_ID);
    const tapAt = await tab.evaluate(() => window.__lastTapAt);
    delays.push(sentAt - tapAt);
    onAir = target;
  }
  return summary(delays);
}

async function leftovers(tab, cdp) {
  return { ...(await readLiveResources(tab)), heapBytes: await heapAfterGc(cdp) };
}

/** Opens and closes the screen; compares what is left after the first cycle with after them all. */
async function measureOpenClose(tab, cdp, origin) {
  await openScreen(tab, origin);
  await tab.evaluate(() => window.__directorBench.close());
  await tab.waitForTimeout(500);
  const before = await leftovers(tab, cdp);
  for (let i = 0; i < CYCLES; i++) {
    await openScreen(tab, origin);
    await tab.evaluate(() => window.__directorBench.close());
  }
  await tab.waitForTimeout(1_000);
  const after = await leftovers(tab, cdp);
  return {
    cycles: CYCLES,
    afterFirstCycle: before,
    afterAllCycles: after,
    timersLeft: after.timeouts + after.intervals - (before.timeouts + before.intervals),
    socketsLeft: after.sockets - before.sockets,
    heapGrowthBytes: after.heapBytes - before.heapBytes,
  };
}

/** Builds the harness page, runs the three measures against a stand-in of its own and prints them. */
export async function run({ browser, workDir }) {
  console.log('Building the director control bench page …');
  await buildPage('bench/director', workDir);
  // The test API pushes the feed's events.
  const standin = startStandin(workDir, { STANDIN_TEST_CONTROL: '1' });
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const origin = await standin.origin;
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await tab.addInitScript(instrumentPage);
    await tab.addInitScript(countLiveResources);
    await tab.goto(origin + '/');
    await tab.waitForFunction(() => window.__directorBench !== undefined);
    const credentials = ['director', process.env.DEMO_PASSWORD ?? 'demo1234'];
    await tab.evaluate(
      ([username, password]) => window.__directorBench.signIn(username, password),
      credentials,
    );

    console.log(`Timing ${SWITCHES} feed events and ${SWITCHES} switch taps …`);
    await openScreen(tab, origin);
    const feedToMarker = await measureFeedToMarker(tab, origin);
    const tapToWire = await measureTapToWire(tab);
    await tab.evaluate(() => window.__directorBench.close());
    console.log(`Opening and closing the control screen ${CYCLES} times …`);
    const openClose = await measureOpenClose(tab, cdp, origin);

    console.log('');
    console.log(
      `feed "SWITCH_VIDEO" → marker painted (ms)  p50 ${feedToMarker.p50}  p95 ${feedToMarker.p95}  max ${feedToMarker.max}`,
    );
    const { toDomUpdated, toNextFrame } = feedToMarker.breakdown;
    console.log(
      `  of which frame → DOM updated               p50 ${toDomUpdated.p50}  p95 ${toDomUpdated.p95}`,
    );
    console.log(
      `  of which frame → next frame begins         p50 ${toNextFrame.p50}  p95 ${toNextFrame.p95}`,
    );
    console.log(
      `switch tap → request sent (ms)            p50 ${tapToWire.p50}  p95 ${tapToWire.p95}  max ${tapToWire.max}`,
    );
    console.log(
      `open/close ×${CYCLES}: timers left ${openClose.timersLeft}, sockets left ${openClose.socketsLeft}, ` +
        `heap growth ${(openClose.heapGrowthBytes / 1024).toFixed(1)} KiB`,
    );
    return {
      targetMs: Math.round(FRAME_MS * 10) / 10,
      feedToMarkerMs: feedToMarker,
      tapToWireMs: tapToWire,
      openClose,
    };
  } finally {
    await context.close();
    await standin.stop();
  }
}
