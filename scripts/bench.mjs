// `npm run bench`: runs each benchmark module in turn and writes its figures to
// bench-results/<name>.json (all of them together to bench-results/latest.json).
// `npm run bench -- --profile` also records Chromium traces where a module supports it;
// `npm run bench -- sign-in` runs only the named modules. BENCH_RUNS sets the timed loads per page.
//
// A module exports `name` and `run({ browser, workDir, serve, profile })`, which returns its
// report; shared pieces are in bench/harness.mjs. Adding a benchmark is one line below.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { ROOT, startStandin } from './bench/harness.mjs';

const MODULES = [
  () => import('./bench/sign-in.mjs'),
  () => import('./bench/director.mjs'),
  () => import('./bench/preview.mjs'),
  () => import('./bench/multiview.mjs'),
  () => import('./bench/media.mjs'),
  () => import('./bench/broadcast.mjs'),
  () => import('./bench/voice.mjs'),
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const args = process.argv.slice(2);
  const profile = args.includes('--profile');
  const only = args.filter((arg) => !arg.startsWith('--'));

  const workDir = mkdtempSync(join(tmpdir(), 'corvanelive-bench-'));
  const servers = [];
  const stopAll = () => Promise.allSettled(servers.map((server) => server.stop()));
  process.once('SIGINT', () => void stopAll().then(() => process.exit(130)));
  /** Serves a built folder with the stand-in; resolves its origin. */
  const serve = (distDir) => {
    const server = startStandin(distDir);
    servers.push(server);
    return server.origin;
  };

  let browser;
  try {
    const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
    browser = await chromium.launch({ executablePath, args: launchArgs });
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });

    const reports = {};
    for (const load of MODULES) {
      const module = await load();
      if (only.length > 0 && !only.includes(module.name)) continue;
      console.log(`\n== ${module.name} ==`);
      const moduleDir = join(workDir, module.name);
      mkdirSync(moduleDir);
      const report = {
        date: new Date().toISOString(),
        chromium: browser.version(),
        ...(await module.run({ browser, workDir: moduleDir, serve, profile })),
      };
      reports[module.name] = report;
      writeFileSync(
        join(ROOT, 'bench-results', `${module.name}.json`),
        JSON.stringify(report, null, 2) + '\n',
      );
      console.log(`Written to bench-results/${module.name}.json`);
    }
    writeFileSync(join(ROOT, 'bench-results', 'latest.json'), JSON.stringify(reports, null, 2) + '\n');
  } finally {
    await browser?.close();
    await stopAll();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('bench failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
