/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleSizes } from '../bench/bundleSize';
import { deferSharedChunk } from './sharedChunk';

const WEB_JS = '/_expo/static/js/web/';
const RUNTIME = '__expo-metro-runtime-aaaa.js';
const SHARED = '__common-0123456789abcdef.js';
const ENTRY = 'index-fedcba9876543210.js';
/**
 * Has to fit the pattern deferSharedChunk searches with: src first, then other attributes, and an
 * empty element. SHARED also needs hex digits after `__common-`, or it would not be found.
 */
const tag = (f: string) => `<script src="${WEB_JS}${f}" defer></script>`;

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'qel-shared-'));
  mkdirSync(join(dist, WEB_JS), { recursive: true });
  // The padding gives each file some weight, so that dropping one from the first load shows in the
  // sizes.
  for (const f of [RUNTIME, SHARED, ENTRY, 'userHomePage-1234.js'])
    writeFileSync(join(dist, WEB_JS, f), `__d(function(){},0,[]); // ${f} ${'x'.repeat(500)}`);
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

test('the shared chunk leaves the page scripts and is named for the loader, the rest untouched', () => {
  const html = `<html><head></head><body><div id="root"></div>${tag(RUNTIME)}${tag(SHARED)}${tag(ENTRY)}\n</body></html>`;
  writeFileSync(join(dist, 'index.html'), html);
  // Measured first, because deferSharedChunk rewrites index.html in place.
  const before = bundleSizes(dist).main;
  expect(deferSharedChunk(dist)).toBe(WEB_JS + SHARED);
  const after = readFileSync(join(dist, 'index.html'), 'utf8');
  // Comparing the whole page also proves that the other two tags kept their order and that the
  // line break before the closing body tag survived.
  expect(after).toBe(
    html.replace(tag(SHARED), `<meta name="qel-shared-chunk" content="${WEB_JS}${SHARED}" />`),
  );
  // the size of the first load no longer holds it, though the page still names the file
  const { main, chunks } = bundleSizes(dist);
  expect(main).toBeLessThan(before);
  expect(chunks.map((c) => c.file)).toContain(SHARED);
});

test('an export with no shared chunk is left as it is', () => {
  const html = `<html><body>${tag(RUNTIME)}${tag(ENTRY)}</body></html>`;
  writeFileSync(join(dist, 'index.html'), html);
  // With no matching tag the function returns before its write, so the page keeps its exact text.
  expect(deferSharedChunk(dist)).toBeUndefined();
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});
