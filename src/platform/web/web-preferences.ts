/*
 * Keeps string preferences in the browser's localStorage; a key that was never set reads as
 * undefined.
 */
import type { PreferencesStore } from '../ports';

export const webPreferences = {
  async getString(key: string): Promise<string | undefined> {
    return localStorage.getItem(key) ?? undefined;
  },
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  },
} satisfies PreferencesStore;
