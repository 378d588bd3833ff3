// Sums the JSON reports of every suite into one "N passed, M failed" line.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const REPORTS = {
  unit: 'test-results/unit.json',
  budget: 'test-results/budget.json',
  ui: 'test-results/ui.json',
  e2e: 'test-results/e2e.json',
};

export function printTotals() {
  let passed = 0;
  let failed = 0;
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
  }
  console.log(`${passed} passed, ${failed} failed`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printTotals();
