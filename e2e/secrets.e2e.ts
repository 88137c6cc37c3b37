import type { Page } from 'playwright-core';

import { assert, type Scenario, visible } from './harness';

interface StorageDump {
  /** Every IndexedDB record as text: "db/store/key = value", bytes as Latin-1, UTF-8 and hex. */
  records: string[];
  /** The web storages and the cookies. */
  plain: string[];
  /** Keys of WebCrypto found in the records, with whether the page could export them. */
  cryptoKeys: { algorithm: string; extractable: boolean }[];
}

// Everything the page can read of what the app keeps in the browser. A text, so that the test
// runner's compiler adds no helpers of its own to the page's code.
const DUMP_STORAGE = `(async () => {
  const cryptoKeys = [];
  const bytesText = (b) => {
    let latin1 = '';
    for (const x of b) latin1 += String.fromCharCode(x);
    const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return latin1 + ' | ' + new TextDecoder().decode(b) + ' | ' + hex;
  };
  const text = (v) => {
    if (v === null || v === undefined || typeof v !== 'object') return String(v);
    if (Object.prototype.toString.call(v) === '[object CryptoKey]') {
      cryptoKeys.push({ algorithm: v.algorithm.name, extractable: v.extractable });
      return 'CryptoKey(' + v.algorithm.name + ')';
    }
    if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (Array.isArray(v)) return '[' + v.map(text).join(', ') + ']';
    return '{' + Object.entries(v).map(([k, x]) => k + ': ' + text(x)).join(', ') + '}';
  };
  const req = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const records = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await req(indexedDB.open(info.name));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
      keys.forEach((k, i) => records.push(info.name + '/' + storeName + '/' + text(k) + ' = ' + text(values[i])));
    }
    db.close();
  }
  const plain = [];
  for (const s of [localStorage, sessionStorage])
    for (let i = 0; i < s.length; i++) plain.push(s.key(i) + ' = ' + s.getItem(s.key(i)));
  plain.push('cookie: ' + document.cookie);
  return { records, plain, cryptoKeys };
})()`;

async function dumpStorage(page: Page): Promise<StorageDump> {
  return (await page.evaluate(DUMP_STORAGE)) as StorageDump;
}

// The stored expiry's text form, as the token logic writes it.
const TTL_TEXT = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/;

export const secretScenarios: Scenario[] = [
  {
    name: 'secrets: with a token obtained, the web store holds neither it nor its expiry in the clear',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      const tokens = [...t.server.tokens.issued];
      assert(tokens.length > 0, 'no token was issued');

      const dump = await dumpStorage(page);
      const everything = [...dump.records, ...dump.plain];
      assert(dump.records.length >= 2, 'the secure store holds nothing: ' + JSON.stringify(dump.records));
      const withToken = everything.filter((line) => tokens.some((tok) => line.includes(tok)));
      assert(withToken.length === 0, `${withToken.length} stored values hold the token in the clear`);
      const withExpiry = everything.filter((line) => TTL_TEXT.test(line));
      assert(
        withExpiry.length === 0,
        `${withExpiry.length} stored values hold the token's expiry in the clear`,
      );
      assert(
        dump.cryptoKeys.length > 0 && dump.cryptoKeys.every((k) => !k.extractable),
        'the sealing key can be exported by the page: ' + JSON.stringify(dump.cryptoKeys),
      );
      console.log(
        `    ${dump.records.length} IndexedDB records, ${dump.plain.length - 1} web-storage entries; none in the clear`,
      );

      // what is sealed opens again: a reload reuses the stored token
      const issued = t.server.tokens.issued.length;
      const asked = t.server.received('news').length;
      await page.reload();
      await visible(page, 'newsList');
      assert(t.server.received('news').length > asked, 'the news was not loaded again');
      assert(t.server.tokens.issued.length === issued, 'the stored token was not read back');
    },
  },
];
