import { platform } from '../platform';
import type { PreferencesStore } from '../platform/ports';

const MULTIVIEW_KEY = 'director_multiview';

/** How the director last left the control screen's views, kept on this device. */
export class ViewPreferences {
  static #instance: ViewPreferences | undefined;

  static get instance(): ViewPreferences {
    ViewPreferences.#instance ??= new ViewPreferences(platform.preferences);
    return ViewPreferences.#instance;
  }

  constructor(private readonly store: PreferencesStore) {}

  /** Whether the multiview was on; off when never chosen or unreadable. */
  async multiview(): Promise<boolean> {
    try {
      return (await this.store.getString(MULTIVIEW_KEY)) === 'on';
    } catch {
      return false;
    }
  }

  /** Never fails: a choice that cannot be kept is only not remembered. */
  async setMultiview(on: boolean): Promise<void> {
    try {
      await this.store.setString(MULTIVIEW_KEY, on ? 'on' : 'off');
    } catch {
      // nothing to do
    }
  }
}
