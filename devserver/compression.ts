import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Text files are sent compressed, as a production static host would; fonts, pictures and media are
// compressed already (or not worth it).
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.ttf',
  '.ico',
  '.m3u8',
]);

/** The name of a file's compressed twin, written beside it at export (`x.js.br`, `x.js.gz`). */
export const twinOf = (file: string, encoding: Encoding) => `${file}.${encoding === 'br' ? 'br' : 'gz'}`;

/**
 * `strong`: the strongest settings, paid once at export and saved on every transfer; else the
 * settings a host compresses with per request (brotli's strongest takes about a second for the
 * largest script).
 */
export function compress(raw: Buffer, encoding: Encoding, strong = false): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(raw, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: strong ? zlibConstants.BROTLI_MAX_QUALITY : 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipSync(raw, { level: 9 });
}

/**
 * The compressed twin written beside `file`, when it is there and holds the file's own bytes; else
 * null (the server then compresses the file itself). A twin is checked rather than trusted by its
 * age: a file written again within the clock's tick, or put back with an older time, would
 * otherwise go out with the content it had before.
 */
export function readTwin(file: string, encoding: Encoding, raw: Buffer): Buffer | null {
  const twin = twinOf(file, encoding);
  if (!existsSync(twin)) return null;
  const body = readFileSync(twin);
  try {
    const inside = encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);
    return inside.equals(raw) ? body : null;
  } catch {
    return null; // not a twin at all
  }
}

/**
 * Writes the br and gzip twins of every compressible file under `dist`, but for the page itself
 * (the host writes its language into it per request). Returns how many files got twins.
 */
export function writeCompressedTwins(dist: string): number {
  let count = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(extname(name).toLowerCase()) && full !== join(dist, 'index.html')) {
        const raw = readFileSync(full);
        for (const encoding of ['br', 'gzip'] as const)
          writeFileSync(twinOf(full, encoding), compress(raw, encoding, true));
        count++;
      }
    }
  };
  walk(dist);
  return count;
}
