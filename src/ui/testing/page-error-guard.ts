import { afterEach, beforeEach, expect } from 'vitest';
import { cleanup } from 'vitest-browser-react';

// Every UI test fails on an error that escapes to the page (an uncaught exception or an unhandled
// rejection), unless the test names the error it expects. Once a listener of ours is on the window
// the runner no longer reports these itself, so this guard is the one that must.

type Expected = string | RegExp;

const raised: unknown[] = [];
let expected: Expected[] = [];

window.addEventListener('error', (event) => raised.push(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => raised.push(event.reason));

/** Declares an error the current test provokes on purpose: its exact message, or a pattern. */
export function expectPageError(error: Expected): void {
  expected.push(error);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isExpected(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return expected.some((e) => (typeof e === 'string' ? e === message : e.test(message)));
}

beforeEach(() => {
  raised.length = 0;
  expected = [];
});

afterEach(async () => {
  // Unmount inside the test, so that an error raised while a screen goes is this test's.
  await cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const unexpected = raised.filter((error) => !isExpected(error)).map(messageOf);
  raised.length = 0;
  expect(unexpected, 'errors raised on the page').toEqual([]);
});
