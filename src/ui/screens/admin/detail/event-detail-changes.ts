import { failureText } from '../../../shared/failure-text';
import type { StateStore } from '../../../shared/state-store';
import type { EventDetailState, EventDetailUi } from './event-detail-state';

/** How the event detail carries out one change: confirmed where asked, reported, then reloaded. */
export class EventDetailChanges {
  constructor(
    private readonly store: StateStore<EventDetailState>,
    private readonly ui: Pick<EventDetailUi, 'showSnack' | 'confirm'>,
    /** reloads the whole screen */
    readonly refresh: () => Promise<void>,
  ) {}

  /** Runs one change; success says so and reloads, failure says why and leaves the screen as it was. */
  async run(label: string, action: () => Promise<unknown>): Promise<void> {
    this.store.setState({ isBusy: true });
    try {
      await action();
      if (this.store.isDisposed) return;
      this.ui.showSnack(label + ' · done');
      await this.refresh();
    } catch (error) {
      if (this.store.isDisposed) return;
      this.ui.showSnack(label + ' failed: ' + failureText(error));
      this.store.setState({ isBusy: false });
    }
  }

  /** `action` runs only after "Confirm", and only while the screen is there. */
  async confirm(title: string, message: string, action: () => Promise<void>): Promise<void> {
    if (await this.ui.confirm(title, message)) {
      if (!this.store.isDisposed) await action();
    }
  }
}
