/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type DevServer, startDevServer } from '../../devserver/server';
import { captureConsole } from '../../test/support/consoleCapture';
import type { MemorySecureStore } from '../../test/support/memorySecureStore';
import type { StoreRegistry } from '../state/registry';

/**
 * Read once while this file loads, before a case replaces the asset, so the expected values below
 * come from the real packed document.
 */
const packed = require('../../assets/jsons/init-config-default/default-config.json') as {
  'env:production': {
    parametrosDefecto: { propiedad: string }[];
    serviciosApiRest: { servicio: string; URI: string }[];
  };
};
const packedParams = packed['env:production'].parametrosDefecto.map((p) => p.propiedad);
const packedServices = packed['env:production'].serviciosApiRest.map((s) => s.URI);

/**
 * The replacement must resolve to the same file that getRemoteConfig requires; the relative path
 * fits because both modules sit in the same folder.
 */
const PACKED_PATH = '../../assets/jsons/init-config-default/default-config.json';

let server: DevServer;
let lines: string[];
// The configuration lists live as long as the process: each case loads the modules afresh.
let config: typeof import('./getRemoteConfig');
/**
 * These are assigned by loadModules and not imported at the top: after a module reset, an imported
 * object would belong to an older copy than the one the code under test uses.
 */
let buildSettings: typeof import('../platform/buildSettings').buildSettings;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let registry: StoreRegistry;
let keystore: MemorySecureStore;

/** Fresh modules, with another packed default when given. */
async function loadModules(packedDefault?: () => unknown): Promise<void> {
  // The reset comes first, so the requires below build new copies: empty lists, isObsolete false
  // and no cached HTTP client.
  jest.resetModules();
  // A replacement registered with doMock outlives resetModules, so a case without one must remove
  // what an earlier case left behind.
  if (packedDefault) jest.doMock(PACKED_PATH, packedDefault);
  else jest.dontMock(PACKED_PATH);
  const storage = require('@react-native-async-storage/async-storage');
  AsyncStorage = storage.default ?? storage;
  ({ buildSettings } = require('../platform/buildSettings') as typeof import('../platform/buildSettings'));
  // The address is built when the load runs, so setting the server here, before any call, is early
  // enough.
  buildSettings.appsServer = server.url;
  const device = require('../device/deviceInfo') as typeof import('../device/deviceInfo');
  // The three values go in once the device information is ready. They make the requested path
  // /apps/edu.qel.parlaro/android/3.2.1, which the first case checks.
  await device.whenDeviceInfoReady();
  device.deviceInfo.packageName = 'edu.qel.parlaro';
  device.deviceInfo.os = 'android';
  device.deviceInfo.version = '3.2.1';
  keystore = (
    require('../../test/support/memorySecureStore') as typeof import('../../test/support/memorySecureStore')
  ).freshTestKeystore();
  registry = (require('../state/registry') as typeof import('../state/registry')).stores();
  config = require('./getRemoteConfig');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the cases build their expected addresses from
  // server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  jest.dontMock(PACKED_PATH);
  await server.close();
});

// The new array must exist before captureConsole receives it, and the capture starts before the
// modules load, so that lines written while loading are caught too.
beforeEach(async () => {
  server.reset();
  lines = [];
  captureConsole(lines);
  await loadModules();
});

