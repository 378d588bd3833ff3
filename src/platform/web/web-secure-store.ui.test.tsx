import { afterEach, describe, expect, it } from 'vitest';
import { createWebSecureStore } from './web-secure-store';

const opened: string[] = [];

function freshDbName(): string {
  const name = 'secure-store-test-' + crypto.randomUUID();
  opened.push(name);
  return name;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, read past the store's own code. */
async function rawRecords(dbName: string, storeName: string): Promise<unknown[]> {
  const db = await request(indexedDB.open(dbName));
  try {
    return await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
  } finally {
    db.close();
  }
}

/** All bytes of a record that a reader of the database could look at, as Latin-1 text. */
function visibleText(record: unknown): string {
  if (record instanceof ArrayBuffer) return visibleText(new Uint8Array(record));
  if (record instanceof Uint8Array) return String.fromCharCode(...record);
  if (typeof record === 'string') return record;
  if (typeof record === 'object' && record !== null) return Object.values(record).map(visibleText).join('|');
  return String(record);
}

afterEach(async () => {
  // Stores keep their connection open; deletion completes once they let go on versionchange.
  await Promise.all(opened.splice(0).map((name) => request(indexedDB.deleteDatabase(name))));
});

describe('web secure store', () => {
  it('reads back what was written, and nothing after delete', async () => {
    const store = createWebSecureStore(freshDbName());
    expect(await store.read('access_token')).toBeUndefined();

    await store.write('access_token', 'tok-ünïcødé-✓');
    await store.write('access_token', 'tok-second');
    await store.write('user', '{"id":7}');
    expect(await store.read('access_token')).toBe('tok-second');
    expect(await store.read('user')).toBe('{"id":7}');

    await store.delete('access_token');
    await store.delete('never-written');
    expect(await store.read('access_token')).toBeUndefined();
    expect(await store.read('user')).toBe('{"id":7}');
  });

  it('keeps no clear value in the database, and a fresh IV for every write', async () => {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    const secret = 'pw-hunter2-plain';
    await store.write('saved_password', secret);
    await store.write('copy', secret);

    const records = await rawRecords(dbName, 'values');
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(visibleText(record)).not.toContain(secret);
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const ivs = records.map((record) => visibleText((record as { iv: Uint8Array }).iv));
    expect(ivs[0]).toHaveLength(12);
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  it('holds one non-extractable AES-GCM 256 key, even when first used concurrently', async () => {
    const dbName = freshDbName();
    const first = createWebSecureStore(dbName);
    const second = createWebSecureStore(dbName);
    await Promise.all([first.write('a', 'one'), second.write('b', 'two'), first.read('c')]);

    const keys = await rawRecords(dbName, 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(await first.read('b')).toBe('two');
    expect(await second.read('a')).toBe('one');
  });

  it('a new store on the same database reads the old values', async () => {
    const dbName = freshDbName();
    await createWebSecureStore(dbName).write('refresh_token', 'ref-123');
    expect(await createWebSecureStore(dbName).read('refresh_token')).toBe('ref-123');
  });

  it('a record moved under another name does not open', async () => {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    await store.write('saved_password', 'pw');
    const [sealed] = await rawRecords(dbName, 'values');
    const db = await request(indexedDB.open(dbName));
    await request(db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'saved_username'));
    db.close();

    await expect(store.read('saved_username')).rejects.toThrow();
  });

  it('reads asked for together come back together, and a first start makes no key until a write', async () => {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    expect(await Promise.all([store.read('access_token'), store.read('user')])).toEqual([
      undefined,
      undefined,
    ]);
    expect(await rawRecords(dbName, 'keys')).toEqual([]);

    await store.write('user', '{"id":7}');
    await store.write('saved_password', 'pw');
    const fresh = createWebSecureStore(dbName);
    expect(
      await Promise.all([fresh.read('user'), fresh.read('access_token'), fresh.read('saved_password')]),
    ).toEqual(['{"id":7}', undefined, 'pw']);
  });

  it('one record that does not open fails its own read only', async () => {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    await store.write('saved_password', 'pw');
    await store.write('user', 'dana');
    const sealed = (await rawRecords(dbName, 'values'))[0];
    const db = await request(indexedDB.open(dbName));
    await request(db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'moved'));
    db.close();

    const reads = await Promise.allSettled([store.read('moved'), store.read('user')]);
    expect(reads[0].status).toBe('rejected');
    expect(reads[1]).toEqual({ status: 'fulfilled', value: 'dana' });
  });
});
