// The broadcaster's media road in a real Chromium with its fake camera at 1280×720, for 30 s:
//   1. frames handed to the publisher per frame from the camera (target ≥ 0.99);
//   2. frames the stand-in's ingest received per frame handed over;
//   3. the main thread's time per frame in the frame handler, p95, against the frame interval
//      (target ≤ 10 %).
// The app is built to a temporary folder and served by a stand-in of its own.
import { buildPage, launchChromium, percentile, startStandin, TIMEOUT_MS } from './harness.mjs';

export const name = 'broadcast';

const MEASURE_MS = Number(process.env.BENCH_BROADCAST_MS ?? 30_000);
const VIEWPORT = { width: 390, height: 844 };
const EVENT_ID = 102;
const EVENT_NAME = 'Friday Night Football';

async function ingestFrames(origin) {
  const streams = await (await fetch(`${origin}/api/__test/ingest`)).json();
  return streams.find((stream) => stream.eventId === EVENT_ID)?.framesReceived ?? 0;
}

const round = (value, digits = 3) => Math.round(value * 10 ** digits) / 10 ** digits;

export async function run({ workDir }) {
  // Started while the app builds; it serves the folder once the build has filled it.
  const standin = startStandin(workDir, { STANDIN_TEST_CONTROL: '1' });
  let browser;
  try {
    console.log('Broadcast: building the app …');
    await buildPage('.', workDir);
    const origin = await standin.origin;
    await fetch(`${origin}/api/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'quick-server' }),
    });
    browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      // A phone camera's 30 frames per second (the fake camera gives 20 by default).
      '--use-fake-device-for-media-stream=fps=30',
      '--disable-background-networking',
      '--disable-component-update',
    ]);
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.goto(origin + '/');
    await page.getByRole('textbox', { name: 'Username' }).fill('camera1');
    await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('article', { name: EVENT_NAME }).getByRole('button', { name: 'Go live' }).click();
    await page.getByRole('status', { name: 'Status: LIVE' }).waitFor({ timeout: TIMEOUT_MS });
    // Let the connection settle before counting.
    await page.waitForTimeout(2_000);

    const size = await page
      .getByLabel('Camera preview')
      .evaluate((video) => `${video.videoWidth}×${video.videoHeight}`);
    console.log(`Broadcast: measuring ${MEASURE_MS / 1000} s at ${size} …`);
    const ingestBefore = await ingestFrames(origin);
    await page.evaluate(() => globalThis.__corvaneResetMediaStats());
    await page.waitForTimeout(MEASURE_MS);
    const stats = await page.evaluate(() => {
      const s = globalThis.__corvaneMediaStats;
      return {
        cameraFrames: s.cameraFrames,
        publisherFrames: s.publisherFrames,
        handlerMs: [...s.handlerMs],
      };
    });
    // Read at once: frames in flight at the end balance those in flight at the start.
    const ingestReceived = (await ingestFrames(origin)) - ingestBefore;

    const fps = stats.cameraFrames / (MEASURE_MS / 1000);
    const frameIntervalMs = 1000 / fps;
    const handlerP95Ms = percentile(stats.handlerMs, 95);
    const report = {
      resolution: size,
      seconds: MEASURE_MS / 1000,
      cameraFrames: stats.cameraFrames,
      cameraFps: round(fps, 1),
      publisherFrames: stats.publisherFrames,
      ingestFrames: ingestReceived,
      handedPerCameraFrame: round(stats.publisherFrames / stats.cameraFrames),
      receivedPerHandedFrame: round(ingestReceived / stats.publisherFrames),
      handlerP50Ms: round(percentile(stats.handlerMs, 50)),
      handlerP95Ms: round(handlerP95Ms),
      handlerP95OfFrameInterval: round(handlerP95Ms / frameIntervalMs),
    };
    console.log('');
    console.log(`frames from the camera                  ${report.cameraFrames} (${report.cameraFps} fps)`);
    console.log(`handed to the publisher per camera frame ${report.handedPerCameraFrame}   (target ≥ 0.99)`);
    console.log(`received by the ingest per frame handed  ${report.receivedPerHandedFrame}`);
    console.log(`frame handler p50 / p95 (ms)             ${report.handlerP50Ms} / ${report.handlerP95Ms}`);
    console.log(
      `p95 as a share of the frame interval     ${report.handlerP95OfFrameInterval}   (target ≤ 0.10)`,
    );
    return report;
  } finally {
    await browser?.close();
    await standin.stop();
  }
}
