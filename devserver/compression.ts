import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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
 * The compressed twin written beside `file`, when it is there and not older than the file; else
 * null (the server then compresses the file itself).
 */
export function readTwin(file: string, encoding: Encoding, mtimeMs: number): Buffer | null {
  const twin = twinOf(file, encoding);
  if (!existsSync(twin) || statSync(twin).mtimeMs < mtimeMs) return null;
  return readFileSync(twin);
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
