// The broadcaster's media road in a real Chromium with its fake camera at 1280×720, for 30 s:
//   1. frames handed to the publisher per frame from the camera (target ≥ 0.99);
//   2. frames the stand-in's ingest received per frame handed over;
//   3. the main thread's time per frame in the frame handler, p95, against the frame interval
//      (target ≤ 10 %).
// The app is built to a temporary folder and served by a stand-in of its own.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MEASURE_MS = Number(process.env.BENCH_BROADCAST_MS ?? 30_000);
const TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 390, height: 844 };
/**
 * The id and the name have to point at the same event: the name finds the card to go live on, the
 * id finds the ingest stream whose frames are counted.
 */
const EVENT_ID = 102;
const EVENT_NAME = 'Friday Night Football';

/**
 * Returns before the server is up; `origin` settles later. PORT 0 leaves the choice of port to the
 * system, so the address can only be learned from the child's output.
 */
function startStandin(distDir) {
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', DIST_DIR: distDir, STANDIN_QUIET: '1', STANDIN_TEST_CONTROL: '1' },
  });
  // Subscribed straight after the spawn, since `once` would miss an exit that had already
  // happened. Both the early-exit error and `stop` wait on this one promise.
  const exited = once(child, 'exit');
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const origin = new Promise((resolve, reject) => {
    let stdout = '';
    // Output comes in arbitrary chunks, so the pattern is tried on all the text so far.
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const match = /stand-in on (http:\/\/[^\s)]+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    // Once `origin` has resolved, a later exit or the timeout below changes nothing, as a promise
    // settles only once.
    exited.then(([code]) =>
      reject(new Error(`the stand-in ended (exit ${code}) before listening\n${stderr}`)),
    );
    // Without `unref` this timer would keep Node alive for up to a minute after a short run.
    setTimeout(() => reject(new Error('the stand-in did not start in time')), TIMEOUT_MS).unref();
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // The negative pid signals the whole process group, which `detached` created, so npx, tsx and
    // the server end together.
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  return { origin, stop };
}

/**
 * Gives the count so far, or 0 while the event has no stream; the caller subtracts two readings.
 */
async function ingestFrames(origin) {
  const streams = await (await fetch(`${origin}/api/__test/ingest`)).json();
  return streams.find((stream) => stream.eventId === EVENT_ID)?.framesReceived ?? 0;
}

/**
 * Nearest rank on a sorted copy: with 10 values, p50 takes index 4 and p95 takes index 9, the
 * largest. No values give NaN, which JSON writes as null.
 */
function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (value, digits = 3) => Math.round(value * 10 ** digits) / 10 ** digits;

/** Runs the measurement and writes bench-results/broadcast.json; returns the report. */
export async function runBroadcastBench() {
  const executablePath = findChromium();
  // Thrown before the folder and the server exist, so there is nothing to clean up yet.
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const workDir = mkdtempSync(join(tmpdir(), 'corvanelive-bench-broadcast-'));
  const server = startStandin(workDir);
  let browser;
  try {
    console.log('\nBroadcast: building the app …');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: workDir, emptyOutDir: true },
    });
    const origin = await server.origin;
    await fetch(`${origin}/api/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'quick-server' }),
    });
    const args = [
      '--use-fake-ui-for-media-stream',
      // A phone camera's 30 frames per second (the fake camera gives 20 by default).
      '--use-fake-device-for-media-stream=fps=30',
      '--disable-background-networking',
      '--disable-component-update',
    ];
    // Chromium refuses to start its sandbox as root; `getuid` does not exist on Windows, hence the
    // optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args });
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.goto(origin + '/');
    await page.getByRole('textbox', { name: 'Username' }).fill('camera1');
    await page.getByRole('textbox', { name: 'Password' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('article', { name: EVENT_NAME }).getByRole('button', { name: 'Go live' }).click();
    await page.getByRole('status', { name: 'Status: LIVE' }).waitFor({ timeout: TIMEOUT_MS });
    // Let the connection settle before counting.
    await page.waitForTimeout(2_000);

    // The report carries the size the preview really has, not an assumed one.
    const size = await page
      .getByLabel('Camera preview')
      .evaluate((video) => `${video.videoWidth}×${video.videoHeight}`);
    console.log(`Broadcast: measuring ${MEASURE_MS / 1000} s at ${size} …`);
    // The ingest is read before the page's counters are reset and again after they are read, so
    // its window is slightly the wider one and the received ratio can come out just above 1.
    const ingestBefore = await ingestFrames(origin);
    await page.evaluate(() => globalThis.__corvaneResetMediaStats());
    await page.waitForTimeout(MEASURE_MS);
    // Runs in the page, so only plain serialisable data can come back.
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

    // For example, 900 camera frames in 30 s are 30 fps, an interval of 33.3 ms; a p95 of 2 ms is
    // then a share of 0.06.
    const fps = stats.cameraFrames / (MEASURE_MS / 1000);
    const frameIntervalMs = 1000 / fps;
    const handlerP95Ms = percentile(stats.handlerMs, 95);
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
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
    // Targets are only printed: missing one does not fail the run.
    console.log(
      `p95 as a share of the frame interval     ${report.handlerP95OfFrameInterval}   (target ≤ 0.10)`,
    );
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench-results', 'broadcast.json'), JSON.stringify(report, null, 2) + '\n');
    console.log('Written to bench-results/broadcast.json');
    return report;
  } finally {
    // Browser first, then the server, then the folder it serves. `browser` is still undefined if
    // the build or the server's start failed.
    await browser?.close();
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// True only when the script is started directly; importing it runs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBroadcastBench().catch((error) => {
    console.error('broadcast bench failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
