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

export function createWebSecureStore(dbName = 'corvanelive-secure'): SecureStore {
  let opening: Promise<OpenStore> | undefined;

  // Opened on first use only; concurrent first calls share the one pending open.
  function open(): Promise<OpenStore> {
    opening ??= (async () => {
      const db = await openDatabase(dbName);
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      return { db, key: await loadOrCreateKey(db) };
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  return {
    async read(name: string): Promise<string | undefined> {
      const { db, key } = await open();
      const transaction = db.transaction(VALUE_STORE, 'readonly');
      const sealed = (await requestResult(transaction.objectStore(VALUE_STORE).get(name))) as
        SealedValue | undefined;
      if (sealed === undefined) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(name) },
        key,
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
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
      const { db } = await open();
      const transaction = db.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(name);
      await transactionDone(transaction);
    },
  } satisfies SecureStore;
}

export const webSecureStore = createWebSecureStore();
