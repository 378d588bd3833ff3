import type { SecureStore } from '../ports';

// Values are sealed with AES-GCM under one non-extractable key that lives in the same IndexedDB
// database as the ciphertexts: script can use the key but never read it out, and nothing on disk
// holds a clear value.

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

interface OpenStore {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(dbName: string): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(VALUE_STORE);
  };
  return requestResult(request);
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
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(candidate, MASTER_KEY_ID);
  };
  await transactionDone(transaction);
  return chosen;
}

// The entry's name is bound into each ciphertext, so a record copied under another name fails to open.
function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

interface PendingRead {
  readonly name: string;
  readonly resolve: (value: string | undefined) => void;
  readonly reject: (reason: unknown) => void;
}

export function createWebSecureStore(dbName = 'corvanelive-secure'): SecureStore {
  let opening: Promise<IDBDatabase> | undefined;
  let loadedKey: Promise<CryptoKey> | undefined;
  let pending: PendingRead[] | undefined;

  // Opened on first use only; concurrent first calls share the one pending open.
  function openDb(): Promise<IDBDatabase> {
    opening ??= openDatabase(dbName)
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

  async function unseal(name: string, sealed: SealedValue | undefined, key: CryptoKey | undefined) {
    if (sealed === undefined || key === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(name) },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  // Reads asked for in the same tick share one transaction, which also fetches the key the first
  // time: at start the session and the sign-in screen's data come back in one round trip.
  async function readAll(reads: readonly PendingRead[]): Promise<void> {
    try {
      const db = await openDb();
      const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
      const storedKey = loadedKey ? undefined : transaction.objectStore(KEY_STORE).get(MASTER_KEY_ID);
      const values = transaction.objectStore(VALUE_STORE);
      const requests = reads.map((read) => values.get(read.name));
      await transactionDone(transaction);
      if (storedKey?.result instanceof CryptoKey) loadedKey ??= Promise.resolve(storedKey.result);
      const sealed = requests.map((request) => request.result as SealedValue | undefined);
      // Nothing stored (a first start): no key is needed yet, the first write makes it.
      const key = sealed.some((value) => value !== undefined) ? await keyOf(db) : undefined;
      await Promise.all(
        reads.map((read, i) => unseal(read.name, sealed[i], key).then(read.resolve, read.reject)),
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
      const db = await openDb();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(name);
      await transactionDone(transaction);
    },
  } satisfies SecureStore;
}

export const webSecureStore = createWebSecureStore();
