// Sums the JSON reports of every suite into one "N passed, M failed" line. A tier that failed
// without a failing test to show for it (types, lint, a suite that crashed) counts as one failure,
// so the line never reads "0 failed" for a run that did not pass.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const REPORTS = {
  unit: 'test-results/unit.json',
  budget: 'test-results/budget.json',
  ui: 'test-results/ui.json',
  e2e: 'test-results/e2e.json',
};

/** `tiers`: each tier that ran, with its exit code. */
export function printTotals(tiers = []) {
  let passed = 0;
  let failed = 0;
  const failedCount = {};
  for (const [suite, file] of Object.entries(REPORTS)) {
    if (!existsSync(file)) {
      console.log(`${suite}: no report (suite did not run)`);
      continue;
    }
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const counts = report.stats
      ? { passed: report.stats.expected + (report.stats.flaky ?? 0), failed: report.stats.unexpected }
      : { passed: report.numPassedTests, failed: report.numFailedTests };
    console.log(`${suite}: ${counts.passed} passed, ${counts.failed} failed`);
    passed += counts.passed;
    failed += counts.failed;
    failedCount[suite] = counts.failed;
  }
  for (const tier of tiers) {
    if (tier.code === 0 || (failedCount[tier.name] ?? 0) > 0) continue;
    console.log(`${tier.name}: failed (exit ${tier.code}) with no failing test reported`);
    failed += 1;
  }
  console.log(`${passed} passed, ${failed} failed`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printTotals();
