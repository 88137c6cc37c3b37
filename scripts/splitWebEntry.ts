import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'acorn';

/*
 * The web export's entry script, cut into a few scripts of about the same size that the page loads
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

/** Where to cut: before module definitions only, so that each piece holds about as much code. */
function cutPoints(body: Statement[], pieces: number): number[] {
  const from = body[0].start;
  const total = body[body.length - 1].end - from;
  const cuts: number[] = [];
  for (let k = 1; k < body.length && cuts.length < pieces - 1; k++) {
    const s = body[k];
    if (s.kind !== 'define') continue;
    // cut before the statement whose middle passes the next share of the file
    const middle = (s.start + s.end) / 2 - from;
    if (middle > (total * (cuts.length + 1)) / pieces) cuts.push(body[k - 1].end);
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

  const cuts = cutPoints(body, pieces);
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
