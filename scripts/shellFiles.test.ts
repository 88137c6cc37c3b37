/** @jest-environment node */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { pageForDigest, type ShippedFiles, shippedFiles, writeShippedFiles } from './shellFiles';

/**
 * The hex digits between `index-` and `.js` are what shippedFiles returns as the build id.
 */
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Computed here rather than with the module's own sha256Base64, so that a change of algorithm or
 * encoding there fails the test.
 */
const sha = (b: string | Buffer) => createHash('sha256').update(b).digest('base64');

function exportDir(): string {
  const dist = mkdtempSync(join(tmpdir(), 'qel-shell-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dist, 'assets/fonts'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!DOCTYPE html>\n<html lang="en">\n<head><script src="${ENTRY}" defer></script></head></html>\n`,
  );
  writeFileSync(join(dist, ENTRY.slice(1)), 'console.log("app");\n');
  // The space in the name checks that paths are percent-encoded, and byte 250, which is not valid
  // UTF-8, that files are hashed as bytes and not as text.
  writeFileSync(join(dist, 'assets/fonts/Roboto 400.woff2'), Buffer.from([0, 1, 2, 250]));
  // A dot file, which the walk skips; the exact comparison of `files` below would fail if it were
  // listed.
  writeFileSync(join(dist, '.build-origin'), 'stamp');
  // The real worker, so the tests also notice when its placeholder line is changed.
  copyFileSync(join(__dirname, '../web-public/sw.js'), join(dist, 'sw.js'));
  return dist;
}

// The list as the worker itself reads it: its SHIPPED constant, run in a sandbox of its own.
function listInWorker(dist: string): ShippedFiles | null {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Finds the line both before and after the export, since JSON.stringify without indentation
  // keeps the list on one line.
  const line = /^const SHIPPED = .*;$/m.exec(source)?.[0];
  if (!line) throw new Error('no SHIPPED line');
  // A top-level const does not become a property of the sandbox, so the name is added as a last
  // expression and its value is what the run returns.
  return runInNewContext(line + '\nSHIPPED') as ShippedFiles | null;
}

test('the export writes its files and their SHA-256 into the worker, under their address paths', () => {
  const dist = exportDir();
  expect(listInWorker(dist)).toBeNull(); // the worker as shipped in web-public/ has no list
  const written = writeShippedFiles(dist);
  const inWorker = listInWorker(dist);
  expect(inWorker).toEqual(written);
  expect(written.build).toBe('0123456789abcdef0123456789abcdef');
  expect(written.files).toEqual({
    '/': sha(pageForDigest(readFileSync(join(dist, 'index.html'), 'utf8'))),
    [ENTRY]: sha('console.log("app");\n'),
    '/assets/fonts/Roboto%20400.woff2': sha(Buffer.from([0, 1, 2, 250])),
  });
});

test('the page is listed whatever language the host writes into it, and nothing else of it', () => {
  const page = (lang: string, body = '') => `<!DOCTYPE html>\n<html lang="${lang}">\n<head>${body}</head>`;
  expect(pageForDigest(page('es'))).toBe(pageForDigest(page('en')));
  expect(pageForDigest(page('es', '<script>x</script>'))).not.toBe(pageForDigest(page('es')));
  const dist = exportDir();
  const before = shippedFiles(dist).files['/'];
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Plays the host that writes another language into the page after the digest was taken.
  writeFileSync(join(dist, 'index.html'), html.replace('lang="en"', 'lang="ca"'));
  expect(shippedFiles(dist).files['/']).toBe(before);
});

test('an export whose worker has no place for the list, or whose page names no entry, fails', () => {
  const noPlace = exportDir();
  writeFileSync(join(noPlace, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  expect(() => writeShippedFiles(noPlace)).toThrow(/no single "const SHIPPED = null;"/);
  const written = exportDir();
  writeShippedFiles(written);
  // The first write replaced the placeholder, so the second search finds none.
  expect(() => writeShippedFiles(written)).toThrow(/no single/); // never written twice
  const noEntry = exportDir();
  // The worker is intact here, so the placeholder check passes and the error comes from
  // shippedFiles.
  writeFileSync(join(noEntry, 'index.html'), '<html lang="en"></html>');
  expect(() => writeShippedFiles(noEntry)).toThrow(/no entry script/);
});
