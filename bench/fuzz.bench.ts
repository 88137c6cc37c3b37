// Property-based fuzzing of every reader of outside data, at volume. Run: npx tsx bench/fuzz.bench.ts
// Prints per reader the cases run, how they ended, the uncaught exceptions (there must be none)
// and the slowest case. Optional argument: cases per reader (default 10000).
import * as fc from 'fast-check';

import { FUZZ_SEED } from '../test/fuzz/generators';
import { allTargets, errorLine, type FuzzTarget, runCase } from '../test/fuzz/targets';

const CASES = Number(process.argv[2] ?? 10_000);

interface Figures {
  name: string;
  cases: number;
  records: number;
  declared: number;
  failures: number;
  firstFailure?: string;
  /** The slowest case, timed again on its own (a first timing may hold a pause for garbage). */
  slowestMs: number;
  slowestCase: string;
  medianMs: number;
}

const KEEP = 5;

function bench<I>(target: FuzzTarget<I>): Figures {
  const f: Figures = {
    name: target.name,
    cases: 0,
    records: 0,
    declared: 0,
    failures: 0,
    slowestMs: 0,
    slowestCase: '',
    medianMs: 0,
  };
  const times: number[] = [];
  // the slowest inputs at first timing, slowest first
  const slow: { ms: number; input: I }[] = [];
  // the property records every case and never fails, so all of them run
  fc.assert(
    fc.property(target.input, (input) => {
      const outcome = runCase(target, input);
      f.cases++;
      times.push(outcome.ms);
      if (outcome.kind === 'records') f.records++;
      else if (outcome.kind === 'declared') f.declared++;
      else {
        f.failures++;
        f.firstFailure ??= `${errorLine(outcome.error)} [${target.describe(input)}]`;
      }
      if (slow.length < KEEP || outcome.ms > slow[slow.length - 1].ms) {
        slow.push({ ms: outcome.ms, input });
        slow.sort((a, b) => b.ms - a.ms);
        slow.length = Math.min(slow.length, KEEP);
      }
      return true;
    }),
    { seed: FUZZ_SEED, numRuns: CASES },
  );
  times.sort((a, b) => a - b);
  f.medianMs = times[times.length >> 1] ?? 0;
  for (const { input } of slow) {
    const again = Math.min(...[0, 1, 2].map(() => runCase(target, input).ms));
    if (again > f.slowestMs) {
      f.slowestMs = again;
      f.slowestCase = target.describe(input);
    }
  }
  return f;
}

const rows: Figures[] = [];
for (const target of allTargets) {
  const f = bench(target);
  rows.push(f);
  console.log(
    `${f.name.padEnd(26)} ${String(f.cases).padStart(6)} cases  ${String(f.records).padStart(6)} read  ` +
      `${String(f.declared).padStart(6)} refused  ${String(f.failures).padStart(4)} failures  ` +
      `median ${f.medianMs.toFixed(3)} ms  slowest ${f.slowestMs.toFixed(2)} ms (${f.slowestCase})`,
  );
  if (f.firstFailure) console.log(`    first failure: ${f.firstFailure}`);
}
const failures = rows.reduce((s, f) => s + f.failures, 0);
console.log(`\nseed ${FUZZ_SEED}; ${rows.length} readers; ${failures} uncaught exceptions in all`);
process.exitCode = failures === 0 ? 0 : 1;
