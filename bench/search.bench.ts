// The entity search per keystroke over a directory of 10,000 entities: the kept normalised texts
// against normalising every name and acronym on each keystroke. Run: npx tsx bench/search.bench.ts
import { EntityDirectory, type SearchResult } from '../src/spaces/entitySearch';
import { searchByRescan } from '../test/support/searchByRescan';
import { benchDirectory } from './benchDirectory';

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Order counts, and only `entity` is compared, with ===. The length check runs first, so b[i]
 * exists for each i.
 */
function same(a: SearchResult[], b: SearchResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r.entity === b[i].entity);
}

const entities = benchDirectory(10_000);
if (entities.length !== 10_000) throw new Error('directory of ' + entities.length);
const queries = ['ingeniería', 'Informática', 'ÉTSI', '  lab', 'Cátedra', 'Xàtiva', 'dénia', 'robótica col'];

const buildStart = performance.now();
const kept = new EntityDirectory(entities);
// Inside the timed stretch, so work the directory might put off until its first search counts as
// building.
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
      // '  lab' gives five texts, the first two only spaces.
      const text = q.slice(0, k);
      let t = performance.now();
      const fast = kept.search(text);
      keptMs.push(performance.now() - t);
      t = performance.now();
      const slow = searchByRescan(kept.entities, text);
      rescanMs.push(performance.now() - t);
      // Checked outside both timed stretches. A mismatch ends the run before any figure is
      // printed, which is what lets the summary say the results are identical.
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
// Ratio of the two medians, not a median of per-keystroke ratios: 6 ms against 1 ms prints 6.0x.
// The goals are only printed; missing one doesn't fail the run.
console.log(`ratio ${(rescanMedian / keptMedian).toFixed(1)}x (goal >= 5x)`);
