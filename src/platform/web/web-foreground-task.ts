import type { ForegroundTaskHandler, ForegroundTaskRunner } from '../ports';

/** A browser has no foreground services: no task starts, so its handler is never called. */
export const webForegroundTask = {
  setTaskHandler(_handler: ForegroundTaskHandler): void {},
  async stopService(): Promise<boolean> {
    return true;
  },
} satisfies ForegroundTaskRunner;
