/** @jest-environment node */
import { decodeHTML } from 'entities/decode';
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { isErrorModel } from '../../src/backend/errorModel';
import { decodeServiceBody } from '../../src/backend/publicApiService';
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

/** What a browser reads from bytes that declare nothing: UTF-8 when they are, else windows-1252. */
function undeclaredText(bytes: Uint8Array): string {
  try {
    return new NodeTextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Node 20's decoder reads every windows-1252 label as ISO-8859-1; the HTML table of numeric
    // references in 0x80-0x9F is windows-1252's, from a library of its own
    return Array.from(bytes, (b) =>
      b >= 0x80 && b <= 0x9f ? decodeHTML(`&#${b};`) : String.fromCharCode(b),
    ).join('');
  }
}

test('decodeServiceBody: the JSON value of the bytes, or an ErrorModel; it never throws', async () => {
  await fc.assert(
    fc.asyncProperty(latin1Bodies, async ({ bytes }) => {
      const decoded = await decodeServiceBody({ data: Buffer.from(bytes), config: { url: '/api/prueba' } });
      let expected: unknown;
      try {
        expected = JSON.parse(undeclaredText(bytes));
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
