/** @jest-environment node */
import { buildSettings } from '../platform/buildSettings';
import { deviceInfo, whenDeviceInfoReady } from '../device/deviceInfo';
import { auth } from './auth';
import { LogErrores, reportMalformedData } from './logErrores';
import {
  type BackendHarness,
  resetBackendHarness,
  settleConsole,
  startBackendHarness,
  standInServices,
} from '../../test/support/backendHarness';

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
// `h` stays undefined when the start in beforeAll fails, hence the optional call.
afterAll(() => h?.close());
beforeEach(() => resetBackendHarness(h));

const report = () =>
  new LogErrores('ERROR', 'Fallo de prueba: ñandú', 'https://qel.example/api/news').registraError();

/**
 * One fragment per way a report can end. The details of a report are red as well, so colour alone
 * would not single out its outcome.
 */
const OUTCOMES = [
  'Email enviado',
  'Error Logeando error',
  'Falló el cliente HTTP',
  'Error Sistema registrando error',
];

/** The red lines that tell how a report ended. */
async function outcomeLines(): Promise<string[]> {
  // registraError writes its console lines without waiting for them, so they must settle before
  // being read.
  await settleConsole();
  return h.lines.filter((l) => l.startsWith('\u001b[31m') && OUTCOMES.some((o) => l.includes(o)));
}

describe('LogErrores.registraError', () => {
  it('posts the five fields in order with "Bearer *" when no token is stored', async () => {
    await whenDeviceInfoReady();
    await report();

    const [got] = h.server.received('logApps');
    expect(got.headers['authorization']).toBe('Bearer *');
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Comparing the entries as a list checks the order of the fields as well as their values.
    expect(Object.entries(got.form ?? {})).toEqual([
      ['p_type', 'ERROR'],
      ['p_app', deviceInfo.packageName + ' (' + deviceInfo.version + ')'],
      ['p_msg', 'Fallo de prueba: ñandú'],
      ['p_url', 'https://qel.example/api/news'],
      ['p_device_token', deviceInfo.deviceId],
    ]);
    expect(await outcomeLines()).toEqual([expect.stringContaining('Email enviado con éxito')]);
    // Type, app, message, url, service address and device id make the six. A client failure would
    // add a seventh match, as its line starts with the same words.
    expect(h.lines.filter((l) => l.includes('LogErrores.registraError '))).toHaveLength(6);
  });

  it('carries the stored token when it is valid', async () => {
    await auth._setTA('token-de-prueba', new Date(Date.now() + 60_000));
    await report();
    expect(h.server.received('logApps')[0].headers['authorization']).toBe('Bearer token-de-prueba');
  });

  it('goes to the first service whose name contains "logApps"', async () => {
    const services = standInServices(h.server.url);
    const publica = services.find((s) => s.servicio === 'logAppsPublica')!;
    // The lookup is by substring, so 'logAppsPublica' matches too and wins once it stands first in
    // the list.
    await h.loadServices([publica, ...services.filter((s) => s !== publica)]);
    await report();
    expect(h.server.received('logAppsPublica')).toHaveLength(1);
    expect(h.server.received('logApps')).toHaveLength(0);
  });

  // A 201 passes the HTTP client but is not the 200 that counts as sent. A 500 and a dropped
  // connection both arrive as client errors and so share a prefix.
  it.each([
    [{ status: 201 }, 'Error Logeando error: 201'],
    [{ status: 500 }, 'LogErrores.registraError - Falló el cliente HTTP registrando el error: AxiosError: '],
    [{ drop: true }, 'LogErrores.registraError - Falló el cliente HTTP registrando el error: AxiosError: '],
  ])('answers %p with one red line and completes', async (fault, line) => {
    h.server.setFault('logApps', fault);
    await expect(report()).resolves.toBeUndefined();
    const outcome = await outcomeLines();
    expect(outcome).toHaveLength(1);
    expect(outcome[0]).toContain(line);
  });

  it('gives up on a logging service that does not answer at its time limit and lets the caller go on', async () => {
    // With a 150 ms limit and a service that never answers, finishing in under 1200 ms shows that
    // the limit ended the wait, with room left for a slow machine.
    buildSettings.logTimeoutMs = 150;
    h.server.setFault('logApps', { hang: true });
    const started = performance.now();
    await report();
    expect(performance.now() - started).toBeLessThan(1200);
    const outcome = await outcomeLines();
    expect(outcome).toHaveLength(1);
    // The abort also makes the client call fail, yet the line is the system one because the
    // timeout is tested before the client error.
    expect(outcome[0]).toContain('Error Sistema registrando error: ');
  });

  it('sends nothing and completes when the configuration has no logging service', async () => {
    // Both logApps and logAppsPublica have to go, since either would satisfy the substring lookup.
    await h.loadServices(standInServices(h.server.url).filter((s) => !s.servicio?.includes('logApps')));
    await expect(report()).resolves.toBeUndefined();
    expect(h.server.received('logApps')).toHaveLength(0);
    expect(await outcomeLines()).toEqual([expect.stringContaining('Error Sistema registrando error: ')]);
  });
});

describe('reportMalformedData', () => {
  it('reports the tag, the marker and the error text with the url, and waits for it', async () => {
    await reportMalformedData(
      new TypeError('falta "items"'),
      'GetNews.getAllNews',
      'https://qel.example/rss?idioma=c',
    );
    // Read without polling: the awaited call completes only after the service has answered, so the
    // form is already there.
    const form = h.server.received('logApps')[0].form ?? {};
    expect(form.p_msg).toBe('GetNews.getAllNews._JsonMalFormado --> TypeError: falta "items"');
    expect(form.p_url).toBe('https://qel.example/rss?idioma=c');
    expect(form.p_type).toBe('ERROR');
  });
});
