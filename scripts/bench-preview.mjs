// The preview part of `npm run bench`: from a tap on a source button of the director's control
// screen to the first decoded frame of its WHEP preview, over loopback against the stand-in's
// gateway, for cameras and for OUT (p50/p95 over TAPS taps each; goal: under 1 s). The taps
// alternate camera, OUT, camera, … so that every tap changes the source: the page deletes the old
// session, offers a new one and waits for a key frame. It runs the app itself, built with the
// default configuration (so the page's STUN server is unreachable here, as on any offline machine)
// and served by the stand-in, signed in as the demo director on a live demo event.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TAPS = Number(process.env.BENCH_PREVIEW_TAPS ?? 20);
const EVENT_NAME = 'Friday Night Football';
const CAMERAS = ['cam1', 'cam2'];
const FRAME_TIMEOUT_MS = 15_000;
const SETTLE_MS = 300;
const GOAL_MS = 1_000;

function startStandin(distDir) {
  // Its own process group, so that stopping it also ends tsx, the stand-in and its encoders.
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // No simulated input drops: a camera that goes away mid-run would time a 404, not a picture.
    env: { ...process.env, PORT: '0', DIST_DIR: distDir, STANDIN_QUIET: '1', STANDIN_INPUT_CHURN: '0' },
  });
  const exited = once(child, 'exit');
  const origin = new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const match = /stand-in on (http:\/\/[^\s)]+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    exited.then(([code]) => reject(new Error(`the stand-in ended (exit ${code}) before listening`)));
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  return { origin, stop };
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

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

export async function benchPreview() {
  const workDir = mkdtempSync(join(tmpdir(), 'corvanelive-bench-preview-'));
  let standin;
  let browser;
  try {
    console.log('\nPreview: building the app …');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: workDir, emptyOutDir: true },
    });
    standin = startStandin(workDir);
    const origin = await standin.origin;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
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
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      taps: TAPS,
      goalMs: GOAL_MS,
      ...results,
    };
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench-results', 'preview.json'), JSON.stringify(report, null, 2) + '\n');
    console.log('Written to bench-results/preview.json');
    return report;
  } finally {
    await browser?.close();
    await standin?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// Also runs alone: `node scripts/bench-preview.mjs`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchPreview().catch((error) => {
    console.error('preview bench failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
