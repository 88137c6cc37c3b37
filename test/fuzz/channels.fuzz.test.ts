/** @jest-environment node */
import * as fc from 'fast-check';

import { FUZZ_RUNS, FUZZ_SEED } from './generators';
import { channelsTarget, readerProperty } from './targets';

test('TV and radio catalogue: the channels or a TypeError of the reader’s own', () => {
  // The fixed seed draws the same damaged cases on each run, so a failure can be repeated.
  fc.assert(readerProperty(channelsTarget), { seed: FUZZ_SEED, numRuns: FUZZ_RUNS });
});
