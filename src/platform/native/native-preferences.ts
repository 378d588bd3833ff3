import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../ports';

/** The platform's plain preferences (UserDefaults, SharedPreferences): nothing secret goes here. */
export const nativePreferences = {
  async getString(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
} satisfies PreferencesStore;
