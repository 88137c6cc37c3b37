/** @jest-environment node */
import * as fc from 'fast-check';

import { readEventos } from '../../src/calendar/eventModel';
import { FUZZ_RUNS, FUZZ_SEED } from './generators';
import { eventsTarget, readerProperty } from './targets';

test('events: the whole list or a TypeError of the reader’s own', () => {
  fc.assert(readerProperty(eventsTarget), { seed: FUZZ_SEED, numRuns: FUZZ_RUNS });
});

test.each([
  ['a deeply nested value in "id"', { eventos: [{ titulo: 'Concierto', id: nested(20_000) }] }],
  ['a deeply nested list as an event', { eventos: [nested(20_000)] }],
  [
    'a list of a million numbers in "url"',
    { eventos: [{ titulo: 'Concierto', url: new Array(1e6).fill(7) }] },
  ],
])('%s is refused with a short message', (_name, answer) => {
  // Stays undefined if the reader accepts the answer, and the instance check below then fails.
  let error: unknown;
  try {
    readEventos(answer);
  } catch (e) {
    error = e;
  }
  // The length limit proves that the message does not write out the offending value, which here is
  // huge or too deep to print.
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message.length).toBeLessThan(200);
});

function nested(depth: number): unknown {
  let v: unknown = 1;
  // Built from the inside out in a loop, so 20,000 levels need no recursion. A depth of 2 gives
  // [[1]].
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}