// Store events and console lines land on later turns.
async function settle(): Promise<void> {
  // The debug writes and console calls are not awaited by the load, so its promise can resolve
  // before they finish. Twenty turns of the event loop give them time to land.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

function redLines(): string[] {
  // The prefix is the ANSI escape sequence for red text, which marks the error lines.
  return lines.filter((l) => l.startsWith('\x1b[31m'));
}

/**
 * Counts the notifications of both stores from the moment of the call, so it must run before the
 * load. The returned object keeps changing; compare it only after settle.
 */
function events(): { initConfig: number; obsolete: number } {
  const counts = { initConfig: 0, obsolete: 0 };
  registry.initConfig.subscribe(() => counts.initConfig++);
  registry.obsolete.subscribe(() => counts.obsolete++);
  return counts;
}

describe('getRemoteConfig against the applications server', () => {
  it('loads the remote document into both stores, as the same list objects', async () => {
    const seen = events();
    expect(await config.getRemoteConfig(registry)).toBe(false);
    await settle();
    expect(server.received('apps').map((r) => r.path)).toEqual(['/apps/edu.qel.parlaro/android/3.2.1']);
    // Identity matters here, not equal content: the event carries the module's own arrays, so the
    // store and the direct importers see the same entries.
    expect(registry.initConfig.state.parameters).toBe(config.configParameters);
    expect(registry.initConfig.state.services).toBe(config.configServices);
    expect(config.configServices.map((s) => s.servicio)).toEqual([
      'auth',
      'news',
      'ical',
      'tv',
      'getEntidades',
      'getEdificiosMapa',
      'getFloorMap',
      'logApps',
      'logAppsPublica',
    ]);
    // The {p_idioma} placeholder must pass through unfilled; loading the configuration does not
    // expand it.
    expect(config.configServices[1].uri).toBe(server.url + '/api/news/rss?idioma={p_idioma}');
    expect(config.configParameters[0].toString()).toBe(
      'propiedad: idiomaPorDefecto, valor: es, id: 65a1b2c3d4e5f60718293a01\n',
    );
    // One event is sent for the whole document, after both lists are filled, and not one per
    // entry.
    expect(seen).toEqual({ initConfig: 1, obsolete: 0 });
    expect(redLines()).toEqual([]);
    expect(
      lines.some((l) =>
        l.includes('--- Obteniendo la configuración de Qel Server: ' + server.url + '/apps/'),
      ),
    ).toBe(true);
  });

  it('an "obsoleta" parameter gives true and puts its link in the obsolete store', async () => {
    server.setFault('apps', { variant: 'obsolete' });
    const seen = events();
    expect(await config.getRemoteConfig(registry)).toBe(true);
    await settle();
    expect(registry.obsolete.state.downloadUrl).toBe(
      'https://play.google.com/store/apps/details?id=edu.qel.parlaro',
    );
    // Read through the module object, because the flag is reassigned during the load and a value
    // copied out earlier would stay false.
    expect(config.isObsolete).toBe(true);
    // The parameter that marks the version is still added to the list like the others.
    expect(registry.initConfig.state.parameters.map((p) => p.propiedad)).toContain('obsoleta');
    expect(seen).toEqual({ initConfig: 1, obsolete: 1 });
  });

  it('a "debug" parameter goes to secure storage and to the console gate', async () => {
    server.setFault('apps', { variant: 'debug' });
    await config.getRemoteConfig(registry);
    await settle();
    // The value 'false' is stored as well: the name of the parameter triggers the write, whatever
    // its value says.
    expect(keystore.entries.get('appDebugMode')).toBe('false');
    expect(await AsyncStorage.getItem('appDebugMode')).toBe('false');
  });

  it('a 500 answer falls back to the packed default, with a red line', async () => {
    server.setFault('apps', { status: 500 });
    expect(await config.getRemoteConfig(registry)).toBe(false);
    await settle();
    expect(config.configParameters.map((p) => p.propiedad)).toEqual(packedParams);
    expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
    expect(registry.initConfig.state.services).toBe(config.configServices);
    // The exact list proves order and number: first the failed request, then the start of the
    // fallback. An error with a response counts as an answer, so no line about waiting for the
    // connection appears.
    expect(redLines()).toEqual([
      expect.stringContaining(
        '-- getRemoteConfig._getRemoteConfig._ERROR_AXIOS: Request failed with status code 500',
      ),
      expect.stringContaining('-- getRemoteConfig._recuperarConfigLocal - Ha fallado la configuración'),
    ]);
  });

  it('a parameter without "propiedad" keeps the remote entries read so far, then the default\'s', async () => {
    server.setFault('apps', { malformed: true });
    const seen = events();
    await config.getRemoteConfig(registry);
    await settle();
    // The first remote parameter is appended before the second one throws, and nothing is rolled
    // back. The services loop is not reached, so the services come from the packed default alone.
    expect(config.configParameters.map((p) => p.propiedad)).toEqual(['idiomaPorDefecto', ...packedParams]);
    expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
    expect(redLines()[0]).toContain('_ERROR_OTROS: ');
    // The remote path throws before its own event, so the single one comes from the fallback.
    expect(seen.initConfig).toBe(1);
  });

  it('a 204 answer loads nothing, sends nothing and gives false', async () => {
    // A 204 is neither an error nor a 200, so the body is skipped and the fallback is not entered;
    // the result is just the untouched isObsolete flag.
    server.setFault('apps', { status: 204 });
    const seen = events();
    expect(await config.getRemoteConfig(registry)).toBe(false);
    await settle();
    expect(config.configParameters).toEqual([]);
    expect(config.configServices).toEqual([]);
    expect(seen).toEqual({ initConfig: 0, obsolete: 0 });
  });

  it('a server slower than the limit falls back once the limit is over', async () => {
    buildSettings.configTimeoutMs = 150;
    server.setFault('apps', { hang: true }); // never answers: only the limit ends the wait
    const started = Date.now();
    await config.getRemoteConfig(registry);
    // The bound leaves about a second of slack over the 150 ms limit for slow machines, yet still
    // fails if the load waits for the server.
    expect(Date.now() - started).toBeLessThan(1200);
    await settle();
    expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
    expect(redLines()[0]).toContain(
      '-- getRemoteConfig._getRemoteConfig._ERROR_OTROS: Tiempo de espera agotado',
    );
  });

  it('the limit covers the whole answer, not each read', async () => {
    // a server that keeps sending a byte at a time would beat a limit on each read
    const dribble = createServer((_req, res) => {
      // Blanks are valid before a JSON value, so the body looks sound but does not end. With a
      // byte every 20 ms, a 200 ms limit restarted at each read would not run out.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const timer = setInterval(() => res.write(' '), 20);
      // Cancelling the request closes the response, which stops the timer; otherwise it would keep
      // writing after the case.
      res.on('close', () => clearInterval(timer));
    });
    await new Promise<void>((r) => dribble.listen(0, '127.0.0.1', () => r()));
    try {
      buildSettings.appsServer = 'http://127.0.0.1:' + (dribble.address() as AddressInfo).port;
      buildSettings.configTimeoutMs = 200;
      const started = Date.now();
      await config.getRemoteConfig(registry);
      expect(Date.now() - started).toBeLessThan(1500);
      await settle();
      expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
      expect(redLines()[0]).toContain('Tiempo de espera agotado');
    } finally {
      // close waits for open connections to end, so they are cut first to keep the case from
      // hanging here.
      dribble.closeAllConnections();
      await new Promise((r) => dribble.close(r));
    }
  });

  // NetInfo's reachability is the platform's word on whether anything answers behind the link
  function nothingAnswers(): void {
    // Required at call time so that, after loadModules, it is the same copy the fresh modules use.
    // The answer describes a wifi link that is up with nothing behind it.
    const NetInfo = require('@react-native-community/netinfo') as { refresh: jest.Mock };
    NetInfo.refresh.mockResolvedValueOnce({ type: 'wifi', isConnected: true, isInternetReachable: false });
  }

  it.each([
    ['the connection is dropped', { drop: true }],
    ['the server never answers', { hang: true }],
  ])('%s and nothing else answers either: unreachable, nothing loaded', async (_what, fault) => {
    // Both rows count as no answer, by different routes: the dropped connection is an HTTP error
    // without a response, and the silent server ends in the time-out after 150 ms.
    buildSettings.configTimeoutMs = 150;
    server.setFault('apps', fault);
    nothingAnswers();
    const seen = events();
    expect(await config.getRemoteConfig(registry)).toBe(config.UNREACHABLE);
    await settle();
    // The lists must stay empty here: entries are only appended, so packed ones would still be in
    // front when a later load succeeds.
    expect(config.configParameters).toEqual([]);
    expect(config.configServices).toEqual([]);
    expect(seen).toEqual({ initConfig: 0, obsolete: 0 });
  });

  it('a server that answers an error is reached: the packed configuration, whatever else answers', async () => {
    // A 503 carries a response, so the reachability check is skipped and the answer prepared by
    // nothingAnswers does not matter.
    server.setFault('apps', { status: 503 });
    nothingAnswers();
    expect(await config.getRemoteConfig(registry)).toBe(false);
    await settle();
    expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
  });

  // The same dropped connection as above, but without nothingAnswers: the reachability check alone
  // decides between waiting and the packed default.
  it('an unreachable server falls back too', async () => {
    server.setFault('apps', { drop: true });
    await config.getRemoteConfig(registry);
    await settle();
    expect(config.configServices.map((s) => s.uri)).toEqual(packedServices);
    expect(redLines()[0]).toContain('_ERROR_AXIOS: ');
  });
});

describe('the packed default', () => {
  const services = [{ servicio: 'news', URI: 'https://apps.qel.example/api/news/rss?idioma={p_idioma}' }];
  // Returns a factory, as doMock expects, and not the document itself.
  const packedWith = (parametrosDefecto: unknown[]) => () => ({
    'env:production': { parametrosDefecto, serviciosApiRest: services },
  });

  // Runs after the outer reset, so the fault holds and the loads below end in the packed default.
  beforeEach(() => server.setFault('apps', { status: 500 }));

  it('lists every service at a production address, and no "obsoleta" parameter', () => {
    expect(packed['env:production'].serviciosApiRest.map((s) => s.servicio)).toEqual([
      'auth',
      'news',
      'ical',
      'tv',
      'getEntidades',
      'getEdificiosMapa',
      'getFloorMap',
      'logApps',
      'logAppsPublica',
    ]);
    for (const uri of packedServices) expect(uri.startsWith('https://apps.qel.example/api/')).toBe(true);
    // An "obsoleta" entry here would make any server failure report the version as obsolete. The
    // check looks for the same case-sensitive fragments as the loading code.
    expect(packedParams.some((p) => p.includes('obsoleta') || p.includes('debug'))).toBe(false);
  });

  it('applies its parameters: "debug" is case-sensitive, "obsoleta" marks the version', async () => {
    // Loads the modules a second time, over the ones from beforeEach, now with the replaced asset.
    await loadModules(
      packedWith([
        { propiedad: 'appDebugMode', valor: 'x' },
        { propiedad: 'debug', valor: 'true' },
        { propiedad: 'obsoleta', valor: 'https://tienda.example/app' },
      ]),
    );
    expect(await config.getRemoteConfig(registry)).toBe(true);
    await settle();
    // 'appDebugMode' contains "Debug" but not "debug", so its 'x' is not written; only the second
    // parameter reaches the key.
    expect(keystore.entries.get('appDebugMode')).toBe('true');
    expect(registry.obsolete.state.downloadUrl).toBe('https://tienda.example/app');
    expect(registry.initConfig.state.parameters).toHaveLength(3);
  });

  it.each([
    ['lacks "env:production"', () => ({ 'env:development': {} })],
    ['lacks its service list', () => ({ 'env:production': { parametrosDefecto: [] } })],
    [
      'cannot be read',
      () => {
        // The factory runs at the first require of the asset, which happens inside the fallback's
        // try block, so this error surfaces there and not in loadModules.
        throw new Error('asset missing');
      },
    ],
    ['has an obsolete parameter without value', packedWith([{ propiedad: 'obsoleta' }])],
  ])('that %s: a red line, and the boot goes on with what the lists hold', async (_label, source) => {
    await loadModules(source);
    const seen = events();
    // False holds for the obsolete row too: the missing value throws before the flag is set and
    // before the parameter is appended.
    expect(await config.getRemoteConfig(registry)).toBe(false);
    await settle();
    // The event goes out even when the lists are empty, so whatever waits for the configuration is
    // released.
    expect(seen.initConfig).toBe(1);
    expect(registry.initConfig.state.services).toBe(config.configServices);
    // The last line is taken because two red ones come before it, for the 500 answer and for the
    // start of the fallback.
    expect(redLines().at(-1)).toContain('-- getRemoteConfig._recuperarConfigLocal._ERROR: ');
  });
});
