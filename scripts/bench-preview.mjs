// The preview part of `npm run bench`: from a tap on a source button to the first decoded frame
// of its WHEP preview, over loopback against the stand-in's gateway, for cameras and for OUT
// (p50/p95 over TAPS taps each; goal: under 1 s). The taps alternate camera, OUT, camera, …
// so that every tap changes the source: the page deletes the old session, offers a new one, and
// waits for a key frame. The director's preview pieces run on the harness page of e2e/harness.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TAPS = Number(process.env.BENCH_PREVIEW_TAPS ?? 20);
const EVENT_ID = 102;
const CAMERAS = ['cam1', 'cam2'];
const FRAME_TIMEOUT_MS = 15_000;
const SETTLE_MS = 300;
const GOAL_MS = 1_000;
const BASE = '/__harness/';
/** the app's default STUN server: unreachable on a machine without a network, as in the lab */
const STUN_SERVER = process.env.BENCH_STUN_SERVER ?? 'stun:stun.l.google.com:19302';

function startStandin() {
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', STANDIN_QUIET: '1' },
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

async function serveFolder(folder) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname.slice(BASE.length) || 'index.html';
    const file = normalize(join(folder, path));
    try {
      if (!file.startsWith(folder)) throw new Error('outside');
      const body = readFileSync(file);
      const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(file)];
      response.writeHead(200, { 'content-type': type ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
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

async function tapAndWait(page, name) {
  const before = (await previewFrame(page)?.evaluate(() => window.benchFrames.length)) ?? 0;
  await page.getByRole('button', { name, exact: true }).click();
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

export async function benchPreview() {
  const workDir = mkdtempSync(join(tmpdir(), 'corvanelive-bench-preview-'));
  const standin = startStandin();
  let harness;
  let browser;
  try {
    console.log('\nPreview: building the harness page …');
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'e2e', 'harness'),
      base: BASE,
      logLevel: 'warn',
      build: { outDir: workDir, emptyOutDir: true },
    });
    harness = await serveFolder(workDir);
    const gateway = await standin.origin;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => {
      window.benchTaps = [];
      document.addEventListener(
        'click',
        (event) => window.benchTaps.push(performance.timeOrigin + event.timeStamp),
        true,
      );
    });
    await page.addInitScript(watchFrames);
    const query = new URLSearchParams({
      event: String(EVENT_ID),
      gateway,
      sources: CAMERAS.join(','),
      stun: STUN_SERVER,
    });
    await page.goto(`${harness.origin}${BASE}index.html?${query}`);

    // The first tap also starts the test pattern's encoder and loads the page: timed on its own.
    const cold = await tapAndWait(page, CAMERAS[0]);
    await tapAndWait(page, 'OUT');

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
      stunServer: STUN_SERVER,
      goalMs: GOAL_MS,
      ...results,
    };
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench-results', 'preview.json'), JSON.stringify(report, null, 2) + '\n');
    console.log('Written to bench-results/preview.json');
    return report;
  } finally {
    await browser?.close();
    harness?.close();
    await standin.stop();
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
