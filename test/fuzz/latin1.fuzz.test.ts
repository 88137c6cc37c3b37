/** @jest-environment node */
import * as fc from 'fast-check';

import { isErrorModel } from '../../src/backend/errorModel';
import { decodeServiceBody, latin1Text } from '../../src/backend/publicApiService';
import { captureConsole } from '../support/consoleCapture';
import { freshStores } from '../support/freshStores';
import { FUZZ_RUNS, FUZZ_SEED, latin1Bodies } from './generators';
import { latin1Target, readerProperty } from './targets';

const options = { seed: FUZZ_SEED, numRuns: FUZZ_RUNS };

beforeEach(() => {
  freshStores();
  captureConsole(null);
});

test('damaged Latin-1 bodies: one character per byte, every byte kept', () => {
  fc.assert(readerProperty(latin1Target), options);
});

test('decodeServiceBody: the JSON value of the bytes, or an ErrorModel; it never throws', async () => {
  await fc.assert(
    fc.asyncProperty(latin1Bodies, async ({ bytes }) => {
      const decoded = await decodeServiceBody({ data: Buffer.from(bytes), config: { url: '/api/prueba' } });
      let expected: unknown;
      try {
        expected = JSON.parse(latin1Text(bytes));
      } catch {
        expect(isErrorModel(decoded)).toBe(true);
        return;
      }
      expect(sameJson(decoded, expected)).toBe(true);
    }),
    options,
  );
});

/** Deep equality of two JSON values without recursion: the values may nest thousands deep. */
function sameJson(a: unknown, b: unknown): boolean {
  const pairs: [unknown, unknown][] = [[a, b]];
  while (pairs.length > 0) {
    const [x, y] = pairs.pop()!;
    if (typeof x !== 'object' || x === null || typeof y !== 'object' || y === null) {
      if (!Object.is(x, y)) return false;
      continue;
    }
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const k of keys) pairs.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
  }
  return true;
}
