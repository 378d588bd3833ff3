// `npm run bench`: what the sign-in screen costs, side by side with a blank Ionic React page built
// by the same Vite config (bench/blank/). Two figures for each:
//   1. the gzipped JavaScript the page requests until its button is shown (lazy chunks that are
//      not fetched do not count);
//   2. first-contentful-paint and the moment the button becomes visible, under a 4× CPU throttle,
//      as the median of fresh, cache-less browser contexts.
// Both pages are built to a temporary folder and served by the stand-in, so `dist/` is left alone.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { benchVoice } from './bench-voice.mjs';
import { runDirectorBench } from './bench-director.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const TIMEOUT_MS = 60_000;
// A phone-sized window, as the app is laid out for phones.
const VIEWPORT = { width: 412, height: 915 };

const PAGES = [
  { key: 'signIn', title: 'sign-in screen', root: '.', button: 'Sign In' },
  { key: 'blank', title: 'blank Ionic page', root: 'bench/blank', button: 'Continue' },
];

/** Builds one page with the project's Vite config, so its plugins and tree-shaking apply. */
async function buildPage(page, outDir) {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, page.root),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Starts the stand-in on a port of the system's choosing and resolves its origin. */
function startStandin(distDir) {
  // Its own process group, so that stopping it also ends the processes npx and tsx start.
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', DIST_DIR: distDir, STANDIN_QUIET: '1' },
  });
  const exited = once(child, 'exit');
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const origin = new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const match = /stand-in on (http:\/\/[^\s)]+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    exited.then(([code]) =>
      reject(new Error(`the stand-in ended (exit ${code}) before listening\n${stderr}`)),
    );
    setTimeout(() => reject(new Error('the stand-in did not start in time')), TIMEOUT_MS).unref();
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  return { origin, stop };
}

/**
 * Runs in the page before its own scripts: reports first-contentful-paint and the first frame in
 * which the button with the given text is laid out, on screen and not hidden.
 */
function watchPage(label) {
  const report = window.__benchReport;
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) void report('fcp', paint.startTime);
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === label);
    const rect = button?.getBoundingClientRect();
    const shown =
      rect !== undefined &&
      rect.width > 0 &&
      rect.height > 0 &&
      rect.top < window.innerHeight &&
      button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // The time of the frame that lays the button out, just before it is painted: it can come a
    // little before first-contentful-paint when the button is part of the first paint.
    if (shown) void report('visible', performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Loads the page once in a fresh context; returns its timings and the scripts fetched before the button showed. */
async function loadOnce(browser, origin, page, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const scripts = new Set();
    let isShown = false;
    tab.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!isShown && path.endsWith('.js')) scripts.add(path);
    });
    const marks = {};
    let shown;
    const done = new Promise((resolve) => (shown = resolve));
    await tab.exposeFunction('__benchReport', (name, value) => {
      marks[name] ??= value;
      if (name === 'visible') isShown = true;
      if (marks.fcp !== undefined && marks.visible !== undefined) shown();
    });
    await tab.addInitScript(watchPage, page.button);
    await tab.goto(origin + '/', { waitUntil: 'commit' });
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${page.button}" was not shown on the ${page.title} in time`)),
        TIMEOUT_MS,
      );
    });
    await Promise.race([done, late]).finally(() => clearTimeout(timer));
    return { fcp: marks.fcp, visible: marks.visible, scripts: [...scripts].sort() };
  } finally {
    await context.close();
  }
}

function gzippedSizes(outDir, paths) {
  const files = paths.map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { file: path, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files, gzipTotal: files.reduce((sum, file) => sum + file.gzip, 0) };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const MEASURES = [
  { label: 'JS files requested', pick: (r) => r.scripts.files.length },
  { label: 'JS gzipped (bytes)', pick: (r) => r.scripts.gzipTotal, ratio: 'gzip' },
  { label: `FCP median (ms, ${CPU_THROTTLE}× CPU)`, pick: (r) => r.fcpMedian, ratio: 'fcp' },
  {
    label: `button visible median (ms, ${CPU_THROTTLE}× CPU)`,
    pick: (r) => r.visibleMedian,
    ratio: 'visible',
  },
];

function ratios(results) {
  const entries = MEASURES.filter((m) => m.ratio).map((m) => [
    m.ratio,
    m.pick(results.signIn) / m.pick(results.blank),
  ]);
  return Object.fromEntries(entries);
}

function printTable(results) {
  const ratioOf = ratios(results);
  const rows = [['', ...PAGES.map((page) => page.title), 'ratio']];
  for (const m of MEASURES) {
    const ratio = m.ratio ? ratioOf[m.ratio].toFixed(2) : '';
    rows.push([m.label, ...PAGES.map((page) => String(m.pick(results[page.key]))), ratio]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   '),
    );
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const workDir = mkdtempSync(join(tmpdir(), 'corvanelive-bench-'));
  const servers = [];
  const stopAll = () => Promise.allSettled(servers.map((server) => server.stop()));
  process.once('SIGINT', () => void stopAll().then(() => process.exit(130)));
  let browser;
  try {
    const served = [];
    for (const page of PAGES) {
      const outDir = join(workDir, page.key);
      console.log(`Building the ${page.title} …`);
      await buildPage(page, outDir);
      const server = startStandin(outDir);
      servers.push(server);
      served.push({ page, outDir, origin: await server.origin });
    }

    const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args });

    const results = {};
    for (const { page, outDir, origin } of served) {
      // An unthrottled first load warms the server and gives the list of scripts.
      const first = await loadOnce(browser, origin, page, 1);
      results[page.key] = {
        title: page.title,
        scripts: gzippedSizes(outDir, first.scripts),
        fcpMs: [],
        visibleMs: [],
      };
    }
    console.log(`Timing ${RUNS} loads of each page at ${CPU_THROTTLE}× CPU throttle …`);
    // Interleaved, so that a slow spell of the machine falls on both pages alike.
    for (let run = 0; run < RUNS; run++) {
      for (const { page, origin } of served) {
        const timing = await loadOnce(browser, origin, page, CPU_THROTTLE);
        results[page.key].fcpMs.push(Math.round(timing.fcp * 10) / 10);
        results[page.key].visibleMs.push(Math.round(timing.visible * 10) / 10);
      }
    }
    for (const result of Object.values(results)) {
      result.fcpMedian = median(result.fcpMs);
      result.visibleMedian = median(result.visibleMs);
    }

    console.log('');
    printTable(results);
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
      cpuThrottle: CPU_THROTTLE,
      viewport: VIEWPORT,
      pages: results,
      ratios: ratios(results),
      voice: await benchVoice(),
    };
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench-results', 'latest.json'), JSON.stringify(report, null, 2) + '\n');
    console.log('\nWritten to bench-results/latest.json');
  } finally {
    await browser?.close();
    await stopAll();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main()
  .catch((error) => {
    console.error('bench failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  // The director control screen's figures, measured on their own page and stand-in.
  .then(() => runDirectorBench())
  .catch((error) => {
    console.error('director bench failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
