// The preview part of `npm run bench`: from a tap on a source button of the director's control
// screen to the first decoded frame of its WHEP preview, over loopback against the stand-in's
// gateway, for cameras and for OUT (p50/p95 over TAPS taps each; goal: under 1 s). The taps
// alternate camera, OUT, camera, … so that every tap changes the source: the page deletes the old
// session, offers a new one and waits for a key frame. It runs the app itself, built with the
// default configuration (so the page's STUN server is unreachable here, as on any offline machine)
// and served by the stand-in, signed in as the demo director on a live demo event.
import { buildPage, launchChromium, percentile, startStandin } from './harness.mjs';

export const name = 'preview';

const TAPS = Number(process.env.BENCH_PREVIEW_TAPS ?? 20);
const EVENT_NAME = 'Friday Night Football';
const CAMERAS = ['cam1', 'cam2'];
const FRAME_TIMEOUT_MS = 15_000;
const SETTLE_MS = 300;
const GOAL_MS = 1_000;

/**
 * Runs in every frame from its start (an init script); in the preview page it notes the absolute
 * time of the first frame of every new stream.
 */
function watchFrames() {
  window.benchFrames = [];
  window.benchTaps = [];
  document.addEventListener(
    'click',
    (event) => window.benchTaps.push(performance.timeOrigin + event.timeStamp),
    true,
  );
  let last = null;
  const poll = () => {
    const video = document.querySelector('video');
    if (video !== null && video.srcObject !== null && video.srcObject !== last) {
      const stream = video.srcObject;
      last = stream;
      video.requestVideoFrameCallback((now) => {
        if (video.srcObject === stream) window.benchFrames.push(performance.timeOrigin + now);
      });
    }
    setTimeout(poll, 1);
  };
  poll();
}

function previewFrame(page) {
  return page.frames().find((candidate) => candidate !== page.mainFrame());
}

function sourceButton(page, source) {
  return source === 'OUT'
    ? page.getByRole('button', { name: 'OUT', exact: true })
    : page.getByRole('region', { name: 'Sources' }).getByRole('button', { name: new RegExp(`: ${source}$`) });
}

/** Taps a source and resolves the milliseconds from the tap to the first frame of its new stream. */
async function tapAndWait(page, source) {
  const before = (await previewFrame(page)?.evaluate(() => window.benchFrames.length)) ?? 0;
  await sourceButton(page, source).click();
  await page.waitForFunction(() => document.querySelector('iframe') !== null);
  const frame = previewFrame(page);
  await frame.waitForFunction((count) => window.benchFrames.length > count, before, {
    timeout: FRAME_TIMEOUT_MS,
  });
  const tapAt = await page.evaluate(() => window.benchTaps.at(-1));
  const frameAt = await frame.evaluate(() => window.benchFrames.at(-1));
  await page.waitForTimeout(SETTLE_MS);
  return Math.round(frameAt - tapAt);
}

async function openControlScreen(page, origin) {
  await page.goto(origin + '/');
  await page.getByRole('textbox', { name: 'Username' }).fill('director');
  await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('heading', { name: EVENT_NAME, exact: true }).click();
  await sourceButton(page, CAMERAS[0]).waitFor();
}

export async function run({ workDir }) {
  console.log('Preview: building the app …');
  await buildPage('.', workDir);
  // No simulated input drops: a camera that goes away mid-run would time a 404, not a picture.
  const standin = startStandin(workDir, { STANDIN_INPUT_CHURN: '0' });
  let browser;
  try {
    const origin = await standin.origin;
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(watchFrames);
    await openControlScreen(page, origin);
    // The screen starts on the program; let it play, then time the taps.
    await page.getByRole('region', { name: 'Preview' }).getByText('LIVE', { exact: true }).waitFor();
    await previewFrame(page).waitForFunction(() => window.benchFrames.length > 0, undefined, {
      timeout: FRAME_TIMEOUT_MS,
    });

    // A camera whose encoder is idle: the tap also starts its test pattern.
    const cold = await tapAndWait(page, 'cam3');
    const camera = [];
    const output = [];
    console.log(`Preview: ${TAPS} taps on a camera and ${TAPS} on OUT, alternating …`);
    for (let tap = 0; tap < TAPS; tap++) {
      camera.push(await tapAndWait(page, CAMERAS[tap % CAMERAS.length]));
      output.push(await tapAndWait(page, 'OUT'));
    }
    const summary = (values) => ({
      p50: percentile(values, 50),
      p95: percentile(values, 95),
      samplesMs: values,
    });
    const results = { cameraColdMs: cold, camera: summary(camera), output: summary(output) };
    console.log('');
    console.log('tap → first decoded frame (ms)   p50    p95   goal');
    for (const [label, result] of [
      ['camera', results.camera],
      ['OUT', results.output],
    ]) {
      console.log(
        `  ${label.padEnd(30)} ${String(result.p50).padStart(5)}  ${String(result.p95).padStart(5)}   < ${GOAL_MS}`,
      );
    }
    console.log(`  first tap, encoder idle        ${String(cold).padStart(5)}`);
    return { taps: TAPS, goalMs: GOAL_MS, ...results };
  } finally {
    await browser?.close();
    await standin.stop();
  }
}
