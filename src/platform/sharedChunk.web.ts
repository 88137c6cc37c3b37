/*
 * The web export leaves the chunk of modules that lazy chunks share out of the first load and
 * names it in a meta tag (scripts/sharedChunk.ts). Every lazy chunk is then fetched together with
 * it: a chunk's modules may need the shared ones as soon as they run, and a chunk only registers
 * its modules when it loads, so the two files may arrive in either order.
 */

// must match scripts/sharedChunk.ts
const SHARED_CHUNK_META = 'qel-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

let installed = false;

/** Makes the bundler's chunk loader fetch the shared chunk beside the first chunk it loads. */
export function loadSharedChunkWithChunks(): void {
  if (installed || typeof document === 'undefined') return;
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const global = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const loader = `${(global.__METRO_GLOBAL_PREFIX__ as unknown as string | undefined) ?? ''}__loadBundleAsync`;
  const load = global[loader];
  if (!shared || typeof load !== 'function') return;
  installed = true;
  // the bundler's loader keeps each file's load once it succeeded and forgets a failed one, so a
  // chunk asked for again after a failure fetches the shared chunk again too
  global[loader] = (path: string) =>
    path === shared ? load(path) : Promise.all([load(shared), load(path)]).then(() => undefined);
}
