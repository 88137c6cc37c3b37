/** @jest-environment node */
import 'fake-indexeddb/auto';

import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { createWebSecureStore } from './webSecureStore';

// The test setup replaces structuredClone with a polyfill that cannot copy a CryptoKey; the
// database needs the real one, which Node builds on its message ports.
const polyfilled = globalThis.structuredClone;
beforeAll(() => {
  // structuredClone is synchronous, so the copy is taken off the port at once with
  // receiveMessageOnPort instead of waiting for a message event. A value that cannot be cloned
  // makes postMessage throw, and that error reaches the caller.
  globalThis.structuredClone = (<T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)?.message as T;
    } finally {
      // Closing one end closes the pair, also when the clone threw, so no port is left open.
      port1.close();
    }
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilled;
});

/**
 * The fake database outlives a single test, so each test takes a new name and starts empty.
 */
let dbCounter = 0;

/**
 * Call it after the store has opened the database: there is no upgrade handler here, so opening a
 * new name would create version 1 without object stores, and the store's own open at version 1
 * would then skip its upgrade.
 */
function rawDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const r = db.transaction(store, 'readonly').objectStore(store).get(key);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the transaction, not just the put, so the record is committed before the test goes
    // on to read it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function fresh() {
  const dbName = 'secure-test-' + ++dbCounter;
  return { dbName, store: createWebSecureStore({ dbName }) };
}

