// The sign-in screen against a blank Ionic React page built by the same Vite config (bench/blank/),
// in two cases: nothing saved on the device (a first start), and three saved organizations with
// the last one used selected. For each: the gzipped JavaScript requested until "Sign In" is shown
// (lazy chunks that are not fetched do not count), first-contentful-paint and the frame that shows
// "Sign In", as medians of fresh, cache-less contexts under a 4× CPU throttle (at least 7 loads
// of each page, taken in turn), with their ratios to the blank page against the targets below.
// With --profile, five more traced loads of each page, in turn and without the throttle, give the
// main thread's CPU time to first paint (before and after the bundle's evaluation) with its ratios
// to the blank page, the figure a busy machine moves least; the last trace of each is saved under
// bench-results/ for DevTools, and its main-thread split is printed.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import {
  CPU_THROTTLE,
  ROOT,
  RUNS,
  buildPage,
  gzippedSizes,
  loadOnce,
  median,
  printTable,
  round1,
  sourceBytes,
  summarizeTrace,
} from './harness.mjs';

export const name = 'sign-in';

/** Fewer loads give a median that one slow spell of a shared machine can move. */
const MIN_RUNS = 7;
const TIMED_RUNS = Math.max(RUNS, MIN_RUNS);

/** The sign-in screen's ratios to the blank page that the first path is held to. */
const TARGETS = { gzip: 1.25, fcp: 1.2, visible: 1.3 };

const THREE_ORGANIZATIONS = [
  { name: 'Harbor City Media', slug: 'harbor-city' },
  { name: 'Northwind Broadcasting', slug: 'nwb-live' },
  { name: 'Summit Sports Network', slug: 'summit-sports' },
];

// The drop-down must be drawn with the button when organizations are saved, and only then. It is
// found by its accessible name, "Organization, " + the selected one.
const DROP_DOWN = '[aria-label^="Organization"]';

/** Fills the app's encrypted store through its own code, served beside the app. */
async function seedThreeOrganizations(context, origin) {
  const tab = await context.newPage();
  await tab.goto(origin + '/bench-seed/');
  await tab.waitForFunction(() => window.__benchSeed !== undefined);
  await tab.evaluate((entries) => window.__benchSeed(entries), {
    saved_organizations: JSON.stringify(THREE_ORGANIZATIONS),
    last_selected_organization: THREE_ORGANIZATIONS[1].slug,
  });
  await tab.close();
}

const CASES = [
  { key: 'empty', title: 'sign-in, nothing saved', expectDropDown: false },
  { key: 'three', title: 'sign-in, 3 organizations', expectDropDown: true, prepare: seedThreeOrganizations },
];
const BLANK = { key: 'blank', title: 'blank Ionic page', button: 'Continue' };

const MEASURES = [
  { label: 'JS files requested', pick: (r) => r.scripts.files.length },
  { label: 'JS gzipped (bytes)', pick: (r) => r.scripts.gzipTotal, ratio: 'gzip' },
  { label: `FCP median (ms, ${CPU_THROTTLE}× CPU)`, pick: (r) => r.fcpMedian, ratio: 'fcp' },
  {
    label: `"Sign In" visible median (ms, ${CPU_THROTTLE}× CPU)`,
    pick: (r) => r.visibleMedian,
    ratio: 'visible',
  },
];

