/*
 * Checks `createWebSecureStore` and `readEarly` from two sides: what the store answers, and which
 * records lie in the `keys` and `values` object stores underneath. Tests set up a database through
 * one store instance, then often damage it or change it from elsewhere, and read through a new
 * instance so that nothing held in memory can answer. Databases are named through `freshDbName`,
 * whose list `afterEach` empties by deleting them. Prototype spies and replaced browser methods
 * must be undone before the next test, since every store in the page shares them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../core/app-logger';
import { readEarly } from './secure-store-database';
import { createWebSecureStore } from './web-secure-store';

const opened: string[] = [];

/**
 * The name is listed before anything is opened, so a test that fails halfway is still cleaned up.
 */
function freshDbName(): string {
  const name = 'secure-store-test-' + crypto.randomUUID();
  opened.push(name);
  return name;
}

/**
 * A blocked open or delete settles nothing here: the promise waits until the other connections
 * have closed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, read past the store's own code. */
async function rawRecords(dbName: string, storeName: string): Promise<unknown[]> {
  // Opened without a version, so an existing database keeps its own. The store must have created
  // it first: on an unknown name this would make a database with no object stores, and
  // `transaction` would throw.
  const db = await request(indexedDB.open(dbName));
  try {
    return await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
  } finally {
    // An open connection here would hold up the deletion in `afterEach`, as nothing on it reacts
    // to versionchange.
    db.close();
  }
}

/** All bytes of a record that a reader of the database could look at, as Latin-1 text. */
function visibleText(record: unknown): string {
  // Must come before the object branch: an ArrayBuffer has no enumerable properties, so
  // `Object.values` would make it look empty.
  if (record instanceof ArrayBuffer) return visibleText(new Uint8Array(record));
  // One character per byte, so a text's length equals the byte count and ASCII stored in clear
  // stays recognisable.
  if (record instanceof Uint8Array) return String.fromCharCode(...record);
  if (typeof record === 'string') return record;
  if (typeof record === 'object' && record !== null) return Object.values(record).map(visibleText).join('|');
  return String(record);
}

/**
 * Runs `change` on the database past the store's own code. Each `objectStore` call opens its own
 * transaction, since one would end at the first await on WebCrypto.
 */
async function meddle(
  dbName: string,
  change: (objectStore: (name: 'keys' | 'values') => IDBObjectStore) => Promise<unknown>,
): Promise<void> {
  const db = await request(indexedDB.open(dbName));
  try {
    await change((name) => db.transaction(name, 'readwrite').objectStore(name));
  } finally {
    // A put resolves before its transaction has committed; `close` lets running transactions
    // finish, so the change is not lost.
    db.close();
  }
}

/**
 * The part of a `values` record that the damage cases change. Records are cast to it unchecked.
 */
interface Sealed {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

/**
 * Works on a copy and leaves the argument alone. XOR with 1 changes any byte, for example 0x41 to
 * 0x40, and one bit is enough for AES-GCM's authentication to fail.
 */
function flipFirstByte(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes);
  copy[0] = (copy[0] ?? 0) ^ 0x01;
  return copy;
}

/**
 * Same algorithm and usages as a working key, so decryption with it is attempted and fails on
 * authentication, not on the key's type.
 */
function newAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

let errorLines: string[] = [];

beforeEach(() => {
  errorLines = [];
  AppLogger.configure({
    enabled: true,
    sink: (level, line) => {
      // `errorLines` is looked up at the time of the call, so lines land in the array of the
      // running test.
      if (level === 'error') errorLines.push(line);
    },
  });
});

afterEach(async () => {
  AppLogger.configure({ enabled: false });
  // Takes the spies off the `IDBDatabase` and `SubtleCrypto` prototypes; left on, they would reach
  // into the next test.
  vi.restoreAllMocks();
  // Stores keep their connection open; deletion completes once they let go on versionchange.
  await Promise.all(opened.splice(0).map((name) => request(indexedDB.deleteDatabase(name))));
});

