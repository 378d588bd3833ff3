// `npm test`: the cheap tiers (types, lint, unit, the start-up budget) side by side first, since
// they fail within a minute; then the UI tier beside the end-to-end tier, whose time goes to
// waiting on browsers and stand-ins rather than to the CPU. Ends with the totals line of every
// suite's report.
import { rmSync } from 'node:fs';
import { runSideBySide } from './side-by-side.mjs';
import { REPORTS, printTotals } from './test-totals.mjs';

const started = Date.now();
for (const file of Object.values(REPORTS)) rmSync(file, { force: true });

const summary = [];
const first = await runSideBySide([
  { name: 'types', command: 'npm run -s test:types' },
  { name: 'lint', command: 'npm run -s test:lint' },
  { name: 'unit', command: 'npm run -s test:unit' },
  { name: 'budget', command: 'npm run -s test:budget' },
]);
summary.push(...first);

if (first.every((tier) => tier.code === 0)) {
  summary.push(
    ...(await runSideBySide([
      { name: 'ui', command: 'npm run -s test:ui' },
      { name: 'e2e', command: 'npm run -s test:e2e', live: true },
    ])),
  );
} else {
  console.log('\nThe UI and end-to-end tiers did not run: a tier above failed.');
}

console.log('');
for (const tier of summary) {
  console.log(`${tier.name}: ${tier.code === 0 ? 'passed' : 'FAILED'} in ${tier.seconds.toFixed(1)} s`);
}
console.log(`npm test took ${((Date.now() - started) / 1000).toFixed(1)} s`);
printTotals(summary);
process.exitCode = summary.every((tier) => tier.code === 0) ? 0 : 1;
