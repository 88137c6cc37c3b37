import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/*
 * The shell worker serves from its cache only the files this deploy shipped: at export, the list
 * of the export's files with the SHA-256 of each is written into the worker itself. A page of the
 * app's origin can rewrite the Cache API's entries, but never the worker's own script, which the
 * browser fetches from the host and keeps apart.
 */

export const WORKER_FILE = 'sw.js';
/** The line of web-public/sw.js that the export replaces with the list. */
export const SHIPPED_PLACEHOLDER = 'const SHIPPED = null;';
const ENTRY = /\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js/;

export interface ShippedFiles {
  /** The build id the app registers the worker with: the hash in the entry script's name. */
  build: string;
  /** Address path (as the browser writes it) to the base64 SHA-256 of the file's bytes. */
  files: Record<string, string>;
}

/**
 * The app page as its digest is taken: a host may write the page's language into it (the stand-in
 * does, from Accept-Language), so the value of that one attribute is left out.
 */
export function pageForDigest(html: string): string {
  return html.replace(/<html lang="[^"]*"/, '<html lang=""');
}

export function sha256Base64(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64');
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue; // build stamps and the like
    if (/\.(br|gz)$/.test(name)) continue; // a file's compressed twins are the host's, not the app's
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/** The export's files and their digests; the page is listed as "/". */
export function shippedFiles(dist: string): ShippedFiles {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const build = ENTRY.exec(html)?.[1];
  if (!build) throw new Error(`no entry script named in ${join(dist, 'index.html')}`);
  const files: Record<string, string> = {};
  for (const full of filesUnder(dist)) {
    const rel = relative(dist, full).split(sep).join('/');
    if (rel === WORKER_FILE) continue;
    if (rel === 'index.html') {
      files['/'] = sha256Base64(pageForDigest(html));
      continue;
    }
    // the path as a browser's URL holds it
    files[new URL('/' + rel, 'http://export.invalid').pathname] = sha256Base64(readFileSync(full));
  }
  return { build, files };
}

/** Writes the list into the export's worker; an export without the placeholder fails loudly. */
export function writeShippedFiles(dist: string): ShippedFiles {
  const workerPath = join(dist, WORKER_FILE);
  const worker = readFileSync(workerPath, 'utf8');
  const at = worker.indexOf(SHIPPED_PLACEHOLDER);
  if (at < 0 || worker.indexOf(SHIPPED_PLACEHOLDER, at + 1) >= 0)
    throw new Error(`${workerPath} has no single "${SHIPPED_PLACEHOLDER}" to write the file list into`);
  const shipped = shippedFiles(dist);
  const line = 'const SHIPPED = ' + JSON.stringify(shipped) + ';';
  writeFileSync(workerPath, worker.slice(0, at) + line + worker.slice(at + SHIPPED_PLACEHOLDER.length));
  return shipped;
}
