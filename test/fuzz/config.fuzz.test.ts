/** @jest-environment node */
import * as fc from 'fast-check';

import * as config from '../../src/config/getRemoteConfig';
import { ApiServiceModel } from '../../src/config/configModels';
import { resetConsoleLogForTests, setConsoleSinks } from '../../src/device/consoleLog';
import { deviceInfo, whenDeviceInfoReady } from '../../src/device/deviceInfo';
import { buildSettings } from '../../src/platform/buildSettings';
import { setSecureStoreLayerForTests } from '../../src/platform/secureStore';
import { MemorySecureStore } from '../support/memorySecureStore';
import { resetStateForTests, type StoreRegistry } from '../../src/state/registry';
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
const saved = { ...buildSettings };
let body: BodyServer;

beforeAll(async () => {
  body = await startBodyServer();
  await whenDeviceInfoReady();
  deviceInfo.packageName = 'edu.qel.parlaro';
  deviceInfo.os = 'android';
  deviceInfo.version = '3.2.1';
  buildSettings.appsServer = body.url;
  resetConsoleLogForTests();
  setConsoleSinks({ stdout: () => undefined, developerLog: () => undefined });
});
afterAll(async () => {
  Object.assign(buildSettings, saved);
  setSecureStoreLayerForTests(null);
  config.resetRemoteConfigForTests();
  await body.close();
});

// Store events land on later turns.
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

function freshLoad(): { registry: StoreRegistry; loaded: () => number } {
  const registry = resetStateForTests();
  setSecureStoreLayerForTests(new MemorySecureStore());
  let loaded = 0;
  registry.initConfig.subscribe(() => loaded++);
  return { registry, loaded: () => loaded };
}

/** What every load must leave: one load event, and only entries that were read whole. */
function expectOneLoad(registry: StoreRegistry, loaded: number): void {
  expect(loaded).toBe(1);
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
      const { registry, loaded } = freshLoad();
      config.resetRemoteConfigForTests(() => ('value' in c ? c.value : undefined));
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
      config.resetRemoteConfigForTests();
      body.answer(bytes);
      const asked = body.count();
      await expect(config.getRemoteConfig(registry)).resolves.toEqual(expect.any(Boolean));
      await settle();
      expect(body.count()).toBe(asked + 1);
      expectOneLoad(registry, loaded());
    }),
    options,
  );
});
