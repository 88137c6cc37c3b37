import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What a later heap snapshot holds that an earlier one (of the same page) did not. Node ids stay
// the same across the snapshots of one page, so a node of the later one whose id the earlier one
// lacks was made in between and is still alive. Grouped by type and name, largest first; with
// --retainers=N, the first retaining paths of the N largest groups. With --code, the compiled code
// made in between instead: by script, optimised or not, and the functions with the most of it
// (with --dist=<web export>, the start of each function's source).
//   npx tsx bench/heapDiff.ts <earlier.heapsnapshot> <later.heapsnapshot> [--top=40] [--retainers=8]
//   npx tsx bench/heapDiff.ts <earlier> <later> --code [--dist=bench/out/web-8833] [--top=20]

interface SnapshotFile {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations: number[];
  strings: string[];
}

export interface Location {
  script: string;
  line: number;
  column: number;
}

export interface Snapshot {
  count: number;
  type(i: number): string;
  name(i: number): string;
  id(i: number): number;
  size(i: number): number;
  /** Retainers of node i: [retainer index, edge description]. */
  retainers(i: number): [number, string][];
  /** What node i points at: [edge description, node index]. */
  edges(i: number): [string, number][];
  /** Where a closure's source starts. */
  location(i: number): Location | undefined;
}

export function readSnapshot(file: string): Snapshot {
  const j = JSON.parse(readFileSync(file, 'utf8')) as SnapshotFile;
  const nf = j.snapshot.meta.node_fields;
  const ef = j.snapshot.meta.edge_fields;
  const nTypes = j.snapshot.meta.node_types[0];
  const eTypes = j.snapshot.meta.edge_types[0];
  const W = nf.length;
  const EW = ef.length;
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = j.nodes.length / W;
  const edgeName = (e: number) => {
    const t = eTypes[j.edges[e + eType]];
    return `${t}:${t === 'element' || t === 'hidden' ? j.edges[e + eName] : j.strings[j.edges[e + eName]]}`;
  };
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += j.nodes[n * W + iEdges] * EW;
    firstEdge[n + 1] = e;
  }
  const lf = j.snapshot.meta.location_fields;
  const [lObj, lScript, lLine, lCol] = ['object_index', 'script_object_index', 'line', 'column'].map((f) =>
    lf.indexOf(f),
  );
  let locations: Map<number, Location> | undefined;
  const buildLocations = () => {
    const m = new Map<number, Location>();
    for (let k = 0; k < j.locations.length; k += lf.length) {
      const script = j.strings[j.nodes[j.locations[k + lScript] + iName]].replace(
        /^system \/ Script \/ ?/,
        '',
      );
      m.set(j.locations[k + lObj] / W, {
        script,
        line: j.locations[k + lLine],
        column: j.locations[k + lCol],
      });
    }
    return m;
  };
  let reverse: [number, string][][] | undefined;
  const buildReverse = () => {
    const r: [number, string][][] = Array.from({ length: count }, () => []);
    let e = 0;
    for (let n = 0; n < count; n++) {
      const edges = j.nodes[n * W + iEdges];
      for (let k = 0; k < edges; k++, e += EW) {
        const t = eTypes[j.edges[e + eType]];
        const nm =
          t === 'element' || t === 'hidden' ? String(j.edges[e + eName]) : j.strings[j.edges[e + eName]];
        r[j.edges[e + eTo] / W].push([n, `${t}:${nm}`]);
      }
    }
    return r;
  };
  return {
    count,
    type: (i) => nTypes[j.nodes[i * W + iType]],
    name: (i) => j.strings[j.nodes[i * W + iName]],
    id: (i) => j.nodes[i * W + iId],
    size: (i) => j.nodes[i * W + iSize],
    retainers(i) {
      reverse ??= buildReverse();
      return reverse[i];
    },
    edges(i) {
      const out: [string, number][] = [];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EW) out.push([edgeName(e), j.edges[e + eTo] / W]);
      return out;
    },
    location(i) {
      locations ??= buildLocations();
      return locations.get(i);
    },
  };
}

const short = (s: string) => (s.length > 70 ? s.slice(0, 67) + '...' : s).replace(/\s+/g, ' ');

const CODE_PARTS = /^internal:(instruction_stream|relocation_info|deoptimization_data)$/;

/** A Code object's bytes with its instructions, relocations and deoptimisation data. */
function codeBytes(s: Snapshot, code: number): number {
  let bytes = s.size(code);
  for (const [e, to] of s.edges(code)) {
    if (!CODE_PARTS.test(e)) continue;
    bytes += s.size(to);
    for (const [e2, to2] of s.edges(to)) if (CODE_PARTS.test(e2)) bytes += s.size(to2);
  }
  return bytes;
}

function sourceAt(dist: string | undefined, at: Location): string {
  if (!dist || !at.script) return '';
  const file = join(dist, new URL(at.script).pathname);
  if (!existsSync(file)) return '';
  sources.set(file, sources.get(file) ?? readFileSync(file, 'utf8').split('\n'));
  return short(sources.get(file)![at.line]?.slice(at.column, at.column + 90) ?? '');
}
const sources = new Map<string, string[]>();