describe('web secure store', () => {
  it('gives back what was written, also to a new instance over the same database', async () => {
    const { dbName, store } = fresh();
    // The last two characters take 2 and 3 bytes in UTF-8, so the round trip also covers text
    // outside ASCII.
    await store.setItem('TA', 'eyJhbGciOi.token-ñ€');
    await store.setItem('ttlTA', '1700000000000');
    expect(await store.getItem('TA')).toBe('eyJhbGciOi.token-ñ€');
    // A new instance holds no key in memory and has to fetch the CryptoKey from the database,
    // which works only if the clone above preserved it.
    const restarted = createWebSecureStore({ dbName });
    expect(await restarted.getItem('ttlTA')).toBe('1700000000000');
    await restarted.setItem('TA', 'otro');
    expect(await store.getItem('TA')).toBe('otro');
  });

  it('opened ahead of use, it makes no key and reads and writes as before; a blocked database leaves its failure to the first use', async () => {
    const { dbName, store } = fresh();
    await store.prepare();
    // prepare has created the object stores by now, so this lookup runs and finds no key: the one
    // made ahead stays in memory until a write.
    expect(await rawGet(await rawDb(dbName), 'keys', 'aes-gcm-256')).toBeUndefined();
    expect(await store.getItem('TA')).toBeUndefined();
    await store.setItem('TA', 'abc');
    const restarted = createWebSecureStore({ dbName });
    await restarted.prepare();
    expect(await restarted.getItem('TA')).toBe('abc');

    const refusing = {
      open() {
        // Thrown inside the promise executor of the store's open, this becomes a rejection.
        // prepare swallows it and the failed connection is forgotten, so getItem opens again and
        // meets the error itself.
        throw new Error('storage blocked');
      },
    } as unknown as IDBFactory;
    const blocked = createWebSecureStore({ dbName: 'blocked', indexedDB: refusing });
    await expect(blocked.prepare()).resolves.toBeUndefined();
    await expect(blocked.getItem('TA')).rejects.toThrow('storage blocked');
  });

  it('gives undefined for a key never written, and deleting an absent key completes', async () => {
    const { store } = fresh();
    expect(await store.getItem('appDebugMode')).toBeUndefined();
    await expect(store.deleteItem('appDebugMode')).resolves.toBeUndefined();
    // An empty string is a value, distinct from an absent key: its ciphertext is just the 16-byte
    // GCM tag, and it must come back as '' and not undefined.
    await store.setItem('appDebugMode', '');
    expect(await store.getItem('appDebugMode')).toBe('');
    await store.deleteItem('appDebugMode');
    expect(await store.getItem('appDebugMode')).toBeUndefined();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const { dbName, store } = fresh();
    const secret = 'valor-secreto-0123456789';
    await store.setItem('TA', secret);
    const db = await rawDb(dbName);
    const rec = (await rawGet(db, 'values', 'TA')) as { iv: Uint8Array; data: Uint8Array };
    // latin1 turns each byte into one character, so the secret would show up here if its bytes
    // were stored unsealed.
    const atRest = Buffer.from(rec.data).toString('latin1') + Buffer.from(rec.iv).toString('latin1');
    expect(atRest).not.toContain(secret);
    expect(JSON.stringify(rec)).not.toContain(secret);
    expect(rec.iv).toHaveLength(12);
    const key = (await rawGet(db, 'keys', 'aes-gcm-256')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  // The three cases fail at different points: the changed byte breaks the GCM tag, the plain
  // string is turned down before decryption, and the moved record was sealed with the name ttlTA
  // as additional data, so it does not open as TA even under the same key.
  it.each([
    [
      'a flipped ciphertext byte',
      (r: { iv: Uint8Array; data: Uint8Array }) => {
        const data = new Uint8Array(r.data);
        // Inverts all eight bits, so the byte is certain to differ: 0x3a becomes 0xc5.
        data[0] ^= 0xff;
        return { iv: r.iv, data };
      },
    ],
    ['a record that is not sealed', () => 'texto plano'],
    ['a record moved from another key', (_r: unknown, other: unknown) => other],
  ])('a record that does not open (%s) empties the store', async (_label, corrupt) => {
    const { dbName, store } = fresh();
    await store.setItem('TA', 'token');
    await store.setItem('ttlTA', '123');
    const db = await rawDb(dbName);
    const rec = (await rawGet(db, 'values', 'TA')) as { iv: Uint8Array; data: Uint8Array };
    const other = await rawGet(db, 'values', 'ttlTA');
    await rawPut(db, 'values', 'TA', corrupt(rec, other));
    db.close();
    expect(await store.getItem('TA')).toBeUndefined();
    // The record of ttlTA was intact; it is gone because the failed read of TA cleared both the
    // values and the key.
    expect(await store.getItem('ttlTA')).toBeUndefined();
    // the store works again afterwards, under a new key
    await store.setItem('TA', 'nuevo');
    expect(await createWebSecureStore({ dbName }).getItem('TA')).toBe('nuevo');
  });

  describe('with the values also kept in memory', () => {
    // localStorage as the browser has it: one for every instance and tab of the page
    function versionStore(): Pick<Storage, 'getItem' | 'setItem'> {
      const m = new Map<string, string>();
      return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
    }

    // counts the database transactions an instance opens
    function counting(): { factory: IDBFactory; transactions: () => number } {
      let n = 0;
      const factory = {
        open(name: string, version?: number) {
          const r = indexedDB.open(name, version);
          // Registered before the store sets its onsuccess, so it runs first and transaction is
          // already wrapped when the store gets the connection.
          r.addEventListener('success', () => {
            const db = r.result;
            const transaction = db.transaction.bind(db);
            db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
              n++;
              return transaction(...args);
            }) as IDBDatabase['transaction'];
          });
          return r;
        },
      } as unknown as IDBFactory;
      return { factory, transactions: () => n };
    }

    // Only tab uses the counting factory, so the work of the other instances and of the raw
    // helpers does not disturb the count.
    it('answers reads from memory, and sees at once what another instance or tab wrote or deleted', async () => {
      const dbName = 'secure-test-' + ++dbCounter;
      const shared = versionStore();
      const db = counting();
      const tab = createWebSecureStore({ dbName, versionStore: shared, indexedDB: db.factory });
      const other = createWebSecureStore({ dbName, versionStore: shared });
      await tab.prepare();
      // the key for the first write is made, not stored
      expect(await rawGet(await rawDb(dbName), 'keys', 'aes-gcm-256')).toBeUndefined();
      await tab.setItem('TA', 'token-1');
      await tab.setItem('ttlTA', '2026-12-20 11:00:00.000');
      // prepare loaded an empty copy and both writes were applied to it, so from here the reads
      // need no transaction, not even for a name that is absent.
      const before = db.transactions();
      for (let i = 0; i < 5; i++)
        expect(await tab.getItem(i % 2 ? 'ttlTA' : 'TA')).toBe(i % 2 ? '2026-12-20 11:00:00.000' : 'token-1');
      expect(await tab.getItem('appDebugMode')).toBeUndefined();
      expect(db.transactions()).toBe(before);

      await other.setItem('TA', 'token-2');
      // The other instance's write left a new stamp; tab finds it differs from the one it knew,
      // drops its key and copy, and loads again.
      expect(await tab.getItem('TA')).toBe('token-2');
      await other.deleteItem('ttlTA');
      expect(await tab.getItem('ttlTA')).toBeUndefined();
      // and what is in memory is what a restart reads from the database
      const restarted = createWebSecureStore({ dbName, versionStore: versionStore() });
      expect(await restarted.getItem('TA')).toBe('token-2');
      expect(await restarted.getItem('ttlTA')).toBeUndefined();
    });

    it('a first write after prepare stores its new key and record in one transaction; a key another tab stored meanwhile is taken', async () => {
      const dbName = 'secure-test-' + ++dbCounter;
      const db = counting();
      const tab = createWebSecureStore({ dbName, versionStore: versionStore(), indexedDB: db.factory });
      await tab.prepare();
      const before = db.transactions();
      await tab.setItem('TA', 'token-1');
      // The usual way would take three: look for a key, store the new one, then put the record.
      expect(db.transactions() - before).toBe(1);
      await tab.setItem('ttlTA', '2026-12-20 11:00:00.000');
      const restarted = createWebSecureStore({ dbName, versionStore: versionStore() });
      expect(await restarted.getItem('TA')).toBe('token-1');
      expect(await restarted.getItem('ttlTA')).toBe('2026-12-20 11:00:00.000');

      // both tabs found no key at start; the other one writes first
      const raced = 'secure-test-' + ++dbCounter;
      const shared = versionStore();
      const late = createWebSecureStore({ dbName: raced, versionStore: shared });
      const early = createWebSecureStore({ dbName: raced, versionStore: shared });
      await Promise.all([late.prepare(), early.prepare()]);
      await early.setItem('TA', 'de la otra');
      // late still holds its own spare key. Adding it fails because early's is already there,
      // which aborts the whole transaction, record included; late then reads early's key and seals
      // the value again under that.
      await late.setItem('ttlTA', '2026-12-20 12:00:00.000');
      const key = await rawGet(await rawDb(raced), 'keys', 'aes-gcm-256');
      expect(key).toBeDefined();
      // The third reader has nothing in memory, so it shows that both records open under the one
      // stored key.
      for (const reader of [
        late,
        early,
        createWebSecureStore({ dbName: raced, versionStore: versionStore() }),
      ]) {
        expect(await reader.getItem('TA')).toBe('de la otra');
        expect(await reader.getItem('ttlTA')).toBe('2026-12-20 12:00:00.000');
      }
    });

    it('a record that no longer opens empties the store at the next start; a tab that had the old key takes the new one', async () => {
      const dbName = 'secure-test-' + ++dbCounter;
      const shared = versionStore();
      const tab = createWebSecureStore({ dbName, versionStore: shared });
      await tab.setItem('TA', 'token');
      await tab.setItem('ttlTA', '123');
      const db = await rawDb(dbName);
      const rec = (await rawGet(db, 'values', 'TA')) as { iv: Uint8Array; data: Uint8Array };
      const data = new Uint8Array(rec.data);
      data[0] ^= 0xff;
      // A raw write leaves no stamp, so tab cannot notice the damage by itself; it learns of it
      // when started empties the store and stamps.
      await rawPut(db, 'values', 'TA', { iv: rec.iv, data });
      db.close();
      const started = createWebSecureStore({ dbName, versionStore: shared });
      // Asks for the undamaged name first: with a memory copy the first read opens all the
      // records, so the bad TA empties the store whichever name is wanted.
      expect(await started.getItem('ttlTA')).toBeUndefined();
      expect(await started.getItem('TA')).toBeUndefined();
      expect(await tab.getItem('TA')).toBeUndefined();
      // tab dropped its old key when it saw the new stamp, so this write finds none stored and
      // makes another, which started then picks up.
      await tab.setItem('TA', 'nuevo');
      expect(await createWebSecureStore({ dbName, versionStore: versionStore() }).getItem('TA')).toBe(
        'nuevo',
      );
      expect(await started.getItem('TA')).toBe('nuevo');
    });

    it('a localStorage that refuses writes leaves every read right', async () => {
      const dbName = 'secure-test-' + ++dbCounter;
      const refusing = {
        // null reads as an empty stamp, which still counts as having a version store, so the
        // memory copy stays in use in this test.
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      };
      const a = createWebSecureStore({ dbName, versionStore: refusing });
      const b = createWebSecureStore({ dbName, versionStore: refusing });
      await a.setItem('TA', 'uno');
      expect(await b.getItem('TA')).toBe('uno');
      await b.setItem('TA', 'dos');
      // a remembers the stamp of its own write, which the storage never took; reading the empty
      // stamp instead, it loads again and finds b's value.
      expect(await a.getItem('TA')).toBe('dos');
    });
  });
});
