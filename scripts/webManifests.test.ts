/*
 * Checks the manifests committed in web-public against what the script would write now, against
 * the translation files, and against one another. It also opens the icons they name with readPng,
 * to compare each stated size with the image's own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPng } from './png';
import { LANGUAGES, manifestFor, manifestPath } from './webManifests';

const ROOT = join(__dirname, '..');
type Manifest = {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  id: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};
const shipped = (language: (typeof LANGUAGES)[number]) =>
  JSON.parse(readFileSync(manifestPath(language), 'utf8')) as Manifest;
const translations = (file: string) =>
  (
    JSON.parse(readFileSync(join(ROOT, 'assets/translations', file + '.json'), 'utf8')) as {
      webManifest: { name: string; shortName: string; description: string };
    }
  ).webManifest;

test.each(LANGUAGES)('the %s manifest in web-public is the one the script writes', (language) => {
  // Compares parsed content, so formatting does not count; a translation edited without running
  // the script again fails here.
  expect(shipped(language)).toEqual(manifestFor(language));
});

// The pairs of language and file are spelled out rather than taken from the script, so a wrong
// pairing there shows up.
test.each([
  ['es', 'es-ES'],
  ['en', 'en-EN'],
  ['ca', 'ca-CA'],
] as const)('the %s manifest names and describes the app in its language', (language, file) => {
  const m = shipped(language);
  const t = translations(file);
  expect([m.lang, m.name, m.short_name, m.description]).toEqual([
    language,
    t.name,
    t.shortName,
    t.description,
  ]);
});

test('the three descriptions differ, and the manifests agree on everything else: one app', () => {
  const all = LANGUAGES.map(shipped);
  expect(new Set(all.map((m) => m.description)).size).toBe(3);
  // Takes out the texts and the language; whatever is left must be equal in all three.
  const rest = all.map(({ name: _n, short_name: _s, description: _d, lang: _l, ...other }) => other);
  expect(rest[1]).toEqual(rest[0]);
  expect(rest[2]).toEqual(rest[0]);
  expect(rest[0].id).toBe('/');
});

test('each icon is a PNG of its stated size, with maskable ones beside the ones for any use', () => {
  const { icons } = shipped('es');
  expect(new Set(icons.map((i) => i.purpose))).toEqual(new Set(['any', 'maskable']));
  // Order counts as well as content: 192 before 512 for each purpose.
  for (const purpose of ['any', 'maskable'])
    expect(icons.filter((i) => i.purpose === purpose).map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    // The src starts with a slash, but join treats it as one more segment, so
    // `/icons/icon-192.png` is looked up inside web-public.
    const file = join(ROOT, 'web-public', icon.src);
    expect(existsSync(file)).toBe(true);
    // Decodes the whole image, so an icon in a PNG form that readPng refuses fails too.
    const { width, height } = readPng(readFileSync(file));
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});
