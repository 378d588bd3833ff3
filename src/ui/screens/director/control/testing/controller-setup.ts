import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogger } from '../../../../../core/app-logger';
import { DirectorControlController } from '../director-control-controller';
import type { DirectorControlServices } from '../director-control-services';
import { controlEvent, fakeServices } from './fake-control-services';

/** Lets every pending promise chain settle without moving the fake clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** Fake timers and a silent log for every test of the file that calls it. */
export function withFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    AppLogger.configure({ enabled: false });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export function setUp(overrides: Partial<DirectorControlServices> = {}, event = controlEvent()) {
  const fakes = fakeServices(overrides);
  const controller = new DirectorControlController(event, fakes.services);
  return { ...fakes, controller };
}

/** A controller past its start sequence, with the requests of the start forgotten. */
export async function started(overrides: Partial<DirectorControlServices> = {}, event = controlEvent()) {
  const setup = setUp(overrides, event);
  setup.controller.start();
  await flush();
  setup.switcher.requests.length = 0;
  setup.liveChannel.calls.length = 0;
  return setup;
}
