/** @jest-environment node */
import 'fake-indexeddb/auto';

import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { createWebSecureStore } from './webSecureStore';

// The test setup replaces structuredClone with a polyfill that cannot copy a CryptoKey; the
// database needs the real one, which Node builds on its message ports.
const polyfilled = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = (<T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)?.message as T;
    } finally {
      port1.close();
    }
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilled;
});

let dbCounter = 0;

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
    await store.setItem('TA', 'eyJhbGciOi.token-ñ€');
    await store.setItem('ttlTA', '1700000000000');
    expect(await store.getItem('TA')).toBe('eyJhbGciOi.token-ñ€');
    const restarted = createWebSecureStore({ dbName });
    expect(await restarted.getItem('ttlTA')).toBe('1700000000000');
    await restarted.setItem('TA', 'otro');
    expect(await store.getItem('TA')).toBe('otro');
  });

  it('opened ahead of use, it makes no key and reads and writes as before; a blocked database leaves its failure to the first use', async () => {
    const { dbName, store } = fresh();
    await store.prepare();
    expect(await rawGet(await rawDb(dbName), 'keys', 'aes-gcm-256')).toBeUndefined();
    expect(await store.getItem('TA')).toBeUndefined();
    await store.setItem('TA', 'abc');
    const restarted = createWebSecureStore({ dbName });
    await restarted.prepare();
    expect(await restarted.getItem('TA')).toBe('abc');

    const refusing = {
      open() {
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
    const atRest = Buffer.from(rec.data).toString('latin1') + Buffer.from(rec.iv).toString('latin1');
    expect(atRest).not.toContain(secret);
    expect(JSON.stringify(rec)).not.toContain(secret);
    expect(rec.iv).toHaveLength(12);
    const key = (await rawGet(db, 'keys', 'aes-gcm-256')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (r: { iv: Uint8Array; data: Uint8Array }) => {
        const data = new Uint8Array(r.data);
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
    expect(await store.getItem('ttlTA')).toBeUndefined();
    // the store works again afterwards, under a new key
    await store.setItem('TA', 'nuevo');
    expect(await createWebSecureStore({ dbName }).getItem('TA')).toBe('nuevo');
  });
});
