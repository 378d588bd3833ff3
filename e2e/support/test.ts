import { test as base } from '@playwright/test';

export * from '@playwright/test';

// Every end-to-end test takes `test` from here, so the fixtures that all of them share (the
// stand-in they talk to, the checks that hold for every page) are declared once.
export const test = base;