export async function run({ browser, workDir, serve, profile }) {
  const signInDir = join(workDir, 'sign-in');
  const blankDir = join(workDir, 'blank');
  console.log('Building the sign-in screen and the blank Ionic page …');
  await buildPage('.', signInDir);
  // Built after the app, into its folder: the app's build empties its folder first.
  await buildPage('bench/seed', join(signInDir, 'bench-seed'), { base: '/bench-seed/' });
  await buildPage('bench/blank', blankDir);
  const [signInOrigin, blankOrigin] = await Promise.all([serve(signInDir), serve(blankDir)]);

  const pages = [
    ...CASES.map((c) => ({
      ...c,
      button: 'Sign In',
      probes: [DROP_DOWN],
      origin: signInOrigin,
      dir: signInDir,
    })),
    { ...BLANK, origin: blankOrigin, dir: blankDir },
  ];
  const results = {};
  for (const page of pages) {
    // An unthrottled first load warms the server and gives the list of scripts.
    const first = await loadOnce(browser, page.origin, page, { throttle: 1 });
    if (first.faults.length > 0) {
      throw new Error(`the ${page.title} is broken, so its times say nothing:\n${first.faults.join('\n')}`);
    }
    results[page.key] = {
      title: page.title,
      scripts: gzippedSizes(page.dir, first.scripts),
      fcpMs: [],
      visibleMs: [],
      marksMs: {},
    };
  }

  console.log(`Timing ${TIMED_RUNS} loads of each page at ${CPU_THROTTLE}× CPU throttle …`);
  const loadBefore = loadavg()[0];
  // Interleaved, so that a slow spell of the machine falls on every page alike.
  for (let run = 0; run < TIMED_RUNS; run++) {
    for (const page of pages) {
      const timing = await loadOnce(browser, page.origin, page);
      checkDropDown(page, timing);
      results[page.key].fcpMs.push(round1(timing.fcp));
      results[page.key].visibleMs.push(round1(timing.visible));
      for (const [mark, ms] of Object.entries(timing.marks)) {
        (results[page.key].marksMs[mark] ??= []).push(round1(ms));
      }
    }
  }
  for (const result of Object.values(results)) {
    result.fcpMedian = median(result.fcpMs);
    result.visibleMedian = median(result.visibleMs);
    result.markMedians = Object.fromEntries(
      Object.entries(result.marksMs).map(([mark, values]) => [mark, median(values)]),
    );
  }

  const ratios = {};
  for (const c of CASES) {
    ratios[c.key] = Object.fromEntries(
      MEASURES.filter((m) => m.ratio).map((m) => [
        m.ratio,
        round2(m.pick(results[c.key]) / m.pick(results.blank)),
      ]),
    );
  }
  const loadAverage = { before: round2(loadBefore), after: round2(loadavg()[0]) };
  const targetsMet = CASES.every((c) => Object.entries(TARGETS).every(([k, t]) => ratios[c.key][k] <= t));
  console.log('');
  printTable([
    ['', ...pages.map((p) => p.title), ...CASES.map((c) => `ratio, ${c.key}`), 'target'],
    ...MEASURES.map((m) => [
      m.label,
      ...pages.map((p) => m.pick(results[p.key])),
      ...CASES.map((c) => (m.ratio ? ratios[c.key][m.ratio].toFixed(2) : '')),
      m.ratio ? `≤ ${TARGETS[m.ratio].toFixed(2)}` : '',
    ]),
  ]);
  console.log(
    `\nTargets ${targetsMet ? 'met' : 'NOT met'}. Load average (1 min) ${loadAverage.before} before the ` +
      `timed loads, ${loadAverage.after} after: on a busy machine the times, not the ratios, move most.`,
  );

  // Where the time goes on the way to the button: the app's own marks (the restore's, the end of
  // the bundle's evaluation), as medians beside first paint and the button.
  const markNames = [...new Set(pages.flatMap((p) => Object.keys(results[p.key].markMedians)))];
  if (markNames.length > 0) {
    console.log(`\nThe pages' own marks, medians (ms from navigation, ${CPU_THROTTLE}× CPU):`);
    printTable([
      ['', ...pages.map((p) => p.title)],
      ...markNames.map((mark) => [mark, ...pages.map((p) => results[p.key].markMedians[mark] ?? '')]),
    ]);
  }

  const extra = heavierModules(pages, results);
  console.log(`\nWhat the sign-in path requests beyond the blank page, by module (bytes before gzip):`);
  printTable(extra.slice(0, 15).map(({ module, bytes }) => [module, bytes]));

  const report = {
    runs: TIMED_RUNS,
    cpuThrottle: CPU_THROTTLE,
    loadAverage,
    pages: results,
    ratios,
    targets: TARGETS,
    targetsMet,
    heavierModules: extra,
  };
  if (profile) report.profile = await profileLoads(browser, pages);
  return report;
}

