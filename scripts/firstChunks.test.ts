/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseLocale } from '../src/startup/locale';
import { firstChunksScript, preloadFirstChunks } from './firstChunks';

const WEB_JS = '/_expo/static/js/web/';
const SHARED = '__common-0123456789abcdef.js';
const HOME = 'userHomePage-9d0282b3e941dee7.js';
const LANGUAGE_FILES = { es: 'es-ES-87596c3d.js', en: 'en-EN-27434dcd.js', ca: 'ca-CA-2632652b.js' };

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'qel-first-'));
  mkdirSync(join(dist, WEB_JS), { recursive: true });
  // A one-line stub is enough as content, since the preloads are chosen by file name alone;
  // searchPage is there as a lazy chunk that matches neither pattern.
  for (const f of [SHARED, HOME, 'searchPage-1234abcd.js', ...Object.values(LANGUAGE_FILES)])
    writeFileSync(join(dist, WEB_JS, f), '__d(function(){},0,[]);');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The charset tag has to stay: the script tag is inserted right behind it, and a page without it
 * is returned unchanged with nothing preloaded.
 */
const page = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8" />${head}<title>t</title></head><body>` +
  `<script src="${WEB_JS}index-aa.js" defer></script></body></html>`;

test('the script that names the first chunks is the first thing in the head; once', () => {
  writeFileSync(
    join(dist, 'index.html'),
    page(`<meta name="qel-shared-chunk" content="${WEB_JS}${SHARED}" />`),
  );
  const first = preloadFirstChunks(dist);
  expect(first.preloaded).toEqual([WEB_JS + SHARED, WEB_JS + HOME]);
  expect(first.script).toMatch(/^\/_expo\/static\/js\/web\/firstChunks-[0-9a-f]{32}\.js$/);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // 24 is the length of the charset tag, so the slice holds exactly what was inserted between it
  // and the shared chunk's meta tag.
  const head = html.slice(html.indexOf('<meta charset="utf-8" />') + 24, html.indexOf('<meta name='));
  expect(head).toBe(`<script src="${first.script}" async data-first-chunks></script>`);
  const script = readFileSync(join(dist, first.script!), 'utf8');
  expect(preloadsOf(script, null, ['ca-ES'], 'ca-ES')).toEqual([
    WEB_JS + SHARED,
    WEB_JS + HOME,
    WEB_JS + LANGUAGE_FILES.ca,
  ]);
  // the other lazy chunks are left to be fetched when their page opens
  expect(script).not.toContain('searchPage');
  // a second pass writes nothing more
  expect(preloadFirstChunks(dist).preloaded).toEqual([]);
  // The first pass left its data-first-chunks mark in the page, and finding it makes the second
  // return before it writes.
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});

test('an export with no shared chunk still preloads the home chunk', () => {
  writeFileSync(join(dist, 'index.html'), page(''));
  expect(preloadFirstChunks(dist).preloaded).toEqual([WEB_JS + HOME]);
});

/** Runs the script in a page of its own: the files it preloads, in order. */
function preloadsOf(
  script: string,
  saved: string | null | 'throws',
  languages: string[] | undefined,
  language: string,
): string[] {
  const links: { rel: string; as: string; fetchPriority: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', as: '', fetchPriority: 'auto', href: '' }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  // Answers only for the key 'locale', so a script reading another key would see nothing saved.
  // With 'throws' it acts like a browser that denies storage, which the script must survive and go
  // on to the browser's language.
  const localStorage = {
    getItem: (key: string) => {
      if (saved === 'throws') throw new Error('SecurityError');
      return key === 'locale' ? saved : null;
    },
  };
  const navigator = { languages, language };
  new Function('document', 'navigator', 'localStorage', script)(document, navigator, localStorage);
  for (const l of links) expect([l.rel, l.as, l.fetchPriority]).toEqual(['preload', 'script', 'low']);
  return links.map((l) => l.href);
}

const files = Object.fromEntries(Object.entries(LANGUAGE_FILES).map(([k, f]) => [k, WEB_JS + f]));

// the app keeps its preferences as JSON; a value written by hand may be bare
test.each<[string | null | 'throws', string[] | undefined, string]>([
  [null, ['es-ES', 'en'], 'es-ES'],
  [null, ['ca'], 'ca'],
  [null, ['en-GB'], 'en-GB'],
  [null, ['fr-FR', 'es'], 'fr-FR'],
  [null, undefined, 'ca-ES'],
  [null, [], ''],
  ['"ca_CA"', ['es-ES'], 'es-ES'],
  ['"en_EN"', ['ca-ES'], 'ca-ES'],
  ['"es"', ['en-US'], 'en-US'],
  ['""', ['ca-ES'], 'ca-ES'],
  ['ca_CA', ['es-ES'], 'es-ES'],
  ['"de_DE"', ['es-ES'], 'es-ES'],
  ['42', ['ca-ES'], 'ca-ES'],
  ['throws', ['ca-ES'], 'ca-ES'],
])('saved %s, browser %j / %s: the translations the start chooses', (saved, languages, language) => {
  // Reads the saved value as the script does: '"ca_CA"' parses to ca_CA, while a bare ca_CA is no
  // JSON and is taken as it is. 42 parses to a number, so it counts as nothing saved and the
  // browser's language decides.
  let savedValue: unknown = null;
  if (saved !== null && saved !== 'throws') {
    try {
      savedValue = JSON.parse(saved);
    } catch {
      savedValue = saved;
    }
  }
  const device = languages?.[0] ?? language;
  // The expected file comes from the app's own chooseLocale, because the generated script repeats
  // that choice in plain text and cannot import it. If one changes without the other, the page
  // would preload translations the start does not use.
  const chosen = chooseLocale(
    typeof savedValue === 'string' && savedValue !== '' ? savedValue : null,
    device,
  );
  const expected = WEB_JS + LANGUAGE_FILES[chosen.languageCode];
  expect(preloadsOf(firstChunksScript([WEB_JS + SHARED], files), saved, languages, language)).toEqual([
    WEB_JS + SHARED,
    expected,
  ]);
});