// What a damaged disk, a cleared key or a meddling script can leave behind. `user` is damaged,
// `saved_password` is sealed beside it; each case says whether that one still opens.
const damages: readonly [string, (dbName: string) => Promise<void>, { passwordOpens: boolean }][] = [
  [
    'a changed ciphertext byte',
    (dbName) =>
      meddle(dbName, async (objectStore) => {
        const sealed = (await request(objectStore('values').get('user'))) as Sealed;
        // The copy made by `flipFirstByte` has a buffer of exactly its own length, so `.buffer`
        // gives back an ArrayBuffer of the ciphertext's size with no stray bytes.
        const ciphertext = flipFirstByte(new Uint8Array(sealed.ciphertext)).buffer;
        await request(objectStore('values').put({ ...sealed, ciphertext }, 'user'));
      }),
    { passwordOpens: true },
  ],
  [
    'a changed IV',
    (dbName) =>
      meddle(dbName, async (objectStore) => {
        const sealed = (await request(objectStore('values').get('user'))) as Sealed;
        await request(objectStore('values').put({ ...sealed, iv: flipFirstByte(sealed.iv) }, 'user'));
      }),
    { passwordOpens: true },
  ],
  [
    'another entry copied under its name',
    (dbName) =>
      meddle(dbName, async (objectStore) => {
        // The copied record is intact and sealed with the right key, so it reads as absent under
        // `user` only if sealing is tied to the entry's name.
        const sealed = await request(objectStore('values').get('saved_password'));
        await request(objectStore('values').put(sealed, 'user'));
      }),
    { passwordOpens: true },
  ],
  [
    'a record that is not a sealed value',
    (dbName) =>
      meddle(dbName, async (objectStore) => await request(objectStore('values').put('dana', 'user'))),
    { passwordOpens: true },
  ],
  [
    'the key deleted',
    (dbName) => meddle(dbName, async (objectStore) => await request(objectStore('keys').delete('master'))),
    { passwordOpens: false },
  ],
  [
    'the key replaced by another AES-GCM key',
    (dbName) =>
      meddle(dbName, async (objectStore) => {
        // The key is generated before `objectStore` is called: a transaction opened earlier would
        // have ended during this await.
        const other = await newAesKey();
        await request(objectStore('keys').put(other, 'master'));
      }),
    { passwordOpens: false },
  ],
  [
    'the key replaced by one that cannot seal',
    (dbName) =>
      meddle(dbName, async (objectStore) => {
        // Still a genuine CryptoKey, so finding one under `master` is not enough: it has no
        // encrypt or decrypt usage, and WebCrypto rejects both with it.
        const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
        await request(objectStore('keys').put(hmac, 'master'));
      }),
    { passwordOpens: false },
  ],
];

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
    // Deleting an entry that does not exist resolves and leaves the others as they were.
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
      // Catches a clear string at any depth. It cannot see into an ArrayBuffer, which JSON writes
      // as `{}`; `visibleText` covers that.
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    const ivs = records.map((record) => visibleText((record as { iv: Uint8Array }).iv));
    expect(ivs[0]).toHaveLength(12);
    // Both values are sealed with the same key, and AES-GCM loses its protection when an IV
    // repeats under one key.
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  it('holds one non-extractable AES-GCM 256 key, even when first used concurrently', async () => {
    const dbName = freshDbName();
    const first = createWebSecureStore(dbName);
    const second = createWebSecureStore(dbName);
    // Both stores find no key and race to make one. Were each to keep its own, one of the two
    // values would be sealed with a key that is not in the database.
    await Promise.all([first.write('a', 'one'), second.write('b', 'two'), first.read('c')]);

    const keys = await rawRecords(dbName, 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // Each store reads what the other wrote, which works only if both ended up with the same key.
    expect(await first.read('b')).toBe('two');
    expect(await second.read('a')).toBe('one');
  });

  it('a new store on the same database reads the old values', async () => {
    const dbName = freshDbName();
    await createWebSecureStore(dbName).write('refresh_token', 'ref-123');
    expect(await createWebSecureStore(dbName).read('refresh_token')).toBe('ref-123');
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

  it.each(damages)(
    'after %s, what does not open reads as absent, is dropped, and the next write mends it',
    async (_name, damage, { passwordOpens }) => {
      const dbName = freshDbName();
      const before = createWebSecureStore(dbName);
      await before.write('user', '{"id":7}');
      await before.write('saved_password', 'pw');
      await damage(dbName);

      // A new instance, since `before` may still hold the key it used before the damage.
      const store = createWebSecureStore(dbName);
      expect(await Promise.all([store.read('user'), store.read('saved_password')])).toEqual([
        undefined,
        passwordOpens ? 'pw' : undefined,
      ]);
      // With the key intact only `user` is dropped and one record stays; with the key gone or
      // replaced neither opens, so none stays.
      expect(await rawRecords(dbName, 'values')).toHaveLength(passwordOpens ? 1 : 0);
      expect(errorLines).toContainEqual(expect.stringContaining('"user"'));

      await store.write('user', '{"id":8}');
      expect(await store.read('user')).toBe('{"id":8}');
      // A useless key is replaced, not joined by a second one.
      const keys = await rawRecords(dbName, 'keys');
      expect(keys).toHaveLength(1);
      expect((keys[0] as CryptoKey).algorithm).toMatchObject({ name: 'AES-GCM' });
      expect(await createWebSecureStore(dbName).read('user')).toBe('{"id":8}');
    },
  );

  it('a value written between the failed open and the drop is kept', async () => {
    const dbName = freshDbName();
    await createWebSecureStore(dbName).write('user', '{"id":7}');
    await meddle(dbName, async (objectStore) => await request(objectStore('keys').delete('master')));

    // Another tab signs in while this one is still finding out that its old record is dead.
    const otherTab = createWebSecureStore(dbName);
    // Taken before the spy goes on, so the hook can carry on with the real decryption.
    const decrypt = SubtleCrypto.prototype.decrypt;
    // Runs for the first decryption only. By then the store has the old ciphertext in hand, so the
    // other tab's write falls between that fetch and the drop.
    vi.spyOn(SubtleCrypto.prototype, 'decrypt').mockImplementationOnce(async function (
      this: SubtleCrypto,
      ...args: Parameters<SubtleCrypto['decrypt']>
    ) {
      await otherTab.write('user', '{"id":8}');
      // The native method needs its SubtleCrypto object as `this`; a bare call would fail for that
      // reason and not because of the record.
      return decrypt.apply(this, args);
    });

    const store = createWebSecureStore(dbName);
    // The first read answers for the old record it had fetched. The second shows that the drop
    // spared the newer one.
    expect(await store.read('user')).toBeUndefined();
    expect(await store.read('user')).toBe('{"id":8}');
    expect(await createWebSecureStore(dbName).read('user')).toBe('{"id":8}');
  });

  it('a database that cannot be opened fails every call, and the store works once it opens', async () => {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    const open = IDBFactory.prototype.open;
    // Throws synchronously, yet the calls below must return rejected promises: a throw out of
    // `store.read` itself would fail the test.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
    try {
      await expect(store.read('user')).rejects.toThrow('denied');
      await expect(store.write('user', 'x')).rejects.toThrow('denied');
      await expect(store.delete('user')).rejects.toThrow('denied');
    } finally {
      // `vi.restoreAllMocks` does not undo a plain assignment, so the method is put back here even
      // when an expectation fails.
      IDBFactory.prototype.open = open;
    }
    // The same instance as above, so a failed open must not be remembered.
    await store.write('user', '{"id":7}');
    expect(await store.read('user')).toBe('{"id":7}');
  });
});

// The page starts reading the store before the app's bundle runs; the store created after takes
// that read for its first reads, so at start they cost no round trip of their own.
describe('web secure store after an early read', () => {
  async function savedStore(): Promise<string> {
    const dbName = freshDbName();
    const store = createWebSecureStore(dbName);
    await store.write('user', '{"id":7}');
    await store.write('saved_password', 'pw');
    return dbName;
  }

  it('answers the first reads from it, opened already, and later ones from the database', async () => {
    const dbName = await savedStore();
    await readEarly(dbName);
    // Set after `readEarly` has finished, so its own transaction and decryptions are not counted.
    // Without an implementation the spies still call through.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const decrypt = vi.spyOn(SubtleCrypto.prototype, 'decrypt');
    const store = createWebSecureStore(dbName);

    expect(await Promise.all([store.read('user'), store.read('saved_password'), store.read('none')])).toEqual(
      ['{"id":7}', 'pw', undefined],
    );
    expect(transaction).not.toHaveBeenCalled();
    expect(decrypt).not.toHaveBeenCalled();

    // Written through another instance: the early values serve the first reads only and must not
    // act as a lasting cache.
    await createWebSecureStore(dbName).write('user', '{"id":8}');
    expect(await store.read('user')).toBe('{"id":8}');
  });

  it('reads a first start as empty with no transaction at all, and makes no key until a write', async () => {
    const dbName = freshDbName();
    // Unlike in the test above, the spy is set before `readEarly`, so the early read itself must
    // also do without a transaction.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await readEarly(dbName);
    const store = createWebSecureStore(dbName);
    expect(await store.read('access_token')).toBeUndefined();
    expect(transaction).not.toHaveBeenCalled();
    // `rawRecords` opens a transaction of its own, so it has to come after the check on the spy.
    expect(await rawRecords(dbName, 'keys')).toEqual([]);
    await store.write('access_token', 'tok');
    expect(await createWebSecureStore(dbName).read('access_token')).toBe('tok');
  });

  // A write or a delete before the first read makes what was read early out of date.
  const changes: readonly [
    string,
    (store: ReturnType<typeof createWebSecureStore>) => Promise<void>,
    unknown,
  ][] = [
    ['a write', (store) => store.write('user', '{"id":9}'), '{"id":9}'],
    ['a delete', (store) => store.delete('user'), undefined],
  ];
  it.each(changes)(
    'after %s before the first read, reads what the store holds now',
    async (_name, change, user) => {
      const dbName = await savedStore();
      await readEarly(dbName);
      const store = createWebSecureStore(dbName);
      // Changes only `user`; `saved_password` must still read as `pw`.
      await change(store);
      expect(await Promise.all([store.read('user'), store.read('saved_password')])).toEqual([user, 'pw']);
    },
  );

  // The damages of the table above that leave the key in place: one not sealed, one sealed that
  // does not open.
  it.each(
    damages.filter(([name]) => name === 'a record that is not a sealed value' || name === 'a changed IV'),
  )('after %s, what was read early still reads as absent and is dropped', async (_name, damage) => {
    const dbName = await savedStore();
    // Done before the early read, so that read picks up the damaged record.
    await damage(dbName);
    await readEarly(dbName);
    const store = createWebSecureStore(dbName);
    expect(await Promise.all([store.read('user'), store.read('saved_password')])).toEqual([undefined, 'pw']);
    expect(await rawRecords(dbName, 'values')).toHaveLength(1);
  });

  it('an early read that fails leaves the store to open the database itself', async () => {
    const dbName = await savedStore();
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = () => {
      throw new DOMException('The database is busy.', 'UnknownError');
    };
    try {
      await expect(readEarly(dbName)).rejects.toThrow('busy');
    } finally {
      IDBFactory.prototype.open = open;
    }
    const store = createWebSecureStore(dbName);
    expect(await store.read('user')).toBe('{"id":7}');
  });

  it('an early read gives way to deleting the database, and is not used after it', async () => {
    const dbName = await savedStore();
    await readEarly(dbName);
    // Resolves only once the early read's connection has closed; if it held on, the test would
    // time out here.
    await request(indexedDB.deleteDatabase(dbName));
    // The early read had found `user`, so undefined shows that its result was thrown away with the
    // database.
    expect(await createWebSecureStore(dbName).read('user')).toBeUndefined();
  });
});
