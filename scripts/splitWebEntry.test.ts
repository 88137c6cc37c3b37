/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInContext, createContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { splitWebEntry } from './splitWebEntry';

const WEB_JS = '_expo/static/js/web';
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';
const RUNTIME = '__expo-metro-runtime-aaaa.js';

// The module system a bundle registers into, as Metro's runtime gives it (much reduced).
const runtime = `
var __factories = {}, __cache = {}, out = [];
function __r(id) {
  if (!(id in __cache)) { var m = { exports: {} }; __cache[id] = m; __factories[id].f(null, __r, null, null, m, m.exports, __factories[id].d); }
  return __cache[id].exports;
}
function __d(f, id, d) { __factories[id] = { f: f, d: d }; }
`;

// An entry as the export writes it: the compile hint, one definition per line, one that spans
// lines (a kept licence comment and a text with a line break), a large one, the start calls.
function entryBundle(): string {
  const lines = ['//# allFunctionsCalledOnLoad'];
  lines.push('__d(function(g,r,i,a,m,e,d){out.push("start"); r(d[0]); r(d[1]);},0,[1,2]);');
  for (let id = 1; id <= 40; id++) {
    const next = id < 40 ? `r(d[0]);` : '';
    lines.push(
      `__d(function(g,r,i,a,m,e,d){${next}out.push("m${id}:" + ${JSON.stringify('x'.repeat(200))}.length)},${id},[${id + 1}]);`,
    );
  }
  lines.push('__d(function(g,r,i,a,m,e,d){\n/**\n * @license kept\n */\nout.push(`two\nlines ñ`)},41,[]);');
  lines.push(`__d(function(g,r,i,a,m,e,d){out.push(${JSON.stringify('big'.repeat(2000))}.length)},42,[]);`);
  lines.push('__r(42);', '__r(41);', '__r(0);');
  return lines.join('\n');
}

const INDEX_HTML = `<!doctype html><html><head></head><body><div id="root"></div><script src="/${WEB_JS}/${RUNTIME}" defer></script><script src="/${WEB_JS}/${ENTRY}" defer></script>\n</body></html>`;

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'qel-split-'));
  mkdirSync(join(dist, WEB_JS), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, WEB_JS, RUNTIME), '// runtime');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const scriptsOf = (html: string) =>
  [...html.matchAll(/<script src="\/[^"]*\/([^"/]+)" defer><\/script>/g)].map((m) => m[1]);

/** Runs the given scripts one after the other in one realm, as a page runs its deferred scripts. */
function runScripts(texts: string[]): string[] {
  const realm = createContext({});
  runInContext(runtime, realm);
  for (const text of texts) runInContext(text, realm);
  return runInContext('out', realm) as string[];
}

test('the entry is cut into pieces that the page runs in order, doing what the whole file did', () => {
  const whole = entryBundle();
  writeFileSync(join(dist, WEB_JS, ENTRY), whole);

  const names = splitWebEntry(dist, 4);

  expect(names).toHaveLength(4);
  expect(names[3]).toBe(ENTRY);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(scriptsOf(html)).toEqual([RUNTIME, ...names]);
  const texts = names.map((n) => readFileSync(join(dist, WEB_JS, n), 'utf8'));
  for (const t of texts) expect(t.startsWith('//# allFunctionsCalledOnLoad\n__d(')).toBe(true);
  // the start calls stay last
  expect(texts[3].endsWith('__r(42);\n__r(41);\n__r(0);')).toBe(true);
  // every definition is in exactly one piece, nothing else was added
  const definitions = (t: string) => t.match(/^__d\(/gm)?.length ?? 0;
  expect(texts.reduce((n, t) => n + definitions(t), 0)).toBe(definitions(whole));
  expect(texts.join('\n').replace(/^\/\/# allFunctionsCalledOnLoad\n/gm, '')).toBe(
    whole.replace(/^\/\/# allFunctionsCalledOnLoad\n/, ''),
  );
  expect(runScripts(texts)).toEqual(runScripts([whole]));
  // pieces are named by their content; the sizes are near one another but for the large module
  for (const n of names.slice(0, 3)) expect(n).toMatch(/^entry-[0-9a-f]{32}\.js$/);
  expect(new Set(names).size).toBe(4);

  // a second run leaves the cut export as it is
  expect(splitWebEntry(dist, 4)).toEqual([]);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});

test.each([
  ['a statement that is no registration', (b: string) => b.replace('__r(42);', 'var started = 1;')],
  ['a source map', (b: string) => b + '\n//# sourceMappingURL=index.map'],
  ['a single definition', () => '__d(function(){},0,[]);\n__r(0);'],
])('the entry stays whole with %s', (_, edit) => {
  writeFileSync(join(dist, WEB_JS, ENTRY), edit(entryBundle()));
  expect(splitWebEntry(dist, 4)).toEqual([]);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(INDEX_HTML);
  expect(readdirSync(join(dist, WEB_JS)).sort()).toEqual([RUNTIME, ENTRY].sort());
});

test('the pieces carry about as many bytes on the link, however densely their modules pack', () => {
  // the first half: modules of text that packs to almost nothing; the second: text that hardly packs
  let seed = 7;
  const noise = () =>
    Array.from({ length: 300 }, () => ((seed = (seed * 48271) % 2147483647) % 36).toString(36)).join('');
  const lines = ['__d(function(g,r,i,a,m,e,d){out.push("start")},0,[]);'];
  for (let id = 1; id <= 60; id++) {
    const text = id <= 30 ? 'ab'.repeat(600) : noise();
    lines.push(`__d(function(g,r,i,a,m,e,d){out.push(${JSON.stringify(text)}.length)},${id},[]);`);
  }
  lines.push('__r(0);');
  const whole = lines.join('\n');
  writeFileSync(join(dist, WEB_JS, ENTRY), whole);

  const names = splitWebEntry(dist, 4);

  expect(names).toHaveLength(4);
  const texts = names.map((n) => readFileSync(join(dist, WEB_JS, n), 'utf8'));
  expect(runScripts(texts)).toEqual(runScripts([whole]));
  const packed = texts.map((t) => gzipSync(t).length);
  // cut by raw size, the first piece would pack to a fraction of each of the others
  expect(Math.max(...packed) / Math.min(...packed)).toBeLessThan(1.4);
  // so the pieces of dense text are longer
  expect(texts[0].length).toBeGreaterThan(2 * texts[3].length);
});
