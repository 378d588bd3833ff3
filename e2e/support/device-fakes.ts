import type { Page } from '@playwright/test';
import {
  installFakeBattery,
  type FakeBatteryControl,
  type FakeBatteryReading,
} from '../../src/platform/web/testing/fake-battery';
import { installFakeWakeLock, type FakeWakeLockControl } from '../../src/platform/web/testing/fake-wake-lock';

/** A wake lock that records the page's requests and releases; headless Chromium refuses the real one. */
export async function scriptWakeLock(page: Page): Promise<void> {
  await page.addInitScript(installFakeWakeLock);
}

export function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __fakeWakeLock: FakeWakeLockControl }).__fakeWakeLock.log,
  ]);
}

/** The browser's own release of the lock (the page hidden), then the page shown again. */
export function dropWakeLock(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __fakeWakeLock: FakeWakeLockControl }).__fakeWakeLock.drop(),
  );
}

/** A battery the test drains and charges. */
export async function scriptBattery(page: Page, initial: FakeBatteryReading): Promise<void> {
  await page.addInitScript(installFakeBattery, initial);
}

export function setBattery(page: Page, reading: FakeBatteryReading): Promise<void> {
  return page.evaluate(
    (next) => (window as unknown as { __fakeBattery: FakeBatteryControl }).__fakeBattery.set(next),
    reading,
  );
}
