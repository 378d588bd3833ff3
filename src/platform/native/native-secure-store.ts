import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { AppLogger } from '../../core/app-logger';
import type { SecureStore } from '../ports';

// The phone's own vault: the Keychain on iOS, values sealed under an Android Keystore key on Android.
//
// Each value is stored with the name it was written under, so that a record that does not open
// as one of ours (its bytes changed, an empty text where the Keychain could not decode it, a
// record copied under another name) is known for what it is: it reads as absent and is dropped,
// and the next write starts it afresh. Only a failing vault makes a call reject.
//
// The plugin answers a missing entry with this text. On Android it answers a value that its key
// no longer opens (the Keystore was reset) the same way, and then refuses to remove it; such a
// record reads as absent like a missing one, and the next write replaces it.
const MISSING = 'Item with given key does not exist';

interface StoredRecord {
  readonly name: string;
  readonly value: string;
}

function isMissing(error: unknown): boolean {
  return (error instanceof Error ? error.message : String(error)).includes(MISSING);
}

function seal(name: string, value: string): string {
  return JSON.stringify({ name, value } satisfies StoredRecord);
}

function unseal(name: string, stored: unknown): string {
  if (typeof stored !== 'string') throw new TypeError('not a text');
  const record = JSON.parse(stored) as Partial<StoredRecord> | null;
  if (typeof record !== 'object' || record === null || typeof record.value !== 'string')
    throw new TypeError('not a record of this store');
  if (record.name !== name) throw new TypeError('a record written under another name');
  return record.value;
}

async function storedText(name: string): Promise<unknown> {
  try {
    return (await SecureStoragePlugin.get({ key: name })).value;
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

// A write may have put a fresh value under the name since the read: the record is removed only
// while it is still the one that failed to open.
async function dropUnopenable(name: string, failed: unknown): Promise<void> {
  try {
    if ((await storedText(name)) === failed) await SecureStoragePlugin.remove({ key: name });
  } catch (error) {
    if (!isMissing(error)) AppLogger.error(`Secure store: could not drop "${name}"`, error);
  }
}

export const nativeSecureStore = {
  async read(name: string): Promise<string | undefined> {
    const stored = await storedText(name);
    if (stored === undefined) return undefined;
    try {
      return unseal(name, stored);
    } catch (error) {
      AppLogger.error(`Secure store: "${name}" does not open; it reads as absent and is dropped`, error);
      await dropUnopenable(name, stored);
      return undefined;
    }
  },

  async write(name: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key: name, value: seal(name, value) });
  },

  async delete(name: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: name });
    } catch (error) {
      // Deleting what is not there is done already.
      if (!isMissing(error)) throw error;
    }
  },
} satisfies SecureStore;
