/*
 * Compares the three shipped translation files with each other and with the source code. One
 * helper flattens a file into dotted keys, another follows such a key back to its value, and a
 * third walks the source folder for the keys passed to translate calls.
 */
import * as fs from 'fs';
import * as path from 'path';

import ca from '../../assets/translations/ca-CA.json';
import en from '../../assets/translations/en-EN.json';
import es from '../../assets/translations/es-ES.json';

const files: Record<string, unknown> = { 'es-ES': es, 'en-EN': en, 'ca-CA': ca };

// Every dotted key whose value is a string.
function leafKeys(node: unknown, prefix = ''): string[] {
  // Numbers, booleans and null add no key, so a value that is not text shows up as a missing key
  // when the files are compared.
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : leafKeys(v, prefix + k + '.'),
  );
}

function valueAt(node: unknown, key: string): unknown {
  // Follows nested objects only; unlike translate, it does not try a top-level key that contains
  // dots.
  return key
    .split('.')
    .reduce<unknown>(
      (v, part) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined),
      node,
    );
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    // Test files are left out because they translate made-up keys that no shipped file holds.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Keys that must exist whether or not the scan below finds a call that uses them.
 */
const catalogue = [
  'appMessages.accept',
  'appMessages.alertTitle',
  'appMessages.app_title',
  'appMessages.download',
  'appMessages.errorOpenningFile',
  'appMessages.loading',
  'appMessages.loadingData',
  'appMessages.minimumCharachters',
  'appMessages.newVersionAvailable',
  'appMessages.noConnection',
  'appMessages.obsoleteTitle',
  'appMessages.search',
  'appMessages.version',
  'errores.errorParsingData',
  'errores.noConnection',
  'EspaciosQel.building',
  'EspaciosQel.campusDe',
  'EspaciosQel.entities',
  'EspaciosQel.map',
  'EspaciosQel.noItemsHint',
  'EspaciosQel.no_results',
  'EspaciosQel.searchEntityHolder',
  'EspaciosQel.selectCampus',
  'initialPage.checkTasks',
  'parlaroDrawer.calendar',
  'parlaroDrawer.map',
  'parlaroDrawer.news',
  'parlaroDrawer.tvAndRadio',
  'tvandradio.latestProgram',
  'tvandradio.liveStream',
  'tvandradio.onDemand',
  'tvandradio.programs',
  'tvandradio.radio',
  'tvandradio.tv',
];

test('every key that the code translates is in all three files', () => {
  const srcDir = path.join(__dirname, '..');
  const missing: string[] = [];
  const seen = new Set<string>();
  // Sees only calls whose single argument is a quoted literal, with the same quote at both ends. A
  // key held in a variable or a template string goes unnoticed here.
  const call = /\btranslate(?:Fresh)?\(\s*(['"])([^'"\\\n]+)\1\s*\)/g;
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(call)) {
      seen.add(m[2]);
      for (const [locale, data] of Object.entries(files)) {
        // A key that stops at a section counts as missing too, because translate would show the
        // key itself.
        if (typeof valueAt(data, m[2]) !== 'string') {
          missing.push(`${path.relative(srcDir, file)}: "${m[2]}" missing in ${locale}`);
        }
      }
    }
  }
  // the walk itself must find the keys of the shell
  expect(seen).toContain('errores.noConnection');
  expect(missing).toEqual([]);
});

test('the three files have the same keys, all with text, and hold the whole catalogue', () => {
  // Sorted on both sides, so the order of keys within a file does not matter.
  const reference = leafKeys(es).sort();
  expect(reference).toEqual(expect.arrayContaining(catalogue));
  for (const data of Object.values(files)) {
    expect(leafKeys(data).sort()).toEqual(reference);
    for (const key of reference) expect((valueAt(data, key) as string).trim()).not.toBe('');
  }
});

test.each(Object.entries(files))('the drawer labels of %s tell the pages apart', (_locale, data) => {
  const labels = ['news', 'tvAndRadio', 'map', 'calendar'].map((k) => valueAt(data, 'parlaroDrawer.' + k));
  // The labels double as selection values, so two equal ones would be confused: four labels and
  // the fixed text must make five distinct strings.
  expect(new Set([...labels, 'Sin conexion']).size).toBe(5);
});
