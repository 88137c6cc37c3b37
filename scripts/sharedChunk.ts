import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * The bundler puts every module that two lazily loaded chunks share into one shared chunk, and
 * names it in index.html beside the entry: the page then fetches and compiles all of it before
 * its first screen, though no module of the entry needs any of it (a module the entry needs is in
 * the entry). Here its script tag gives way to a meta tag that names it; the page's loader
 * (src/platform/sharedChunk.web.ts) fetches it beside the first chunk that is asked for.
 */

export const SHARED_CHUNK_META = 'qel-shared-chunk';
const SHARED_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** Moves the shared chunk of the export in `dist` out of the first load; returns its address. */
export function deferSharedChunk(dist: string): string | undefined {
  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = SHARED_TAG.exec(html);
  if (!tag) return undefined;
  const [scriptTag, src] = tag;
  writeFileSync(htmlPath, html.replace(scriptTag, `<meta name="${SHARED_CHUNK_META}" content="${src}" />`));
  return src;
}
