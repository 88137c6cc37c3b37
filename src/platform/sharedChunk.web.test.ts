/**
 * @jest-environment jsdom
 */
import { loadSharedChunkWithChunks } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const HOME = '/_expo/static/js/web/userHomePage-def.js';
const SEARCH = '/_expo/static/js/web/searchPage-123.js';

// The bundler runtime's loader as it behaves: one load per file, kept once it succeeded, tried
// again after a failure. `fails` names the files whose next load fails.
function runtimeLoader(fails: Set<string>) {
  // Lists every load started, in order, with repeats and failures; registered holds only the paths
  // whose load succeeded.
  const fetched: string[] = [];
  const registered = new Set<string>();
  const kept = new Map<string, Promise<void>>();
  const load = (path: string): Promise<void> => {
    // A pending or finished load hands back the same promise and adds nothing to fetched.
    const known = kept.get(path);
    if (known) return known;
    fetched.push(path);
    const p = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // delete returns true only for a path still in the set and removes it, so a named file
        // fails once and loads on the next try.
        if (fails.delete(path)) reject(new Error('Loading module ' + path + ' failed.'));
        else {
          registered.add(path);
          resolve();
        }
      }, 0),
    );
    kept.set(path, p);
    // Forgets a rejected load so that the next call starts a new one; the caller still gets p and
    // its rejection.
    p.catch(() => kept.delete(path));
    return p;
  };
  return { load, fetched, registered };
}

const g = globalThis as unknown as { __loadBundleAsync?: (path: string) => Promise<void> };

beforeEach(() => {
  // Makes the require in install evaluate the module afresh, with no state kept from an earlier
  // test.
  jest.resetModules();
  document.head.innerHTML = '';
});
afterEach(() => {
  delete g.__loadBundleAsync;
});

function install(fails = new Set<string>(), meta = true) {
  if (meta) document.head.innerHTML = `<meta name="qel-shared-chunk" content="${SHARED}" />`;
  const runtime = runtimeLoader(fails);
  // The loader and the meta tag must be in place before installFresh runs.
  g.__loadBundleAsync = runtime.load;
  const { loadSharedChunkWithChunks: installFresh } = require('./sharedChunk.web') as {
    loadSharedChunkWithChunks: typeof loadSharedChunkWithChunks;
  };
  installFresh();
  return runtime;
}

test('a lazy chunk is only in once the shared chunk is in too, and the shared chunk is fetched once', async () => {
  const runtime = install();
  await g.__loadBundleAsync!(HOME);
  // Both sides are sorted because only the presence of the two files matters here, not which
  // registered first.
  expect([...runtime.registered].sort()).toEqual([SHARED, HOME].sort());
  await g.__loadBundleAsync!(SEARCH);
  // Two lazy chunks were loaded, yet SHARED appears once.
  expect(runtime.fetched).toEqual([SHARED, HOME, SEARCH]);
});

test('a failed shared chunk fails the chunk that needs it, and the next try fetches both again', async () => {
  const runtime = install(new Set([SHARED]));
  // The error names SHARED, though the caller asked for HOME.
  await expect(g.__loadBundleAsync!(HOME)).rejects.toThrow(SHARED);
  await g.__loadBundleAsync!(HOME);
  expect(runtime.registered.has(SHARED)).toBe(true);
  expect(runtime.fetched.filter((p) => p === SHARED)).toHaveLength(2);
});

test('without a shared chunk named in the page the loader is left as it is', async () => {
  const runtime = install(new Set(), false);
  // The same function object, so no wrapper was put around it.
  expect(g.__loadBundleAsync).toBe(runtime.load);
  await g.__loadBundleAsync!(HOME);
  expect(runtime.fetched).toEqual([HOME]);
});
