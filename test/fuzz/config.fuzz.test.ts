/** @jest-environment node */
import * as fc from 'fast-check';

import { ApiServiceModel } from '../../src/config/configModels';
import { deviceInfo, whenDeviceInfoReady } from '../../src/device/deviceInfo';
import { buildSettings } from '../../src/platform/buildSettings';
import { StoreRegistry } from '../../src/state/registry';
import { captureConsole } from '../support/consoleCapture';
import { type BodyServer, startBodyServer } from './bodyServer';
import {
  byteCases,
  configDocumentSeed,
  decodedCases,
  FUZZ_RUNS,
  FUZZ_SEED,
  packedDefaultSeed,
} from './generators';
import { configDocumentTarget, packedDefaultTarget, readerProperty } from './targets';

const options = { seed: FUZZ_SEED, numRuns: FUZZ_RUNS };
const PACKED_PATH = '../../assets/jsons/init-config-default/default-config.json';
/**
 * Copied at load, before beforeAll points appsServer at the loopback server, so that afterAll can
 * put the settings back.
 */
const saved = { ...buildSettings };
let body: BodyServer;

// The configuration lists live as long as the process: each case loads that module afresh, and
// shares the modules below it with the other cases rather than load them hundreds of times.
let config: typeof import('../../src/config/getRemoteConfig');
const SHARED = [
  '../../src/platform/httpClient',
  '../../src/backend/secureStorage',
  '../../src/config/configModels',
  '../../src/device/consoleLog',
  '../../src/device/deviceInfo',
  '../../src/platform/buildSettings',
  '../../src/state/registry',
];

beforeAll(async () => {
  body = await startBodyServer();
  captureConsole(null);
  buildSettings.appsServer = body.url;
  // The device details are overwritten only once their own loading is over; a later finish could
  // replace the fixed values.
  await whenDeviceInfoReady();
  deviceInfo.packageName = 'edu.qel.parlaro';
  deviceInfo.os = 'android';
  deviceInfo.version = '3.2.1';
  // Each module is registered as a mock that returns its already loaded instance. After
  // resetModules, the fresh getRemoteConfig therefore still shares buildSettings, the registry
  // module and ApiServiceModel with this test, and the instanceof check compares the same class.
  for (const path of SHARED) {
    const shared = require(path);
    jest.doMock(path, () => shared);
  }
});
afterAll(async () => {
  for (const path of [PACKED_PATH, ...SHARED]) jest.dontMock(path);
  Object.assign(buildSettings, saved);
  await body.close();
});

// Store events land on later turns.
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/** Fresh lists (with another packed default when given), fresh stores and a counter of load events. */
function freshLoad(packedDefault?: () => unknown): { registry: StoreRegistry; loaded: () => number } {
  // Order matters: the registry is emptied and the packed default chosen before the require,
  // because a mock only affects modules loaded after it. The dontMock branch removes a default
  // left by an earlier case.
  jest.resetModules();
  if (packedDefault) jest.doMock(PACKED_PATH, packedDefault);
  else jest.dontMock(PACKED_PATH);
  config = require('../../src/config/getRemoteConfig');
  const registry = new StoreRegistry();
  let loaded = 0;
  // Subscribed before the load starts, so its event cannot be missed.
  registry.initConfig.subscribe(() => loaded++);
  return { registry, loaded: () => loaded };
}

/** What every load must leave: one load event, and only entries that were read whole. */
function expectOneLoad(registry: StoreRegistry, loaded: number): void {
  expect(loaded).toBe(1);
  // toBe compares identity: the store must hold the module's own lists and not copies of them.
  expect(registry.initConfig.state.parameters).toBe(config.configParameters);
  expect(registry.initConfig.state.services).toBe(config.configServices);
  for (const p of config.configParameters) expect(typeof p.propiedad).toBe('string');
  for (const s of config.configServices) expect(s).toBeInstanceOf(ApiServiceModel);
}

test.each([configDocumentTarget, packedDefaultTarget])(
  '$name: the records or a TypeError of the reader’s own',
  (target) => {
    fc.assert(readerProperty(target), options);
  },
);

test('a damaged packed default never stops the boot: the lists hold what was read, and one event goes out', async () => {
  await fc.assert(
    fc.asyncProperty(decodedCases(packedDefaultSeed), async (c) => {
      // decodedCases yields only decoded values; the check is there to narrow the JsonCase type.
      const { registry, loaded } = freshLoad(() => ('value' in c ? c.value : undefined));
      // Either boolean is accepted, since the damage decides the outcome; what must not happen is
      // a rejection.
      await expect(config._recuperarConfigLocal(registry)).resolves.toEqual(expect.any(Boolean));
      await settle();
      expectOneLoad(registry, loaded());
    }),
    options,
  );
});

test('a damaged remote document over HTTP falls back without a throw, with one load event', async () => {
  await fc.assert(
    fc.asyncProperty(byteCases(configDocumentSeed), async ({ bytes }) => {
      const { registry, loaded } = freshLoad();
      body.answer(bytes);
      // The server counts across all cases, so only the difference tells that this load made
      // exactly one request.
      const asked = body.count();
      await expect(config.getRemoteConfig(registry)).resolves.toEqual(expect.any(Boolean));
      await settle();
      expect(body.count()).toBe(asked + 1);
      expectOneLoad(registry, loaded());
    }),
    options,
  );
});
