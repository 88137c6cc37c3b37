import type { SecureStoreLayer } from './secureStoreLayer';

// A browser keystore: values sealed with AES-GCM under a non-extractable WebCrypto key. The key
// object itself lives in IndexedDB (the browser keeps its material out of reach of the page),
// beside the ciphertexts and their nonces. The key name is bound into each seal, so a record moved
// to another key does not open.
//
// The opened values are also kept in the page's memory (never at rest), so a read costs no
// database round trip and no decryption: the token check reads five times per request. Every
// change stamps a version in localStorage (a counter, nothing secret), which every tab and
// instance of the page sees at once; a read that finds another stamp loads the values again.
// Without localStorage every read goes to the database.
type VersionStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** Where the version stamp lives (default: localStorage; null: no memory copy). */
  versionStore?: VersionStore | null;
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
  // made ahead of the first write when prepare found no key, stored only by that write
  let spareKey: Promise<CryptoKey> | null = null;

  const stampKey = dbName + ':version';
  const versionStore = (): VersionStore | null => {
    if ('versionStore' in options) return options.versionStore ?? null;
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  /** The current stamp, or undefined when there is no version store (no memory copy then). */
  function readStamp(): string | undefined {
    const v = versionStore();
    if (!v) return undefined;
    try {
      return v.getItem(stampKey) ?? '';
    } catch {
      return undefined;
    }
  }
  function newStamp(): string {
    const stamp = Date.now().toString(36) + '.' + Math.random().toString(36).slice(2);
    try {
      versionStore()?.setItem(stampKey, stamp);
    } catch {
      // a full or refused localStorage: readers then find no stamp of ours and reload
    }
    return stamp;
  }

  // the opened values, as of seenStamp (the last stamp this instance knew: another one means the
  // values, and maybe the key, changed)
  let opened: Map<string, string> | null = null;
  let loading: Promise<Map<string, string>> | null = null;
  let seenStamp: string | undefined;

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

  function generateKey(): Promise<CryptoKey> {
    return webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  /** The key made ahead, or a new one. */
  async function freshKey(): Promise<CryptoKey> {
    const spare = spareKey;
    spareKey = null;
    return (await spare?.catch(() => null)) ?? generateKey();
  }

  async function makeKey(): Promise<CryptoKey> {
    const fresh = await freshKey();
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

  async function seal(k: CryptoKey, name: string, value: string): Promise<SealedRecord> {
    const iv = webCrypto().getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await webCrypto().subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      k,
      encoder.encode(value),
    );
    return { iv, data: new Uint8Array(sealed) };
  }

  /**
   * The first write after prepare found no key: the new key and the record go in one transaction,
   * with no second look for a key. False when it was not stored (another tab stored its key
   * first, or the transaction failed): the write then takes the usual way.
   */
  async function writeWithNewKey(name: string, value: string): Promise<boolean> {
    try {
      const fresh = await freshKey();
      const record = await seal(fresh, name, value);
      const conn = await open();
      const tx = conn.transaction([KEYS, VALUES], 'readwrite');
      tx.objectStore(KEYS).add(fresh, KEY_ID);
      tx.objectStore(VALUES).put(record, name);
      await finished(tx);
      key = fresh;
      return true;
    } catch {
      return false;
    }
  }

  async function reset(): Promise<void> {
    key = null;
    const conn = await open();
    const tx = conn.transaction([KEYS, VALUES], 'readwrite');
    tx.objectStore(VALUES).clear();
    tx.objectStore(KEYS).clear();
    await finished(tx);
    opened = new Map();
    seenStamp = newStamp();
  }

  async function unseal(stored: unknown, name: string): Promise<string> {
    if (!isSealed(stored)) throw new Error('not a sealed record');
    const k = await currentKey(false);
    if (!k) throw new Error('no key');
    const plain = await webCrypto().subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
      k,
      stored.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async function readOne(name: string): Promise<string | undefined> {
    const conn = await open();
    const stored: unknown = await request(conn.transaction(VALUES, 'readonly').objectStore(VALUES).get(name));
    if (stored === undefined) return undefined;
    try {
      return await unseal(stored, name);
    } catch {
      // a value that does not open empties the store
      await reset();
      return undefined;
    }
  }

  async function readAll(): Promise<Map<string, string>> {
    const conn = await open();
    const values = conn.transaction(VALUES, 'readonly').objectStore(VALUES);
    const [names, records] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll() as IDBRequest<unknown[]>),
    ]);
    const opened = new Map<string, string>();
    try {
      const texts = await Promise.all(records.map((r, i) => unseal(r, String(names[i]))));
      texts.forEach((t, i) => opened.set(String(names[i]), t));
      return opened;
    } catch {
      // a value that does not open empties the store
      await reset();
      return new Map();
    }
  }

  /** The opened values as of the current stamp, loaded again when another writer stamped. */
  function values(stamp: string): Promise<Map<string, string>> {
    if (opened && seenStamp === stamp) return Promise.resolve(opened);
    if (!loading) {
      // another writer may also have emptied the store and made a new key
      if (seenStamp !== undefined && seenStamp !== stamp) key = null;
      seenStamp = stamp;
      opened = null;
      const p: Promise<Map<string, string>> = readAll().then(
        (v) => {
          if (loading === p) [opened, loading] = [v, null];
          return v;
        },
        (e: unknown) => {
          if (loading === p) loading = null;
          throw e;
        },
      );
      loading = p;
    }
    return loading;
  }

  /** After a change of ours: keeps the memory copy in step, or drops it if another writer came between. */
  function changed(apply: (v: Map<string, string>) => void): void {
    const before = readStamp();
    if (before === undefined) return;
    loading = null;
    if (opened && seenStamp === before) {
      apply(opened);
    } else {
      if (seenStamp !== undefined && seenStamp !== before) key = null;
      opened = null;
    }
    seenStamp = newStamp();
  }

  return {
    /**
     * Opens the database, reads the key and the values ahead of the first use, and makes a key for
     * the first write (stored only by it); a failure is left for that use.
     */
    async prepare() {
      try {
        // the key and the values side by side: each database step of a start waits its turn
        // behind the page's drawing
        const stamp = readStamp();
        const [k] = await Promise.all([currentKey(false), stamp !== undefined ? values(stamp) : undefined]);
        if (!k) {
          spareKey = generateKey();
          spareKey.catch(() => undefined);
        }
      } catch {
        // the first read or write meets the same failure and handles it
      }
    },

    async getItem(name) {
      const stamp = readStamp();
      if (stamp === undefined) return readOne(name);
      return (await values(stamp)).get(name);
    },

    async setItem(name, value) {
      // a key made ahead means prepare found none: the first write stores it with its record
      if (!key && spareKey && !making) {
        if (await writeWithNewKey(name, value)) {
          changed((v) => v.set(name, value));
          return;
        }
      }
      const k = await currentKey(true);
      if (!k) throw new Error('no key');
      const record = await seal(k, name, value);
      const conn = await open();
      const tx = conn.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(record, name);
      await finished(tx);
      changed((v) => v.set(name, value));
    },

    async deleteItem(name) {
      const conn = await open();
      const tx = conn.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await finished(tx);
      changed((v) => v.delete(name));
    },
  };
}
