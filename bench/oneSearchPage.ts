// The page side of bench/oneSearch.bench.ts: the app's search index, bundled for the browser, timed
// per keystroke inside the page (under the CPU slowdown the bench sets).
import { GROUP_LIMIT, SEARCH_KINDS, type SearchEntry, SearchIndex } from '../src/shell/search/searchIndex';

export interface BenchInput {
  entries: Record<string, SearchEntry[]>;
  /** Each keystroke: the field's text after it. */
  keystrokes: string[];
  rounds: number;
}

export interface BenchOutput {
  buildMs: number;
  perKeystrokeMs: number[];
  found: number[];
}

function run(input: BenchInput): BenchOutput {
  const t0 = performance.now();
  const index = new SearchIndex();
  for (const kind of SEARCH_KINDS) index.set(kind, input.entries[kind] ?? []);
  const buildMs = performance.now() - t0;
  const perKeystrokeMs: number[] = [];
  const found: number[] = [];
  for (let round = 0; round < input.rounds; round++) {
    for (const text of input.keystrokes) {
      const t = performance.now();
      // what the page does for a keystroke: every group's hits, the first rows of each
      const all = index.searchAll(text);
      let n = 0;
      for (const hits of all.values()) n += hits.first(GROUP_LIMIT).length;
      perKeystrokeMs.push(performance.now() - t);
      if (round === 0) found.push(n);
    }
  }
  return { buildMs, perKeystrokeMs, found };
}

(globalThis as unknown as { runSearchBench: typeof run }).runSearchBench = run;
