import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './support/test';
import { resetStandin } from './support/driver';
import { closeSessions } from './support/preview-page';
import { runSoak } from './support/soak';
import { checkTargets, formatReport } from './support/soak-report';

// `npm test` runs a one-minute soak; `npm run soak:live` the long one (SOAK_MINUTES, 30 by default).
const MINUTES = Number(process.env.SOAK_MINUTES ?? 1);

test('side by side, the feed dropped and the preview switched: nothing grows but the clock', async ({
  browser,
  request,
  baseURL,
  viewport,
}, testInfo) => {
  test.setTimeout((MINUTES + 4) * 60_000);
  await resetStandin(request);
  await closeSessions(request);
  const report = await runSoak({
    browser,
    request,
    baseURL,
    viewport,
    minutes: MINUTES,
    log: console.log,
    snapshotDir: process.env.SOAK_HEAP_SNAPSHOTS,
  });
  const table = formatReport(report);
  console.log(table);
  // Beside the other results, where the next run of the suite does not clear it.
  writeFileSync(
    resolve(testInfo.project.outputDir, '..', 'soak.json'),
    JSON.stringify(report, null, 2) + '\n',
  );
  await testInfo.attach('soak', { body: table, contentType: 'text/plain' });
  expect(checkTargets(report)).toEqual([]);
});