/** The compiled code made between the snapshots and still alive, by script and by function. */
function codeReport(a: Snapshot, b: Snapshot, dist: string | undefined, top: number): void {
  const old = new Set<number>();
  for (let i = 0; i < a.count; i++) if (a.name(i) === 'system / Code') old.add(a.id(i));
  // a closure points at the code it runs; the first closure found names the function
  const holder = new Map<number, number>();
  for (let i = 0; i < b.count; i++) {
    if (b.type(i) !== 'closure') continue;
    for (const [e, to] of b.edges(i)) if (e === 'internal:code' && !holder.has(to)) holder.set(to, i);
  }
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, { bytes: number; codes: number; at?: Location; name: string }>();
  let total = 0;
  for (let i = 0; i < b.count; i++) {
    if (b.name(i) !== 'system / Code' || old.has(b.id(i))) continue;
    const bytes = codeBytes(b, i);
    const optimised = b.edges(i).some(([e]) => e === 'internal:deoptimization_data');
    const h = holder.get(i);
    const at = h === undefined ? undefined : b.location(h);
    const script = at ? at.script.split('/').pop() || '(no name)' : '(no closure)';
    const sk = `${script}, ${optimised ? 'optimised' : 'other'}`;
    byScript.set(sk, (byScript.get(sk) ?? 0) + bytes);
    const fk = at ? `${script}:${at.line}:${at.column}` : `(no closure) ${b.name(i)}`;
    const f = byFunction.get(fk) ?? { bytes: 0, codes: 0, at, name: h === undefined ? '' : b.name(h) };
    f.bytes += bytes;
    f.codes++;
    byFunction.set(fk, f);
    total += bytes;
  }
  console.log(
    `compiled code made in between and alive: ${(total / 1024).toFixed(1)} KB in ${byFunction.size} functions`,
  );
  for (const [k, v] of [...byScript.entries()].sort((x, y) => y[1] - x[1]))
    console.log(`${(v / 1024).toFixed(1).padStart(8)} KB  ${k}`);
  console.log('largest functions:');
  for (const [k, f] of [...byFunction.entries()].sort((x, y) => y[1].bytes - x[1].bytes).slice(0, top))
    console.log(
      `${(f.bytes / 1024).toFixed(1).padStart(8)} KB ${String(f.codes).padStart(3)}x  ${k} ${f.name} ${f.at ? sourceAt(dist, f.at) : ''}`,
    );
}

function main(): void {
  const [aFile, bFile, ...rest] = process.argv.slice(2);
  if (!aFile || !bFile) throw new Error('usage: heapDiff <earlier> <later> [--top=N] [--retainers=N]');
  const opt = (k: string, d: number) => Number(rest.find((r) => r.startsWith(`--${k}=`))?.split('=')[1] ?? d);
  const a = readSnapshot(aFile);
  const b = readSnapshot(bFile);
  if (rest.includes('--code')) {
    const dist = rest.find((r) => r.startsWith('--dist='))?.slice('--dist='.length);
    codeReport(a, b, dist, opt('top', 20));
    return;
  }
  const old = new Set<number>();
  for (let i = 0; i < a.count; i++) old.add(a.id(i));
  const groups = new Map<string, { n: number; bytes: number; nodes: number[] }>();
  let total = 0;
  for (let i = 0; i < b.count; i++) {
    if (old.has(b.id(i))) continue;
    const key = `${b.type(i)} ${short(b.name(i))}`;
    const g = groups.get(key) ?? { n: 0, bytes: 0, nodes: [] };
    g.n++;
    g.bytes += b.size(i);
    if (g.nodes.length < 5) g.nodes.push(i);
    groups.set(key, g);
    total += b.size(i);
  }
  const sorted = [...groups.entries()].sort((x, y) => y[1].bytes - x[1].bytes);
  console.log(
    `new and alive: ${(total / 1024).toFixed(1)} KB in ${sorted.reduce((s, g) => s + g[1].n, 0)} nodes`,
  );
  for (const [key, g] of sorted.slice(0, opt('top', 40)))
    console.log(`${(g.bytes / 1024).toFixed(1).padStart(8)} KB ${String(g.n).padStart(6)}  ${key}`);
  for (const [key, g] of sorted.slice(0, opt('retainers', 0))) {
    console.log(`\n== ${key}`);
    for (const start of g.nodes.slice(0, 2)) {
      // walk up the first retainer, skipping weak edges, a few steps
      let at = start;
      const path: string[] = [];
      for (let step = 0; step < 8; step++) {
        const r = b.retainers(at).find(([, e]) => !e.startsWith('weak'));
        if (!r) break;
        path.push(`${r[1]} <- ${b.type(r[0])} ${short(b.name(r[0]))}`);
        at = r[0];
      }
      console.log('  ' + path.join('\n    '));
    }
  }
}

if (require.main === module) main();
