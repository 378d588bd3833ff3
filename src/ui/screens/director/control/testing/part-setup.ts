import { TestStore } from '../../../../testing/test-store';
import type { DirectorControlServices } from '../director-control-services';
import { initialControlState, type DirectorControlState } from '../director-control-state';
import { ControlToasts } from '../director-control-toasts';
import { EVENT_ID, fakeServices, switcherStatus, type FakeSwitcher } from './fake-control-services';

/** The control screen's state in a store of its own, as the controller holds it once a status is in. */
export function controlStore(change: Partial<DirectorControlState> = {}): TestStore<DirectorControlState> {
  return new TestStore({ ...initialControlState(true), switcherStatus: switcherStatus(), ...change });
}

/**
 * What one part is given in place of the rest of the screen: a status load sends the controller's
 * two requests, errors are floating messages in the same store, and the previews asked for are
 * recorded.
 */
export function partHost(switcher: FakeSwitcher, store: TestStore<DirectorControlState>) {
  const toasts = new ControlToasts(store);
  const previews: string[] = [];
  return {
    toasts,
    previews,
    loadSwitcherStatus: async () => {
      await Promise.all([switcher.getSwitcherStatus(EVENT_ID), switcher.getEvent(EVENT_ID)]);
    },
    loadVideoStream: async (source: string) => void previews.push(source),
    showError: (message: string) => toasts.showError(message),
  };
}

/** Fake services, a store and the stand-in host for building one part alone. */
export function partSetUp(
  overrides: Partial<DirectorControlServices> = {},
  state: Partial<DirectorControlState> = {},
) {
  const fakes = fakeServices(overrides);
  const store = controlStore(state);
  return { ...fakes, store, host: partHost(fakes.switcher, store) };
}
