import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { parse } from 'acorn';

import { segments } from './sourceMap';

/*
 * Which packages and modules the web first load is made of. Reads a web export made with source
 * maps (`npx expo export --platform web --source-maps`, same settings as scripts/exportWeb.ts) and
 * gives each module definition of the page's own scripts to the source file it came from.
 *
 * Gzip works on the whole file, so a module has no gzip size of its own: each group's code is
 * compressed alone and the figures are scaled so that they add up to the real total. The shares
 * are estimates; the total is exact.
 *
 *   npx tsx bench/bundleMap.ts <dist> [--by=package|folder|module] [--only=<prefix>] [--top=N]
 */

/** The source index of the first mapped segment of each generated line. */
function firstSourcePerLine(mappings: string): (number | undefined)[] {
  return segments(mappings).map((line) => line.find(([, source]) => source >= 0)?.[1]);
}

export interface ModulePiece {
  file: string;
  source: string;
  code: string;
}

/** The statements of one script, each given to the source file its first mapped token came from. */
export function piecesOf(scriptPath: string): ModulePiece[] {
  const code = readFileSync(scriptPath, 'utf8');
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(scriptPath + '.map', 'utf8'));
  } catch {
    throw new Error(`no source map beside ${scriptPath}: export with --source-maps`);
  }
  const perLine = firstSourcePerLine(map.mappings);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const lineOf = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  const file = scriptPath.split('/').pop()!;
  return program.body.map((node) => {
    const text = code.slice(node.start, node.end);
    // a module may open with a comment that maps nowhere: its first mapped line tells
    let index: number | undefined;
    for (let l = lineOf(node.start); index === undefined && l <= lineOf(node.end); l++) index = perLine[l];
    const source = index === undefined ? '(unmapped)' : (map.sources[index] ?? '(unmapped)');
    return { file, source, code: text };
  });
}

/** The group a source file falls in: its package, its folder of src/, or itself. */
export function groupOf(source: string, by: 'package' | 'folder' | 'module'): string {
  const path = source.replace(/^\/+/, '');
  if (by === 'module') return path;
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    if (by === 'folder' && pkg === 'react-native-web') {
      // react-native-web by export: which of its components the first page pulls in
      const at = rest.indexOf('exports');
      if (at >= 0) return `react-native-web/${rest[at + 1]}`;
      const vendor = rest.indexOf('vendor');
      if (vendor >= 0) return `react-native-web/vendor/${rest.slice(vendor + 1, vendor + 4).join('/')}`;
      return `react-native-web/${rest.slice(2, 4).join('/')}`;
    }
    return pkg;
  }
  if (path.startsWith('src/')) {
    const parts = path.split('/');
    return by === 'folder' && parts.length > 2
      ? `src/${parts[1]}/${parts.length > 3 ? parts[2] + '/' : parts[2]}`
      : `src/${parts[1]}`;
  }
  return path;
}

const gz = (text: string) => gzipSync(text, { level: 9 }).length;

export interface GroupSize {
  group: string;
  raw: number;
  gzip: number;
}

/** The first load of an export, by group, largest first; `total` is the real gzip of its scripts. */
export function firstLoadByGroup(
  dist: string,
  by: 'package' | 'folder' | 'module' = 'package',
): { total: number; files: { file: string; gzip: number }[]; groups: GroupSize[] } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tagged = new Set([...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const scripts = readdirSync(dir).filter((f) => tagged.has(f));
  const files = scripts.map((f) => ({ file: f, gzip: gz(readFileSync(join(dir, f), 'utf8')) }));
  const total = files.reduce((s, f) => s + f.gzip, 0);
  const codeOf = new Map<string, string[]>();
  for (const f of scripts)
    for (const p of piecesOf(join(dir, f))) {
      const g = groupOf(p.source, by);
      codeOf.set(g, [...(codeOf.get(g) ?? []), p.code]);
    }
  const alone = [...codeOf].map(([group, parts]) => {
    const text = parts.join('\n');
    return { group, raw: Buffer.byteLength(text), gzip: gz(text) };
  });
  const sumAlone = alone.reduce((s, g) => s + g.gzip, 0);
  const groups = alone
    .map((g) => ({ ...g, gzip: (g.gzip * total) / sumAlone }))
    .sort((a, b) => b.gzip - a.gzip);
  return { total, files, groups };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? join(__dirname, '..', 'dist');
  const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const by = (flag('by') ?? 'package') as 'package' | 'folder' | 'module';
  const only = flag('only');
  const top = Number(flag('top') ?? 40);
  if (!statSync(dist, { throwIfNoEntry: false })) {
    console.error(`no web export at ${dist}`);
    process.exit(1);
  }
  const { total, files, groups } = firstLoadByGroup(dist, by);
  console.log(`first load: ${(total / 1024).toFixed(1)} KB gzip in ${files.length} scripts`);
  for (const f of files) console.log(`  ${f.file}: ${(f.gzip / 1024).toFixed(1)} KB`);
  console.log(`\n| ${by} | raw KB | gzip KB (share) |\n|---|---:|---:|`);
  const shown = groups.filter((g) => !only || g.group.startsWith(only));
  for (const g of shown.slice(0, top))
    console.log(`| ${g.group} | ${(g.raw / 1024).toFixed(1)} | ${(g.gzip / 1024).toFixed(1)} |`);
  if (shown.length > top) {
    const rest = shown.slice(top);
    const sum = rest.reduce((s, g) => s + g.gzip, 0);
    console.log(`| (${rest.length} more) | | ${(sum / 1024).toFixed(1)} |`);
  }
}
