// What every benchmark module shares: building a page with the project's Vite config, serving it
// with the stand-in, loading it in fresh cache-less Chromium contexts under a CPU throttle,
// gzipped script sizes, medians, tables, and Chromium performance traces of a load.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from '../chromium.mjs';

export { gzippedSizes, sourceBytes } from '../bundle-sizes.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
export const CPU_THROTTLE = 4;
export const TIMEOUT_MS = 60_000;
/** A phone-sized window, as the app is laid out for phones. */
export const VIEWPORT = { width: 412, height: 915 };

/**
 * Builds one page with the project's Vite config, so its plugins and tree-shaking apply.
 * `manifest: true` also writes Vite's manifest (.vite/manifest.json), which `firstPathFiles` reads.
 */
export async function buildPage(root, outDir, options = {}) {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, root),
    base: options.base ?? '/',
    logLevel: 'warn',
    // Hidden source maps: the scripts stay byte for byte what the app ships, and sourceBytes()
    // can still tell which modules fill them.
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2_000,
      sourcemap: 'hidden',
      manifest: options.manifest ?? false,
    },
  });
}

// BENCH_PORTS=8321-8329 keeps the bench's stand-ins on a range of ports of one's own (a machine
// shared with other runs, a firewall); without it, each takes a port of the system's choosing.
const PORT_RANGE = parsePortRange(process.env.BENCH_PORTS);
let nextPort = PORT_RANGE?.first;

function parsePortRange(text) {
  if (!text) return undefined;
  const match = /^(\d+)(?:-(\d+))?$/.exec(text.trim());
  const first = Number(match?.[1]);
  const last = Number(match?.[2] ?? match?.[1]);
  if (!match || first < 1 || last > 65_535 || first > last) {
    throw new Error(`BENCH_PORTS must be a port or a range of ports (8321-8329), not "${text}"`);
  }
  return { first, last };
}

/** The next port of BENCH_PORTS, or 0 (the system's choice) without it. */
function takePort() {
  if (!PORT_RANGE) return 0;
  if (nextPort > PORT_RANGE.last) {
    throw new Error(`the bench needs more stand-ins than BENCH_PORTS=${process.env.BENCH_PORTS} has ports`);
  }
  return nextPort++;
}

/**
 * Starts the stand-in on the next port of BENCH_PORTS, or one of the system's choosing; `origin`
 * resolves once it listens. `env` adds to its environment (STANDIN_TEST_CONTROL, …).
 */
export function startStandin(distDir, env = {}) {
  // Its own process group, so that stopping it also ends the processes npx and tsx start.
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(takePort()), DIST_DIR: distDir, STANDIN_QUIET: '1', ...env },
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
 * which the button with the given text is laid out, on screen and not hidden, together with which
 * of the `probes` (CSS selectors) are drawn in that frame.
 */
function watchPage({ label, probes }) {
  const report = window.__benchReport;
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) void report('fcp', paint.startTime);
  }).observe({ type: 'paint', buffered: true });
  const isDrawn = (element) => {
    const rect = element?.getBoundingClientRect();
    return (
      rect !== undefined &&
      rect.width > 0 &&
      rect.height > 0 &&
      rect.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === label);
    // The time of the frame that lays the button out, just before it is painted: it can come a
    // little before first-contentful-paint when the button is part of the first paint.
    if (isDrawn(button)) {
      const drawn = probes.filter((selector) => isDrawn(document.querySelector(selector)));
      void report('visible', performance.now(), drawn);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Loads `origin` + "/" once in a fresh context and waits until `button` is shown.
 * `prepare(context, origin)` may fill the context's storage first. Returns the timings, the
 * page's own performance marks (ms from navigation), the scripts fetched before the button
 * showed, the probes drawn with it, and its faults (uncaught errors, policy violations).
 */
export async function loadOnce(browser, origin, page, { throttle = CPU_THROTTLE, trace } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await page.prepare?.(context, origin);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const scripts = new Set();
    // What went wrong on the page: a page measured while its scripts throw or its policy blocks
    // its own styles is not the page meant.
    const faults = [];
    tab.on('pageerror', (error) => faults.push(error.message));
    tab.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        faults.push(message.text());
      }
    });
    let isShown = false;
    tab.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!isShown && path.endsWith('.js')) scripts.add(path);
    });
    const marks = {};
    let shown;
    const done = new Promise((resolve) => (shown = resolve));
    await tab.exposeFunction('__benchReport', (name, value, drawn) => {
      marks[name] ??= value;
      if (name === 'visible') {
        isShown = true;
        marks.drawn ??= drawn;
      }
      if (marks.fcp !== undefined && marks.visible !== undefined) shown();
    });
    await tab.addInitScript(watchPage, { label: page.button, probes: page.probes ?? [] });
    if (trace) await browser.startTracing(tab, { categories: TRACE_CATEGORIES });
    await tab.goto(origin + '/', { waitUntil: 'commit' });
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${page.button}" was not shown on the ${page.title} in time`)),
        TIMEOUT_MS,
      );
    });
    await Promise.race([done, late]).finally(() => clearTimeout(timer));
    const traceBuffer = trace ? await browser.stopTracing() : undefined;
    const pageMarks = await tab.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
    );
    return {
      fcp: marks.fcp,
      visible: marks.visible,
      marks: pageMarks,
      drawn: marks.drawn ?? [],
      scripts: [...scripts].sort(),
      faults,
      trace: traceBuffer,
    };
  } finally {
    await context.close();
  }
}

