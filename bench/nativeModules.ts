import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { blankApp, releaseBundlerEnv } from './nativeBundle.bench';
import { segments } from './sourceMap';

// Where the native bundle's bytes go: the app's and the blank app's exports as minified
// JavaScript with source maps (bytecode has no map), each byte counted to the package or the app
// folder it came from, listed by how much more the app carries. Bytecode is about 1.7 times these
// figures. Guides what to cut; the goal itself is measured on bytecode by nativeBundle.bench.ts.
//
//   npx tsx bench/nativeModules.ts [android|ios] [rows]
const root = resolve(__dirname, '..');

function group(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const [a, b] = source.slice(nm + 13).split('/');
    return a.startsWith('@') ? a + '/' + b : a;
  }
  const src = source.indexOf('/src/');
  if (src >= 0)
    return (
      'app ' +
      source
        .slice(src + 1)
        .split('/')
        .slice(0, 2)
        .join('/')
    );
  return source.startsWith('/assets/') ? 'app assets (JSON)' : 'other';
}

function bytesByGroup(project: string, platform: string, env: Record<string, string>): Map<string, number> {
  const out = mkdtempSync(join(tmpdir(), 'qel-native-map-'));
  try {
    const args = [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--no-bytecode',
      '--source-maps',
    ];
    const r = spawnSync('npx', args, {
      cwd: project,
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`export of ${project} failed:\n${r.stdout}${r.stderr}`);
    const dir = join(out, '_expo/static/js', platform);
    const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const totals = new Map<string, number>();
    for (const f of js) {
      const code = readFileSync(join(dir, f), 'utf8').split('\n');
      const map = JSON.parse(readFileSync(join(dir, f + '.map'), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      segments(map.mappings).forEach((line, i) => {
        line.forEach(([column, source], j) => {
          const end = j + 1 < line.length ? line[j + 1][0] : (code[i] ?? '').length;
          const name = source >= 0 ? group(map.sources[source]) : 'other';
          totals.set(name, (totals.get(name) ?? 0) + end - column);
        });
      });
    }
    return totals;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main(): void {
  const platform = process.argv[2] ?? 'android';
  const rows = Number(process.argv[3] ?? 40);
  const release = releaseBundlerEnv();
  const blank = blankApp();
  try {
    const base = bytesByGroup(blank, platform, Object.fromEntries(Object.keys(release).map((k) => [k, '0'])));
    const app = bytesByGroup(root, platform, release);
    const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
    const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    console.log(`${platform}: minified JavaScript ${kb(sum(app))} KB, blank app ${kb(sum(base))} KB`);
    console.log('    app   blank   beyond  from');
    const names = [...new Set([...app.keys(), ...base.keys()])];
    const beyond = (n: string) => (app.get(n) ?? 0) - (base.get(n) ?? 0);
    for (const n of names.sort((a, b) => beyond(b) - beyond(a)).slice(0, rows))
      console.log(`${kb(app.get(n) ?? 0)} ${kb(base.get(n) ?? 0)} ${kb(beyond(n))}  ${n}`);
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
}

main();
