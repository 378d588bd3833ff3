import { test as base, expect, type BrowserContext } from '@playwright/test';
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

type ExpectedPageError = string | RegExp;

interface PageErrorFixtures {
  /** Declares an error the test provokes on purpose: its exact message, or a pattern. */
  expectPageError: (error: ExpectedPageError) => void;
  pageErrorGuard: undefined;
}

// Every end-to-end test takes `test` from here, so the fixtures that all of them share (the
// stand-in they talk to, the checks that hold for every page) are declared once.
export const test = withStandin.extend<PageErrorFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  expectPageError: async ({}, use, testInfo) => {
    await use((error) => pageErrorsExpected(testInfo).push(error));
  },
  // Fails the test on any uncaught exception or unhandled rejection of any of its pages, in the
  // test's own context and in every context it opens, unless the test declared that error.
  pageErrorGuard: [
    async ({ context, browser }, use, testInfo) => {
      const raised: Error[] = [];
      const watch = (watched: BrowserContext) =>
        watched.on('weberror', (webError) => raised.push(webError.error()));
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const opened = await newContext(...args);
        watch(opened);
        return opened;
      };
      try {
        await use(undefined);
      } finally {
        browser.newContext = newContext;
      }
      const expected = pageErrorsExpected(testInfo);
      const unexpected = raised
        .filter(
          (error) =>
            !expected.some((e) => (typeof e === 'string' ? error.message === e : e.test(error.message))),
        )
        .map((error) => `${error.name}: ${error.message}`);
      expect(unexpected, 'errors raised on the page').toEqual([]);
    },
    { auto: true },
  ],
});

const expectedByTest = new WeakMap<object, ExpectedPageError[]>();

function pageErrorsExpected(testInfo: object): ExpectedPageError[] {
  let list = expectedByTest.get(testInfo);
  if (list === undefined) expectedByTest.set(testInfo, (list = []));
  return list;
}
