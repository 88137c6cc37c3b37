// Test support: a fresh stand-in over loopback, its configuration in the store, an in-memory
// keystore and the captured console, for tests that run the backend for real.
import { type DevServer, startDevServer } from '../../devserver/server';
import { buildSettings } from '../../src/platform/buildSettings';
import { stores } from '../../src/state/registry';
import type { ServiceRecord } from '../../src/state/stores';
import { freshStores } from './freshStores';
import { freshTestKeystore, type MemorySecureStore } from './memorySecureStore';

export interface BackendHarness {
  server: DevServer;
  keystore: MemorySecureStore;
  /** Every console line since the last clearLines(), both channels. */
  lines: string[];
  clearLines(): void;
  /** Loads a configuration with these services (default: every service of the stand-in). */
  loadServices(services?: ServiceRecord[]): Promise<void>;
  close(): Promise<void>;
}

/** The service list of the stand-in's configuration. */
export function standInServices(base: string): ServiceRecord[] {
  const s = (servicio: string, uri: string): ServiceRecord => ({ servicio, uri: base + uri, ttl: 0 });
  return [
    s('auth', '/api/auth/token'),
    s('news', '/api/news/rss?idioma={p_idioma}'),
    s('ical', '/api/ical/eventos?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}'),
    s('tv', '/api/tv/canales'),
    s('getEntidades', '/api/espacios/entidades?idioma={p_idioma}'),
    s('getEdificiosMapa', '/api/espacios/edificios'),
    s('getFloorMap', '/api/espacios/planta/{p_codqel}?idioma={p_idioma}'),
    s('logApps', '/api/log/logApps'),
    s('logAppsPublica', '/api/log/logAppsPublica'),
  ];
}

const limits = {
  requestTimeoutMs: buildSettings.requestTimeoutMs,
  logTimeoutMs: buildSettings.logTimeoutMs,
  configTimeoutMs: buildSettings.configTimeoutMs,
};

/** Call in beforeAll; the stand-in is fresh per test file. */
export async function startBackendHarness(): Promise<BackendHarness> {
  const server = await startDevServer({ port: 0 });
  const h: BackendHarness = {
    server,
    keystore: freshTestKeystore(),
    lines: [],
    clearLines() {
      h.lines.length = 0;
    },
    async loadServices(services = standInServices(server.url)) {
      stores().initConfig.send({ type: 'InitConfigLoaded', parameters: [], services });
      await Promise.resolve();
      await Promise.resolve();
    },
    async close() {
      Object.assign(buildSettings, limits);
      await server.close();
    },
  };
  return h;
}

/**
 * Call in beforeEach: empty keystore, fresh stores and stand-in, the build's time limits, the stand-in's
 * services in the store, console captured. Tests shorten a time limit by setting it in
 * buildSettings; the next reset puts it back.
 */
export async function resetBackendHarness(h: BackendHarness): Promise<void> {
  h.server.reset();
  h.server.tokens.clear();
  h.keystore = freshTestKeystore();
  freshStores();
  Object.assign(buildSettings, limits);
  h.clearLines();
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void h.lines.push(String(l)));
  jest.spyOn(console, 'debug').mockImplementation((l: unknown) => void h.lines.push(String(l)));
  await h.loadServices();
}

/** Waits until the console chain has written every pending line. */
export async function settleConsole(): Promise<void> {
  const { consoleLog } = await import('../../src/device/consoleLog');
  await consoleLog('');
}

/** Polls until check() holds, for work that runs without being awaited (reports). */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  // counts rounds rather than reading the clock, which some tests move
  for (let waited = 0; !check(); waited += 10) {
    if (waited > timeoutMs) throw new Error('condition not met in ' + timeoutMs + ' ms');
    await new Promise((r) => setTimeout(r, 10));
  }
}
