import { test as base } from '@playwright/test';
import { startStandin, type RunningStandin } from './standin-process';
import { standinPort } from '../../scripts/e2e-workers';

export * from '@playwright/test';

interface StandinFixtures {
  /** This worker's own stand-in: tests on other workers never see its state. */
  standin: RunningStandin;
}

/** Each worker starts a stand-in of its own; pages, `request` and new contexts talk to it. */
const withStandin = base.extend<object, StandinFixtures>({
  standin: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const standin = await startStandin(standinPort(workerInfo.parallelIndex));
      await use(standin);
      await standin.stop();
    },
    // Started even for a test that opens its contexts from the project's baseURL alone.
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.origin);
  },
});

// Every end-to-end test takes `test` from here, so the fixtures that all of them share (the
// stand-in they talk to, the checks that hold for every page) are declared once.
export const test = withStandin;
