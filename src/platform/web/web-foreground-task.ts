import type { ForegroundTaskHandler, ForegroundTaskRunner } from '../ports';

/** the handler the task entry point installed; a browser never calls it */
export let installedTaskHandler: ForegroundTaskHandler | undefined;

/** A browser has no foreground services: the handler is kept and never called. */
export const webForegroundTask = {
  setTaskHandler(handler: ForegroundTaskHandler): void {
    installedTaskHandler = handler;
  },
  async stopService(): Promise<boolean> {
    return true;
  },
} satisfies ForegroundTaskRunner;
