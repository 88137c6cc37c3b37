/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compress, twinOf, writeCompressedTwins } from './compression';
import { chooseEncoding, type DevServer, startDevServer } from './server';

// A small export: index.html, a hashed bundle, a hashed font, an unhashed file.
const root = mkdtempSync(join(tmpdir(), 'qel-static-'));
/**
 * The server tells lasting files from changing ones by address, and these tests expect a name with
 * 32 hex digits before the extension to be kept for good, as here and in FONT. index.html and
 * favicon.ico have no such part and come back with no-cache.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/assets/fonts/Roboto_400Regular.0123456789abcdef0123456789abcdef.woff2';
/**
 * 20 characters repeated 500 times make 10000, so the size check in the bundle test allows fewer
 * than 1000 bytes for the Brotli body.
 */
const js = 'console.log("qel");\n'.repeat(500);
const font = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]);

let server: DevServer;

// The files are on disk before the server starts. Port 0 lets the system pick a free port, so
// get() takes the address from server.url.
beforeAll(async () => {
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(join(root, BUNDLE), js);
  writeFileSync(join(root, FONT), font);
  writeFileSync(join(root, 'favicon.ico'), Buffer.alloc(64, 1));
  server = await startDevServer({ port: 0, webRoot: root });
});
afterAll(async () => {
  // The server is closed before its directory goes, so that no request is still reading from it.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Resolves for any status, so a caller that cares must check it; only a failed connection rejects.
 * Node's request does not decompress, so body holds the bytes as sent. Without acceptEncoding the
 * header is left out altogether.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      const req = request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['gzip;q=0, *', 'br'],
  ['identity', null],
  ['', null],
  [undefined, null],
])('Accept-Encoding %p → %p', (accept, chosen) => {
  expect(chooseEncoding(accept)).toBe(chosen);
});

test('the bundle goes compressed by what the browser takes, and is kept for good', async () => {
  const br = await get(BUNDLE, 'gzip, deflate, br');
  expect(br.headers['content-encoding']).toBe('br');
  expect(brotliDecompressSync(br.body).toString('utf8')).toBe(js);
  // The length must count the compressed bytes; the length of the plain script would leave the
  // client waiting for bytes that never come.
  expect(Number(br.headers['content-length'])).toBe(br.body.length);
  expect(br.body.length).toBeLessThan(js.length / 10);
  expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Vary makes a shared cache keep the br, gzip and plain answers apart.
  expect(br.headers['vary']).toBe('Accept-Encoding');

  const gz = await get(BUNDLE, 'gzip');
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(gz.body).toString('utf8')).toBe(js);

  const plain = await get(BUNDLE);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString('utf8')).toBe(js);
});

test('index.html and the app paths are revalidated every time; a hashed font is not compressed again', async () => {
  // The last path names no file under root, and the page is still expected with status 200, as the
  // app resolves such paths itself.
  for (const path of ['/', '/index.html', '/some/app/path']) {
    const page = await get(path, 'br');
    // The path is part of the compared array so that a failure shows which of the three it was.
    expect([path, page.status, page.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
    expect(brotliDecompressSync(page.body).toString('utf8')).toContain('<div id="root">');
  }
  const f = await get(FONT, 'gzip, br');
  expect(f.headers['content-encoding']).toBeUndefined();
  expect(f.headers['content-type']).toBe('font/woff2');
  expect(f.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(f.body.equals(font)).toBe(true);
  expect((await get('/favicon.ico', 'br')).headers['cache-control']).toBe('no-cache');
});

test('the twins the export wrote are what is sent, while they hold their file', async () => {
  const path = '/_expo/static/js/web/twin-0123456789abcdef0123456789abcdef.js';
  const file = join(root, path);
  writeFileSync(file, js);
  expect(writeCompressedTwins(root)).toBeGreaterThanOrEqual(2); // this script and the bundle
  // the page is written per request and the font is compressed already: no twins for them
  expect(existsSync(twinOf(join(root, 'index.html'), 'br'))).toBe(false);
  // FONT is expected to stay without a twin just as it goes out without a content-encoding above.
  expect(existsSync(twinOf(join(root, FONT), 'br'))).toBe(false);
  // the twin's own bytes go out, compressed harder than the server does per request
  for (const encoding of ['br', 'gzip'] as const) {
    const sent = (await get(path, encoding)).body;
    expect(sent.equals(readFileSync(twinOf(file, encoding)))).toBe(true);
  }
  expect((await get(path)).body.toString('utf8')).toBe(js);

  // the file written again, in the same tick as its twins or with an older time: the twins no
  // longer hold it, and the server compresses what the file holds now
  const fresh = js + '\nconsole.log("the next deploy");';
  // The old time is put back after the rewrite, so the file looks no newer than its twins and a
  // comparison of dates alone would send the old script.
  const { mtime } = statSync(file);
  writeFileSync(file, fresh);
  utimesSync(file, mtime, mtime);
  expect(brotliDecompressSync((await get(path, 'br')).body).toString('utf8')).toBe(fresh);
  expect(gunzipSync((await get(path, 'gzip')).body).toString('utf8')).toBe(fresh);
  // a twin that is no compressed file at all is not sent either
  writeFileSync(file, js);
  // The script holds its first text again, the one the twins were made from, so here the twin's
  // own content is what must rule it out.
  writeFileSync(twinOf(file, 'br'), 'not brotli');
  expect(brotliDecompressSync((await get(path, 'br')).body).toString('utf8')).toBe(js);
});

test('the twins are compressed harder than the server compresses per request', () => {
  // text as varied as a script's
  const words = Array.from({ length: 4000 }, (_, i) => `v${(i * 7919) % 1009}=f(${i % 97})`).join(';');
  const raw = Buffer.from(words);
  expect(compress(raw, 'br', true).length).toBeLessThan(compress(raw, 'br').length);
  expect(brotliDecompressSync(compress(raw, 'br', true)).equals(raw)).toBe(true);
});
