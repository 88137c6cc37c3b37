/** @jest-environment node */
import * as fc from 'fast-check';

import { auth, TokenCredentialsError } from '../../src/backend/auth';
import { readTokenAnswer, tokenAndLifetime } from '../../src/backend/tokenAnswer';
import { captureConsole } from '../support/consoleCapture';
import { freshTestKeystore } from '../support/memorySecureStore';
import { freshStores } from '../support/freshStores';
import { type BodyServer, startBodyServer } from './bodyServer';
import { byteCases, FUZZ_RUNS, FUZZ_SEED, tokenAnswerSeed } from './generators';
import { readerProperty, tokenAnswerTarget, ttlTarget } from './targets';

const options = { seed: FUZZ_SEED, numRuns: FUZZ_RUNS };
let body: BodyServer;

beforeAll(async () => {
  body = await startBodyServer();
  // The second channel defaults to the first, so one null silences both.
  captureConsole(null);
});
afterAll(async () => {
  await body.close();
});

test('token answer: the token and its lifetime, or a SyntaxError or TypeError of the reader’s own', () => {
  fc.assert(readerProperty(tokenAnswerTarget), options);
});

test('"ttlTA" text: a valid date or nothing, and every written date read back', () => {
  fc.assert(readerProperty(ttlTarget), options);
});

test('a deeply nested answer is refused as malformed, not by overflowing the stack', () => {
  let deep: unknown = 'x';
  for (let i = 0; i < 30_000; i++) deep = { a: deep };
  // The nested token passes this step; tokenAndLifetime is what must refuse it. A stack overflow
  // would be a RangeError and fail the next check.
  const fields = readTokenAnswer({ access_token: deep, expires_in: 3600 });
  expect(() => tokenAndLifetime(fields)).toThrow(TypeError);
  expect(() => readTokenAnswer(undefined)).toThrow(SyntaxError);
});

test('a damaged token answer over HTTP gives a stored token or TokenCredentialsError, nothing else', async () => {
  const registry = freshStores();
  // Sent after freshStores, so the configuration lands in the new store and token requests go to
  // the local server.
  registry.initConfig.send({
    type: 'InitConfigLoaded',
    parameters: [],
    services: [{ servicio: 'auth', uri: body.url + '/api/auth/token', ttl: 0 }],
  });
  // Promise callbacks queued by the send run before the first case asks for a token.
  await new Promise((r) => setImmediate(r));
  await fc.assert(
    fc.asyncProperty(byteCases(tokenAnswerSeed), fc.boolean(), async ({ bytes }, asJson) => {
      // A new keystore for each case keeps a token stored by an earlier one out of the checks
      // below.
      const keystore = freshTestKeystore();
      // The same damaged bytes go out as JSON or as text, so both ways of reading the body are
      // exercised.
      body.answer(bytes, asJson ? 'application/json' : 'text/plain; charset=ISO-8859-1');
      const asked = body.count();
      let outcome: unknown;
      try {
        outcome = await auth._getPublicAccessTokenServer();
      } catch (e) {
        outcome = e;
      }
      // Exactly one request per case: a reused token would leave the count unchanged, and a retry
      // would raise it by two.
      expect(body.count()).toBe(asked + 1);
      if (typeof outcome === 'string') expect(keystore.entries.get('TA')).toBe(outcome);
      else {
        expect(outcome).toBeInstanceOf(TokenCredentialsError);
        // A refused answer must leave no entry behind, not even a partial one.
        expect(keystore.entries.size).toBe(0);
      }
    }),
    options,
  );
});
