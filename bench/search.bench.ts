// The entity search per keystroke over a directory of 10,000 entities: the kept normalised texts
// against normalising every name and acronym on each keystroke. Run: npx tsx bench/search.bench.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EntidadModel } from '../src/spaces/directoryRecords';
import { EntityDirectory, type SearchResult } from '../src/spaces/entitySearch';
import { searchByRescan } from '../test/support/searchByRescan';

interface Texts {
  es: string;
}
const tables = JSON.parse(
  readFileSync(join(__dirname, '..', 'devserver', 'data', 'spaces', 'directory.json'), 'utf8'),
) as {
  kinds: Record<string, Texts>;
  subjects: Texts[];
  research: Texts[];
};

const PLACES = [
  'València',
  'Alcoi',
  'Gandia',
  'Castelló',
  'Elx',
  'Alacant',
  'Xàtiva',
  'Ontinyent',
  'Dénia',
  'Sagunt',
  'Llíria',
  'Requena',
  'Alzira',
  'Sueca',
  'Burjassot',
  'Paterna',
  'Manises',
  'Torrent',
  'Carcaixent',
  'Oliva',
  'Benicàssim',
  'Vila-real',
  'Borriana',
  'Vinaròs',
  'Morella',
];

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function initials(name: string): string {
  return name
    .split(/[\s,]+/)
    .filter((w) => w.length > 3)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function directory(size: number): EntidadModel[] {
  const out: EntidadModel[] = [];
  const topics = [...tables.subjects, ...tables.research];
  for (const kind of Object.values(tables.kinds)) {
    for (const topic of topics) {
      for (const place of PLACES) {
        if (out.length === size) return out;
        const nombre = `${kind.es}${topic.es} (${place})`;
        out.push(new EntidadModel({ nombre, acronimo: initials(nombre), siglas: initials(nombre) }));
      }
    }
  }
  return out;
}

function same(a: SearchResult[], b: SearchResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r.entity === b[i].entity);
}

const entities = directory(10_000);
if (entities.length !== 10_000) throw new Error('directory of ' + entities.length);
const queries = ['ingeniería', 'Informática', 'ÉTSI', '  lab', 'Cátedra', 'Xàtiva', 'dénia', 'robótica col'];

const buildStart = performance.now();
const kept = new EntityDirectory(entities);
kept.search('warm');
const buildMs = performance.now() - buildStart;

// warm both paths
for (const q of queries) {
  kept.search(q);
  searchByRescan(kept.entities, q);
}

const keptMs: number[] = [];
const rescanMs: number[] = [];
let keystrokes = 0;
for (let round = 0; round < 3; round++) {
  for (const q of queries) {
    // every letter narrows the list, from the first one
    for (let k = 1; k <= q.length; k++) {
      const text = q.slice(0, k);
      let t = performance.now();
      const fast = kept.search(text);
      keptMs.push(performance.now() - t);
      t = performance.now();
      const slow = searchByRescan(kept.entities, text);
      rescanMs.push(performance.now() - t);
      if (!same(fast, slow)) throw new Error(`results differ for "${text}"`);
      keystrokes++;
    }
  }
}

const keptMedian = median(keptMs);
const rescanMedian = median(rescanMs);
console.log(`directory: ${entities.length} entities, ${keystrokes} keystrokes, results identical`);
console.log(`normalised texts kept: built once in ${buildMs.toFixed(2)} ms`);
console.log(
  `kept texts   median ${keptMedian.toFixed(3)} ms per keystroke (goal <= 2 ms), max ${Math.max(...keptMs).toFixed(3)} ms`,
);
console.log(
  `re-normalise median ${rescanMedian.toFixed(3)} ms per keystroke, max ${Math.max(...rescanMs).toFixed(3)} ms`,
);
console.log(`ratio ${(rescanMedian / keptMedian).toFixed(1)}x (goal >= 5x)`);