/** Modules of the scripts requested on the sign-in path (the larger case) minus the blank page's. */
function heavierModules(pages, results) {
  const bytesOf = (key) => {
    const page = pages.find((p) => p.key === key);
    return sourceBytes(
      page.dir,
      results[key].scripts.files.map((f) => f.file),
    );
  };
  const larger = CASES.map((c) => c.key).sort(
    (a, b) => results[b].scripts.gzipTotal - results[a].scripts.gzipTotal,
  )[0];
  const signIn = bytesOf(larger);
  const blank = bytesOf(BLANK.key);
  return Object.entries(signIn)
    .map(([module, bytes]) => ({ module, bytes: bytes - (blank[module] ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}

function checkDropDown(page, timing) {
  if (page.expectDropDown === undefined) return;
  const hasDropDown = timing.drawn.includes(DROP_DOWN);
  if (hasDropDown !== page.expectDropDown) {
    throw new Error(
      `${page.title}: the organization drop-down was ${hasDropDown ? '' : 'not '}drawn with "Sign In"`,
    );
  }
}

function round2(value) {
  return Math.round(value * 100) / 100;
}

/** Traced loads of each page, taken in turn: enough for a median of the main thread's CPU time. */
const PROFILE_RUNS = 5;

/**
 * Traced loads of each page, in turn: prints the main thread's split to "Sign In" (the last load of
 * each, saved for DevTools), and the medians of its CPU time to first paint beside their ratios to
 * the blank page. CPU time is what a busy machine moves least: a load that waits for the processor
 * takes longer but runs the same tasks. The loads are not throttled, as the throttle's pauses
 * count as the thread's own time.
 */
async function profileLoads(browser, pages) {
  const runs = Object.fromEntries(pages.map((page) => [page.key, []]));
  for (let run = 0; run < PROFILE_RUNS; run++) {
    for (const page of pages) {
      const timing = await loadOnce(browser, page.origin, page, { trace: true, throttle: 1 });
      checkDropDown(page, timing);
      runs[page.key].push({ timing, summary: summarizeTrace(timing.trace, timing.visible, timing.fcp) });
    }
  }
  const profiles = {};
  for (const page of pages) {
    const { timing, summary } = runs[page.key].at(-1);
    writeFileSync(join(ROOT, 'bench-results', `trace-${name}-${page.key}.json`), timing.trace);
    // A load whose trace lacks a phase (Chromium drops events now and then) is left out of its median.
    const medianOf = (pick) =>
      median(runs[page.key].map((r) => pick(r.summary?.mainThread ?? {})).filter(Number.isFinite));
    profiles[page.key] = {
      fcp: round1(timing.fcp),
      visible: round1(timing.visible),
      ...summary,
      mainThreadMedians: {
        toPaint: medianOf((m) => m.toPaint),
        evaluation: medianOf((m) => m.evaluation),
        afterEvaluation: medianOf((m) => m.afterEvaluation),
      },
    };
  }
  const kinds = [...new Set(Object.values(profiles).flatMap((p) => Object.keys(p.split ?? {})))];
  console.log('\nMain thread until the button shows, one traced load each (ms, unthrottled):');
  printTable([
    ['', ...pages.map((p) => p.title)],
    ...kinds.map((kind) => [kind, ...pages.map((p) => profiles[p.key].split?.[kind] ?? 0)]),
    ['FCP', ...pages.map((p) => profiles[p.key].fcp)],
    ['button visible', ...pages.map((p) => profiles[p.key].visible)],
  ]);
  for (const page of pages) {
    const { marks, evaluations } = profiles[page.key];
    const evals = (evaluations ?? []).map((e) => `${e.ms} ms at ${e.at}`).join(', ');
    console.log(`${page.title}: script evaluations ${evals || 'none'}; marks ${JSON.stringify(marks ?? {})}`);
  }
  const blank = profiles[BLANK.key].mainThreadMedians;
  const phases = [
    ['to first paint', 'toPaint'],
    ['evaluating the bundle', 'evaluation'],
    ['from the evaluation to first paint', 'afterEvaluation'],
  ];
  console.log(
    `\nMain thread CPU time, medians of ${PROFILE_RUNS} traced loads each (ms, unthrottled; ratio to the blank page):`,
  );
  printTable([
    ['', ...pages.map((p) => p.title)],
    ...phases.map(([label, key]) => [
      label,
      ...pages.map((p) => {
        const ms = profiles[p.key].mainThreadMedians[key];
        return p.key === BLANK.key ? ms : `${ms} (${(ms / blank[key]).toFixed(2)})`;
      }),
    ]),
  ]);
  console.log('Traces written to bench-results/trace-*.json');
  return profiles;
}
