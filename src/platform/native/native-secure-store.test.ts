/*
 * Exercises the secure store over an in-memory vault that tests can fill with raw text, break with
 * an error, or interrupt in the middle of a read. The store wraps each value in a JSON record with
 * its name, so tests of damage write to `vault.entries` directly, past that wrapping. The logger's
 * sink collects error lines, which shows whether a record was dropped with a report or was simply
 * missing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/app-logger';

// The plugin stands in for the phone's vault, with the plugin's own answers: a missing entry
// rejects with its fixed text, a remove of a missing entry too.
const vault = vi.hoisted(() => {
  // Has to contain the text the store looks for; with any other message a missing entry would
  // count as a vault failure and make reads reject.
  const MISSING = 'Item with given key does not exist';
  const entries = new Map<string, string>();
  return {
    entries,
    broken: undefined as Error | undefined,
    /** runs between a read and what follows it, as another caller would */
    afterGet: undefined as (() => void) | undefined,
    plugin: {
      async get({ key }: { key: string }) {
        if (vault.broken) throw vault.broken;
        const value = entries.get(key);
        // Runs after the value was taken, so a write made by the hook changes the vault but not
        // the answer of this read.
        vault.afterGet?.();
        if (value === undefined) throw new Error(MISSING);
        return { value };
      },
      async set({ key, value }: { key: string; value: string }) {
        if (vault.broken) throw vault.broken;
        entries.set(key, value);
        return { value: true };
      },
      async remove({ key }: { key: string }) {
        if (vault.broken) throw vault.broken;
        if (!entries.delete(key)) throw new Error(MISSING);
        return { value: true };
      },
    },
  };
});
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: vault.plugin }));

const { nativeSecureStore: store } = await import('./native-secure-store');

let errorLines: string[];

beforeEach(() => {
  vault.entries.clear();
  vault.broken = undefined;
  vault.afterGet = undefined;
  errorLines = [];
  AppLogger.configure({
    enabled: true,
    sink: (level, line) => {
      if (level === 'error') errorLines.push(line);
    },
  });
});

describe('native secure store', () => {
  it('reads back what was written, reads a missing entry as absent, and deletes idempotently', async () => {
    expect(await store.read('access_token')).toBeUndefined();
    await store.write('access_token', 'eyJ…');
    await store.write('user', '{"id":1,"name":"Ана"}');
    expect(await store.read('access_token')).toBe('eyJ…');
    expect(await store.read('user')).toBe('{"id":1,"name":"Ана"}');
    await store.delete('access_token');
    // The plugin rejects this second remove as missing, and the store swallows exactly that error.
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeUndefined();
    expect(errorLines).toEqual([]);
  });

  // The first three texts fail to parse as JSON. The fourth parses but its value is a number, and
  // the fifth is well formed but carries the name 'refresh_token', so it must not open as
  // 'access_token'.
  it.each([
    ['bytes changed', '{"name":"access_token","val'],
    ['an empty text, as the Keychain gives for a value it cannot decode', ''],
    ['a value not written by this store', 'eyJhbGciOi'],
    ['a record of another shape', '{"name":"access_token","value":42}'],
    ['a record copied from another name', '{"name":"refresh_token","value":"r1"}'],
  ])(
    'a damaged record (%s) reads as absent, is dropped, and the next write starts afresh',
    async (_, raw) => {
      vault.entries.set('access_token', raw);
      expect(await store.read('access_token')).toBeUndefined();
      expect(vault.entries.has('access_token')).toBe(false);
      expect(errorLines).toEqual([expect.stringContaining('"access_token" does not open')]);
      await store.write('access_token', 'fresh');
      expect(await store.read('access_token')).toBe('fresh');
    },
  );

  it('a value written while a damaged one was being read is kept', async () => {
    vault.entries.set('user', 'garbage');
    // The hook clears itself first, so it does not run again on the later reads. Its write reaches
    // the vault before the first read returns 'garbage'; the store then reads once more before
    // dropping, finds a text other than 'garbage', and leaves the new record in place.
    vault.afterGet = () => {
      vault.afterGet = undefined;
      void store.write('user', 'written meanwhile');
    };
    expect(await store.read('user')).toBeUndefined();
    expect(await store.read('user')).toBe('written meanwhile');
  });

  it('a failing vault makes the call reject', async () => {
    // This message lacks the missing-entry text, so none of the three calls may treat it as an
    // absent entry.
    vault.broken = new Error('User interaction is not allowed.');
    await expect(store.read('user')).rejects.toThrow('User interaction is not allowed.');
    await expect(store.write('user', 'x')).rejects.toThrow('User interaction is not allowed.');
    await expect(store.delete('user')).rejects.toThrow('User interaction is not allowed.');
  });
});
