import { AppLogger } from '../../core/app-logger';
import type { SecureStore } from '../ports';
import {
  associatedData,
  isSealedValue,
  isUsableKey,
  KEY_STORE,
  MASTER_KEY_ID,
  openDatabase,
  openSealed,
  SECURE_STORE_DATABASE,
  takeEarlyRead,
  transactionDone,
  VALUE_STORE,
  type SealedValue,
  type StoreSnapshot,
} from './secure-store-database';

// Values are sealed with AES-GCM under one non-extractable key that lives in the same IndexedDB
// database as the ciphertexts: script can use the key but never read it out, and nothing on disk
// holds a clear value.
//
// A record that does not open (its bytes changed, the key deleted or replaced, not a sealed value
// at all) can never open again: it reads as absent and is dropped, so the next write starts it
// afresh. Only a failing database makes a call reject.

const IV_BYTES = 12;

interface OpenStore {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

// A candidate key is generated first and stored only if no key exists yet, inside one readwrite
// transaction: two tabs (or two store instances) starting at once still end up sharing one key.
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const keys = transaction.objectStore(KEY_STORE);
  let chosen = candidate;
  const existing = keys.get(MASTER_KEY_ID);
  existing.onsuccess = () => {
    if (isUsableKey(existing.result)) chosen = existing.result;
    else keys.put(candidate, MASTER_KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

interface PendingRead {
  readonly name: string;
  readonly resolve: (value: string | undefined) => void;
  readonly reject: (reason: unknown) => void;
}

/** The master key as stored (checked before use) and the records asked for, in their order. */
interface ReadRecords {
  readonly storedKey: unknown;
  readonly records: readonly unknown[];
  /** what the early read has decrypted already, by position */
  readonly openings?: readonly (Promise<string> | undefined)[];
}

export function createWebSecureStore(dbName = SECURE_STORE_DATABASE): SecureStore {
  let opening: Promise<IDBDatabase> | undefined;
  let loadedKey: Promise<CryptoKey> | undefined;
  let pending: PendingRead[] | undefined;
  // What the page read at its start (secure-store-database.ts), if it did: the first
  // open takes its database, and the first reads its records, unless this store writes first.
  let earlyOpen = takeEarlyRead(dbName);
  let earlyRecords: Promise<StoreSnapshot | undefined> | undefined = earlyOpen?.catch(() => undefined);

  // Opened on first use only; concurrent first calls share the one pending open. An early read
  // that failed leaves the opening to be tried again here.
  function openDb(): Promise<IDBDatabase> {
    if (opening !== undefined) return opening;
    const started = earlyOpen?.then(
      (snapshot) =>
        snapshot.isClosed ? openDatabase(dbName) : snapshot.db.catch(() => openDatabase(dbName)),
      () => openDatabase(dbName),
    );
    earlyOpen = undefined;
    opening = (started ?? openDatabase(dbName))
      .then((db) => {
        db.onversionchange = () => {
          db.close();
          opening = undefined;
          loadedKey = undefined;
        };
        return db;
      })
      .catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
    return opening;
  }

  function keyOf(db: IDBDatabase): Promise<CryptoKey> {
    loadedKey ??= loadOrCreateKey(db).catch((error: unknown) => {
      loadedKey = undefined;
      throw error;
    });
    return loadedKey;
  }

  async function open(): Promise<OpenStore> {
    const db = await openDb();
    return { db, key: await keyOf(db) };
  }

  /** `opening` is the early read's decryption of this very record with this very key, if made. */
  async function unseal(
    db: IDBDatabase,
    name: string,
    record: unknown,
    key: CryptoKey | undefined,
    opening?: Promise<string>,
  ) {
    if (record === undefined) return undefined;
    try {
      if (!isSealedValue(record) || key === undefined) throw new TypeError('not a sealed value');
      return await (opening ?? openSealed(name, record, key));
    } catch (error) {
      AppLogger.error(`Secure store: "${name}" does not open; it reads as absent and is dropped`, error);
      await dropUnopenable(db, name, record);
      return undefined;
    }
  }

  // A write may have put a fresh value under the name since the read: every write seals with a new
  // random IV, so the record is deleted only while it still carries the IV of the one that failed.
  async function dropUnopenable(db: IDBDatabase, name: string, failed: unknown): Promise<void> {
    const failedIv = isSealedValue(failed) ? failed.iv : undefined;
    try {
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      const values = transaction.objectStore(VALUE_STORE);
      const current = values.get(name);
      current.onsuccess = () => {
        const record: unknown = current.result;
        if (record === undefined) return;
        if (!isSealedValue(record) || (failedIv !== undefined && sameBytes(record.iv, failedIv))) {
          values.delete(name);
        }
      };
      await transactionDone(transaction);
    } catch (error) {
      AppLogger.error(`Secure store: could not drop "${name}"`, error);
    }
  }

  async function readRecords(db: IDBDatabase, names: readonly string[]): Promise<ReadRecords> {
    const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const storedKey = loadedKey ? undefined : transaction.objectStore(KEY_STORE).get(MASTER_KEY_ID);
    const values = transaction.objectStore(VALUE_STORE);
    const requests = names.map((name) => values.get(name));
    await transactionDone(transaction);
    return { storedKey: storedKey?.result, records: requests.map((request): unknown => request.result) };
  }

  /** The early read's answer for `names`, once, unless its connection has closed since. */
  async function takeEarlyRecords(names: readonly string[]): Promise<ReadRecords | undefined> {
    const early = earlyRecords;
    earlyRecords = undefined;
    const snapshot = await early;
    if (snapshot === undefined || snapshot.isClosed) return undefined;
    return {
      storedKey: snapshot.storedKey,
      records: names.map((name) => snapshot.records.get(name)),
      openings: names.map((name) => snapshot.openings.get(name)),
    };
  }

  // Reads asked for in the same tick share one transaction, which also fetches the key the first
  // time: at start the session and the sign-in screen's data come back in one round trip, or
  // none when the early read has them already.
  async function readAll(reads: readonly PendingRead[]): Promise<void> {
    try {
      const names = reads.map((read) => read.name);
      const early = await takeEarlyRecords(names);
      // Nothing stored early on (a first start): no connection and no key are needed yet.
      if (early?.records.every((record) => record === undefined)) {
        for (const read of reads) read.resolve(undefined);
        return;
      }
      const db = await openDb();
      const { storedKey: found, records, openings } = early ?? (await readRecords(db, names));
      if (isUsableKey(found)) loadedKey ??= Promise.resolve(found);
      // Nothing stored (a first start): no key is needed yet, the first write makes it.
      const key = records.some((record) => record !== undefined) ? await keyOf(db) : undefined;
      // The early read decrypted with the key it found, which is the one in use unless a store
      // has replaced it since.
      const opened = key === found ? openings : undefined;
      await Promise.all(
        reads.map((read, i) =>
          unseal(db, read.name, records[i], key, opened?.[i]).then(read.resolve, read.reject),
        ),
      );
    } catch (error) {
      for (const read of reads) read.reject(error);
    }
  }

  return {
    read(name: string): Promise<string | undefined> {
      return new Promise((resolve, reject) => {
        if (pending === undefined) {
          const batch: PendingRead[] = [];
          pending = batch;
          queueMicrotask(() => {
            pending = undefined;
            void readAll(batch);
          });
        }
        pending.push({ name, resolve, reject });
      });
    },

    async write(name: string, value: string): Promise<void> {
      earlyRecords = undefined;
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, ciphertext };
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).put(sealed, name);
      await transactionDone(transaction);
    },

    async delete(name: string): Promise<void> {
      earlyRecords = undefined;
      const db = await openDb();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(name);
      await transactionDone(transaction);
    },
  } satisfies SecureStore;
}

export const webSecureStore = createWebSecureStore();
