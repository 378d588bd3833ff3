// The secure store's IndexedDB database: its layout, its opening, and a read of it all that
// starts as soon as this module runs. index.html runs it as a script of its own ahead of the app's
// bundle (scripts/early-scripts.mjs), so the browser's storage answers while the bundle still
// downloads and is evaluated, and the session and the sign-in screen's data are there once the app
// asks. It stays small (a kilobyte) and imports next to nothing, so that it arrives first.
import { isNativePlatform } from '../native-shell';

export const SECURE_STORE_DATABASE = 'corvanelive-secure';
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const MASTER_KEY_ID = 'master';

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** `onCreated` is told when the database did not exist yet, and is made now. */
export function openDatabase(dbName: string, onCreated?: () => void): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, 1);
  request.onupgradeneeded = (event) => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(VALUE_STORE);
    if (event.oldVersion === 0) onCreated?.();
  };
  return requestResult(request);
}

/** A value as the store keeps it: AES-GCM ciphertext, and the IV it was sealed with. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

export function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, ciphertext } = record as Partial<SealedValue>;
  return iv instanceof Uint8Array && ciphertext instanceof ArrayBuffer;
}

/** Only a key that can both seal and open is kept; anything else under its name is replaced. */
export function isUsableKey(key: unknown): key is CryptoKey {
  return (
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

// The entry's name is bound into each ciphertext, so a record copied under another name fails to open.
export function associatedData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

/** The clear text of a sealed value; rejects when it does not open with `key`. */
export async function openSealed(name: string, sealed: SealedValue, key: CryptoKey): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(name) },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

/** Everything the database held when it was first read: the stored key and the sealed records. */
export interface StoreSnapshot {
  /** The connection the read was made on; it opens after the read when the database is new. */
  readonly db: Promise<IDBDatabase>;
  readonly storedKey: unknown;
  readonly records: ReadonlyMap<string, unknown>;
  /**
   * The records' decryption with the stored key, begun as soon as they were read (one round trip
   * to the browser's crypto each); a rejection means the record does not open with that key.
   */
  readonly openings: ReadonlyMap<string, Promise<string>>;
  /** Whether the connection gave way to a deletion or an upgrade before a store took it over. */
  readonly isClosed: boolean;
}

async function readSnapshot(dbName: string): Promise<StoreSnapshot> {
  let isClosed = false;
  let created = () => {};
  const isCreated = new Promise<boolean>((resolve) => (created = () => resolve(true)));
  const opened = openDatabase(dbName, created).then((db) => {
    // Until a store takes it over, the connection gives way to a deletion or an upgrade, and
    // what it read is out of date.
    db.onversionchange = () => {
      isClosed = true;
      db.close();
    };
    return db;
  });
  // Whoever takes the snapshot awaits the connection; until then its failure is not unhandled.
  opened.catch(() => {});
  const snapshot = (storedKey: unknown, records: ReadonlyMap<string, unknown>): StoreSnapshot => ({
    db: opened,
    storedKey,
    records,
    openings: openAll(storedKey, records),
    get isClosed() {
      return isClosed;
    },
  });
  // A database this very opening makes holds nothing (a first start): that is known as soon as it
  // is being made, a round trip before the connection opens.
  if (await Promise.race([isCreated, opened.then(() => false)])) return snapshot(undefined, new Map());
  const db = await opened;
  const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
  const storedKey = transaction.objectStore(KEY_STORE).get(MASTER_KEY_ID);
  const values = transaction.objectStore(VALUE_STORE);
  // Both in key order, so they pair up. The store holds a few small records.
  const names = values.getAllKeys();
  const records = values.getAll();
  await transactionDone(transaction);
  return snapshot(
    storedKey.result,
    new Map(names.result.map((name, i): [string, unknown] => [String(name), records.result[i]])),
  );
}

function openAll(key: unknown, records: ReadonlyMap<string, unknown>): Map<string, Promise<string>> {
  const openings = new Map<string, Promise<string>>();
  if (!isUsableKey(key)) return openings;
  for (const [name, record] of records) {
    if (!isSealedValue(record)) continue;
    const opening = openSealed(name, record, key);
    // The store awaits it in its place; until then a record that does not open is not unhandled.
    opening.catch(() => {});
    openings.set(name, opening);
  }
  return openings;
}

let early: { readonly dbName: string; readonly snapshot: Promise<StoreSnapshot> } | undefined;

/**
 * Starts opening and reading the database ahead of the store's first use, and returns that read
 * (for tests to wait on). The first store created on `dbName` after it takes the result.
 */
export function readEarly(dbName = SECURE_STORE_DATABASE): Promise<unknown> {
  if (early?.dbName === dbName) return early.snapshot;
  const snapshot = readSnapshot(dbName);
  // Taken and awaited by the store; a failure must not go unhandled before then.
  snapshot.catch(() => {});
  early = { dbName, snapshot };
  return snapshot;
}

/** The early read of `dbName`, once; undefined when none was started. */
export function takeEarlyRead(dbName: string): Promise<StoreSnapshot> | undefined {
  if (early?.dbName !== dbName) return undefined;
  const { snapshot } = early;
  early = undefined;
  return snapshot;
}

// A phone app's shell keeps the secrets in its native store, never in this database.
if (!isNativePlatform() && typeof indexedDB !== 'undefined') void readEarly();