/** Launches Chromium for a module that needs flags of its own (a fake camera, …). */
export function launchChromium(args = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? [...args, '--no-sandbox'] : args,
  });
}

/** The nearest-rank percentile (`p` from 0 to 100); NaN for no values. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function round1(value) {
  return Math.round(value * 10) / 10;
}

/** Prints rows of cells, the first column left-aligned and the others right-aligned. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i])))
        .join('   '),
    );
  }
}

/** The mark the app and the blank page set when their bundle has been evaluated. */
const EVALUATED_MARK = 'bundle:evaluated';

// Enough for DevTools' performance panel to open the saved traces, and for the split below.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

// Main-thread work by kind, the way DevTools' summary groups it.
const KINDS = [
  [
    'script',
    /^(EvaluateScript|v8\.|V8\.|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback|XHRReadyStateChange|CompileScript|CompileCode|CacheScript)/,
  ],
  ['gc', /(GC|BlinkGC)/],
  [
    'style and layout',
    /^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest|UpdateLayerTree|ScheduleStyleRecalculation|InvalidateLayout)/,
  ],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode)/],
  ['parse HTML and CSS', /^(ParseHTML|ParseAuthorStyleSheet)/],
];

function kindOf(name) {
  return KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

/**
 * Splits the renderer main thread's time from navigation to `untilMs` (page time) by kind of work
 * (self time of nested trace events), and reads the page's user-timing marks. `mainThread` holds
 * the thread's own time in its tasks (CPU time, which a busy machine moves far less than the
 * clock) to `paintMs`: all of it, the bundle's evaluation, and what follows the evaluation.
 */
export function summarizeTrace(buffer, untilMs, paintMs = untilMs) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  const mainThreads = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's renderer is the one that marks the end of its bundle's evaluation, or else the one
  // that parsed its HTML. A page opened before it (the one that fills the storage) may share the
  // thread, so the load starts at the last navigation before that.
  const onMainThread = (e) => mainThreads.some((t) => t.pid === e.pid && t.tid === e.tid);
  const anchor =
    events.find((e) => e.name === EVALUATED_MARK && onMainThread(e)) ??
    events.findLast((e) => e.name === 'ParseHTML' && onMainThread(e));
  if (!anchor) return undefined;
  const onMain = events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid);
  const navigation = onMain.findLast((e) => e.name === 'navigationStart' && e.ts <= anchor.ts) ?? anchor;
  const start = navigation.ts;
  const end = start + untilMs * 1000;

  const complete = onMain
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && e.ts < end && e.ts + e.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = {};
  const stack = [];
  const clip = (from, to) => Math.max(0, Math.min(to, end) - Math.max(from, start));
  // Self time: each event's span minus its children's spans.
  const selfOf = new Map();
  for (const event of complete) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    selfOf.set(event, clip(event.ts, event.ts + event.dur));
    if (parent) selfOf.set(parent, selfOf.get(parent) - clip(event.ts, event.ts + event.dur));
    stack.push(event);
  }
  let busy = 0;
  for (const [event, self] of selfOf) {
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      totals.other = (totals.other ?? 0) + self;
    } else {
      const kind = kindOf(event.name);
      totals[kind] = (totals[kind] ?? 0) + self;
    }
    busy += self;
  }
  totals.idle = end - start - busy;
  const split = Object.fromEntries(Object.entries(totals).map(([kind, us]) => [kind, round1(us / 1000)]));

  const marks = Object.fromEntries(
    onMain
      .filter((e) => e.cat?.includes('blink.user_timing') && e.ph === 'I')
      .map((e) => [e.name, round1((e.ts - start) / 1000)]),
  );
  // The app's own evaluation: the longest script evaluation of the load.
  const evaluations = complete
    .filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript')
    .map((e) => ({ at: round1((e.ts - start) / 1000), ms: round1(e.dur / 1000) }));
  return { split, marks, evaluations, mainThread: mainThreadTime(onMain, start, paintMs) };
}

/** The main thread's CPU time in its tasks to `paintMs`, in all and before and after the bundle's evaluation. */
function mainThreadTime(onMain, start, paintMs) {
  const end = start + paintMs * 1000;
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts >= start && e.ts < end);
  const evaluation = onMain
    .filter((e) => e.ph === 'X' && e.name === 'v8.evaluateModule' && e.ts >= start && e.ts < end)
    .sort((a, b) => b.dur - a.dur)[0];
  const cpuMs = (list) => round1(list.reduce((sum, e) => sum + (e.tdur ?? e.dur), 0) / 1000);
  if (!evaluation) return { toPaint: cpuMs(tasks) };
  const evaluated = evaluation.ts + evaluation.dur;
  return {
    toPaint: cpuMs(tasks),
    evaluation: round1((evaluation.tdur ?? evaluation.dur) / 1000),
    afterEvaluation: cpuMs(tasks.filter((e) => e.ts >= evaluated)),
  };
}
