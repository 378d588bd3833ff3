import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { standinPort, workerCount } from './scripts/e2e-workers';

// The files whose tests take longest start first, longest of all first, so that the last minute of
// a run is not one long test on one worker while the others idle. Playwright hands tests out in
// project order, then file order; each group here is a project of its own (a worker moving on to
// the next project starts afresh, so the groups are few), and every other file is in the last one.
const LONGEST_FIRST: readonly (readonly string[])[] = [
  ['soak.test.ts'],
  [
    'broadcaster-director.test.ts',
    'broadcaster.test.ts',
    'camera-health.test.ts',
    'fault-matrix*.test.ts',
    'live-channels*.test.ts',
    'preview-page.test.ts',
    'tally.test.ts',
  ],
];

// Each worker starts its own stand-in (e2e/support/test.ts); workers and ports are set by
// E2E_WORKERS and E2E_BASE_PORT (see scripts/e2e-workers.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 30_000,
  // Eight workers, each with a browser and a stand-in encoding video, share the machine: a preview
  // may take longer than Playwright's 5 s to connect. What a check waits for stays the same.
  expect: { timeout: 10_000 },
  outputDir: 'test-results/e2e-output',
  projects: [
    ...LONGEST_FIRST.map((files, index) => ({ name: `longest-${index + 1}`, testMatch: [...files] })),
    { name: 'e2e', testIgnore: LONGEST_FIRST.flat() },
  ],
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    // Workers load this file too, each with its own TEST_PARALLEL_INDEX: a test that reads the
    // project's baseURL gets its worker's stand-in, as the baseURL fixture does.
    baseURL: `http://localhost:${standinPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
