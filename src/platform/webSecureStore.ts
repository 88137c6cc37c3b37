import type { SecureStoreLayer } from './secureStoreLayer';

// A browser keystore: values sealed with AES-GCM under a non-extractable WebCrypto key. The key
// object itself lives in IndexedDB (the browser keeps its material out of reach of the page),
// beside the ciphertexts and their nonces. The key name is bound into each seal, so a record moved
// to another key does not open.
export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-256';
const NONCE_BYTES = 12;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Tags work across realms, where instanceof does not.
function isBytes(v: unknown): v is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(v) === '[object Uint8Array]';
}

function isSealed(v: unknown): v is SealedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SealedRecord>;
  return isBytes(r.iv) && r.iv.length === NONCE_BYTES && isBytes(r.data);
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return Object.prototype.toString.call(v) === '[object CryptoKey]';
}

export function createWebSecureStore(
  options: WebSecureStoreOptions = {},
): SecureStoreLayer & { prepare(): Promise<void> } {
  const dbName = options.dbName ?? 'qelSecureStore';
  const idb = (): IDBFactory => {
    const f = options.indexedDB ?? globalThis.indexedDB;
    if (!f) throw new Error('IndexedDB is not available');
    return f;
  };
  const webCrypto = (): Crypto => {
    const c = options.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available');
    return c;
  };
  const encoder = new TextEncoder();

  let db: Promise<IDBDatabase> | null = null;
  let key: CryptoKey | null = null;
  let making: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        const r = idb().open(dbName, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(KEYS);
          r.result.createObjectStore(VALUES);
        };
        r.onsuccess = () => {
          const conn = r.result;
          conn.onversionchange = () => {
            conn.close();
            db = null;
          };
          resolve(conn);
        };
        r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
      });
      db = p;
      p.catch(() => {
        if (db === p) db = null;
      });
    }
    return db;
  }

  async function readKey(): Promise<CryptoKey | undefined> {
    const conn = await open();
    const v: unknown = await request(conn.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    return isCryptoKey(v) ? v : undefined;
  }

  async function makeKey(): Promise<CryptoKey> {
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const conn = await open();
    const tx = conn.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(fresh, KEY_ID);
    try {
      await finished(tx);
      return fresh;
    } catch (e) {
      // another tab stored its key first: use that one
      const other = await readKey();
      if (other) return other;
      throw e;
    }
  }

  async function currentKey(create: boolean): Promise<CryptoKey | undefined> {
    if (key) return key;
    const found = await readKey();
    if (found) return (key = found);
    if (!create) return undefined;
    // two first writes at once share one new key
    making ??= makeKey().finally(() => {
      making = null;
    });
    return (key = await making);
  }

  async function reset(): Promise<void> {
    key = null;
    const conn = await open();
    const tx = conn.transaction([KEYS, VALUES], 'readwrite');
    tx.objectStore(VALUES).clear();
    tx.objectStore(KEYS).clear();
    await finished(tx);
  }

  return {
    /** Opens the database and reads the key ahead of the first use; a failure is left for that use. */
    async prepare() {
      try {
        await currentKey(false);
      } catch {
        // the first read or write meets the same failure and handles it
      }
    },

    async getItem(name) {
      const conn = await open();
      const stored: unknown = await request(
        conn.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
      );
      if (stored === undefined) return undefined;
      try {
        if (!isSealed(stored)) throw new Error('not a sealed record');
        const k = await currentKey(false);
        if (!k) throw new Error('no key');
        const plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
          k,
          stored.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // a value that does not open empties the store
        await reset();
        return undefined;
      }
    },

    async setItem(name, value) {
      const k = await currentKey(true);
      if (!k) throw new Error('no key');
      const iv = webCrypto().getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        k,
        encoder.encode(value),
      );
      const record: SealedRecord = { iv, data: new Uint8Array(sealed) };
      const conn = await open();
      const tx = conn.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(record, name);
      await finished(tx);
    },

    async deleteItem(name) {
      const conn = await open();
      const tx = conn.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await finished(tx);
    },
  };
}
