/** @jest-environment node */
import * as fc from 'fast-check';

import { BuscadorDetalleModel } from '../../src/spaces/floorRecords';
import { MalformedRecordError } from '../../src/spaces/jsonReading';
import { FUZZ_RUNS, FUZZ_SEED } from './generators';
import { buildingsTarget, entitiesTarget, floorTarget, readerProperty } from './targets';

test.each([entitiesTarget, buildingsTarget, floorTarget])(
  '$name: the records or a MalformedRecordError',
  (target) => {
    // The shared seed makes each run draw the same cases, so a failure can be replayed.
    fc.assert(readerProperty(target), { seed: FUZZ_SEED, numRuns: FUZZ_RUNS });
  },
);

test('a floor whose geometries nest ten thousand deep reads or is refused as malformed', () => {
  let geometry: unknown = { type: 'Polygon', coordinates: [[[-0.3465, 39.4826]]] };
  for (let i = 0; i < 10_000; i++) {
    // Each pass wraps the previous geometry, so the ids run from f9999 outermost to f0 around the
    // polygon. Building it in a loop uses no call depth.
    geometry = { type: 'FeatureCollection', features: [{ type: 'Feature', id: 'f' + i, geometry }] };
  }
  const answer = { floor: { type: 'FeatureCollection', features: [] }, space: { name: 'Aula', geometry } };
  let outcome: unknown;
  try {
    outcome = BuscadorDetalleModel.fromJson(answer);
  } catch (e) {
    outcome = e;
  }
  // A returned record and a thrown error share one check by class name, so a RangeError from an
  // exhausted stack fails here.
  expect([BuscadorDetalleModel.name, MalformedRecordError.name]).toContain(
    (outcome as object).constructor.name,
  );
});
