import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { parse } from 'acorn';

/*
 * The web export's entry script, cut into a few scripts of about the same size on the link that the page loads
 * in order. A browser compiles each script on its own background thread while it streams in, so
 * the pieces compile side by side: with one file of 800 KB the page waited for one thread to
 * compile it all before any of it ran.
 *
 * Only a file of registrations and start calls is cut (`__d(…)` and `__r(…)` statements, as Metro
 * writes them): registering a module runs none of its code, so running the pieces one after the
 * other in one page does exactly what the whole file did. Anything else stays one file.
 */

const WEB_JS = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"([^>]*)><\/script>/;
// the browser's compile hint is per file: every piece starts with it
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const ENTRY_PIECES = 4;

interface Statement {
  start: number;
  end: number;
  kind: 'define' | 'run' | 'other';
}

function statements(code: string): Statement[] {
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  return program.body.map((node) => {
    let kind: Statement['kind'] = 'other';
    if (
      node.type === 'ExpressionStatement' &&
      !('directive' in node && node.directive) &&
      node.expression.type === 'CallExpression' &&
      node.expression.callee.type === 'Identifier'
    ) {
      if (node.expression.callee.name === '__d') kind = 'define';
      else if (node.expression.callee.name === '__r') kind = 'run';
    }
    return { start: node.start, end: node.end, kind };
  });
}

/** Bytes on the link: what a host's compression leaves of a stretch of the file. */
const packedSize = (text: string) => gzipSync(text, { level: 6 }).length;

/**
 * Where to cut: before module definitions only, so that each piece holds about as many bytes as
 * the link carries. The pieces stream in side by side, and the page runs none of them before the
 * last has come: cut by their raw size, the libraries' dense code made one piece of 56 KB on the
 * link against 17 to 35 KB for the others, and it came in last.
 */
function cutPoints(code: string, body: Statement[], pieces: number): number[] {
  // the places a piece may end: before each definition but the first statement
  const ends = body.flatMap((s, k) => (k > 0 && s.kind === 'define' ? [body[k - 1].end] : []));
  const cuts: number[] = [];
  let from = 0;
  let next = 0; // the first of `ends` after the last cut
  while (cuts.length < pieces - 1 && next < ends.length) {
    // the rest shared out among the pieces still to come
    const share = packedSize(code.slice(from)) / (pieces - cuts.length);
    // the first end whose piece reaches its share (a stretch packs to more the longer it is)
    let lo = next;
    let hi = ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (packedSize(code.slice(from, ends[mid])) >= share) hi = mid;
      else lo = mid + 1;
    }
    // that end or the one before it, whichever comes nearer the share
    if (
      lo > next &&
      share - packedSize(code.slice(from, ends[lo - 1])) < packedSize(code.slice(from, ends[lo])) - share
    )
      lo--;
    cuts.push(ends[lo]);
    from = ends[lo];
    next = lo + 1;
  }
  return cuts;
}

const fileHash = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Cuts the entry script of the export in `dist` and names the pieces in its index.html, before the
 * entry script. Returns the pieces' file names, the entry's last; none when nothing was cut.
 */
export function splitWebEntry(dist: string, pieces = ENTRY_PIECES): string[] {
  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag || html.includes(`${WEB_JS}entry-`)) return [];
  const [entryTag, entryName, attributes] = tag;
  const entryPath = join(dist, WEB_JS, entryName);
  const code = readFileSync(entryPath, 'utf8');
  // a source map would no longer match the pieces
  if (/^\/\/# sourceMappingURL=/m.test(code)) return [];
  const body = statements(code);
  if (body.length < 2 || body.some((s) => s.kind === 'other')) return [];

  const cuts = cutPoints(code, body, pieces);
  if (cuts.length === 0) return [];
  const header = code.startsWith(COMPILE_HINT + '\n') ? COMPILE_HINT + '\n' : '';
  const bounds = [0, ...cuts, code.length];
  const texts = bounds.slice(0, -1).map((from, i) => {
    const piece = code.slice(from, bounds[i + 1]).replace(/^\n/, '');
    return i === 0 || piece.startsWith(header) ? piece : header + piece;
  });

  const names = texts.map((text, i) =>
    // the entry keeps its name, which is the build's id (the cut is a function of the file, so
    // the name still stands for one content)
    i === texts.length - 1 ? entryName : `entry-${fileHash(text)}.js`,
  );
  texts.forEach((text, i) => writeFileSync(join(dist, WEB_JS, names[i]), text));
  const tags = names.map((name) => `<script src="${WEB_JS}${name}"${attributes}></script>`);
  writeFileSync(htmlPath, html.replace(entryTag, tags.join('')));
  return names;
}
