/** @jest-environment node */
import { buildSettings } from '../platform/buildSettings';
import { formatTtlTA } from './auth';
import { emptyErrorModel, ErrorModel } from './errorModel';
import {
  bodyBytes,
  decodeServiceBody,
  fetchServiceData,
  fetchServiceDataOrAbsent,
  latin1Text,
} from './publicApiService';
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  settleConsole,
  startBackendHarness,
} from '../../test/support/backendHarness';

let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h?.close());
beforeEach(() => resetBackendHarness(h));

interface Texto {
  titulo: string;
  lugar: string;
}
/**
 * Stands in for a feature's mapper, which must throw on a wrong shape. With a null answer
 * `o?.titulo` is undefined, so the check throws before `o.lugar` is read.
 */
function readTexto(v: unknown): Texto {
  const o = v as Record<string, unknown>;
  if (typeof o?.titulo !== 'string' || typeof o.lugar !== 'string') throw new TypeError('no es un Texto');
  return { titulo: o.titulo, lugar: o.lugar };
}

const url = (path: string) => h.server.url + '/api/test/' + path;
const texto = (path: string) => ({
  url: url(path),
  body: 'json' as const,
  errorTag: 'Prueba.getTexto',
  map: readTexto,
});
const getJson = (path = 'json') => fetchServiceData(texto(path));
/**
 * One entry per attempt that reached the service, so the length counts the sends and the values
 * show which token each carried.
 */
const bearers = () => h.server.received('testEcho').map((r) => r.headers['authorization']);
const reports = () => h.server.received('logApps').map((r) => r.form ?? {});

describe('the token on content requests', () => {
  it('obtains, stores and sends a token on a fresh install, then reuses it', async () => {
    await expect(getJson()).resolves.toEqual({
      titulo: "Jornada d'Informàtica",
      lugar: 'Sala de exposición è',
    });
    const [token] = h.server.tokens.issued;
    expect(h.keystore.entries.get('TA')).toBe(token);
    expect(bearers()).toEqual(['Bearer ' + token]);

    await getJson();
    // The count is still one after two content requests: the second found the stored token valid.
    expect(h.server.received('auth')).toHaveLength(1);
    expect(bearers()).toEqual(['Bearer ' + token, 'Bearer ' + token]);
  });

  it('replaces an expired token before the request goes out', async () => {
    // The pair is expired by its time alone, one second in the past; the token text plays no part
    // in that check.
    h.keystore.entries.set('TA', 'caducado');
    h.keystore.entries.set('ttlTA', formatTtlTA(new Date(Date.now() - 1000)));
    await expect(getJson()).resolves.toMatchObject({ titulo: expect.any(String) });
    expect(h.server.received('auth')).toHaveLength(1);
    expect(bearers()).toEqual(['Bearer ' + h.server.tokens.issued.at(-1)]);
  });

  it('repeats once after a 401 and gives the caller the second response', async () => {
    await getJson(); // a valid token is stored
    // Clears the record of received requests, so the counts below leave out the first call. The
    // token stays in the keystore.
    h.server.reset();
    h.server.setFault('testEcho', { variant: 'rejectFirst' });
    await expect(getJson()).resolves.toMatchObject({ lugar: 'Sala de exposición è' });
    expect(bearers()).toHaveLength(2);
    // Both attempts carried the same token and none was requested: after a 401, a stored token
    // that has not expired is used again.
    expect(new Set(bearers()).size).toBe(1);
    expect(h.server.received('auth')).toHaveLength(0);
  });

  it('makes no third attempt when the repeat is refused too, and sends no report', async () => {
    await getJson();
    h.server.reset();
    // The repeat accepts any status, so its 401 comes back as an ordinary response and does not
    // enter the error step again. The status check then turns it into emptyErrorModel, and the
    // branch for a 401 never starts a report.
    h.server.setFault('testEcho', { rejectToken: true });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    expect(bearers()).toHaveLength(2);
    await settleConsole();
    expect(reports()).toHaveLength(0);
  });

  it('fails the caller with emptyErrorModel, unsent, when no token can be obtained', async () => {
    h.keystore.entries.set('TA', 'caducado');
    h.keystore.entries.set('ttlTA', formatTtlTA(new Date(Date.now() - 1000)));
    h.server.setFault('auth', { status: 500 });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    // The request step throws when it has no token, which stops the request before it is sent.
    expect(h.server.received('testEcho')).toHaveLength(0);
    // The logout is started without being awaited on this path, so the keystore may empty only
    // after the caller has its answer.
    await eventually(() => h.keystore.entries.size === 0);
    await settleConsole();
    expect(h.lines.some((l) => l.includes('FALLÓ RECUPERAR UN TOKEN NUEVO'))).toBe(true);
    // Token errors are rethrown at the top of the error step, ahead of the code that reports.
    expect(reports()).toHaveLength(0);
  });

  it('two content requests at once with no token post one token request and both carry its token', async () => {
    h.server.setFault('auth', { delayMs: 150 }); // both are waiting while it runs
    const [a, b] = await Promise.all([getJson(), getJson('json')]);
    expect(a).toMatchObject({ titulo: expect.any(String) });
    expect(b).toEqual(a);
    expect(h.server.received('auth')).toHaveLength(1);
    const token = h.server.tokens.issued.at(-1);
    expect(bearers()).toEqual(['Bearer ' + token, 'Bearer ' + token]);
    expect(h.keystore.entries.get('TA')).toBe(token);
  });

  it('the failure of that one token request reaches both callers, and neither is sent', async () => {
    h.server.setFault('auth', { status: 500, delayMs: 150 });
    const both = await Promise.all([getJson(), getJson()]);
    // The delay keeps the token request running while both callers wait, so its one 500 fails the
    // two of them.
    expect(both).toEqual([emptyErrorModel, emptyErrorModel]);
    expect(h.server.received('auth')).toHaveLength(1);
    expect(h.server.received('testEcho')).toHaveLength(0);
    // the next request asks again
    h.server.setFault('auth', null);
    await expect(getJson()).resolves.toMatchObject({ titulo: expect.any(String) });
    // The failure is not kept for later callers: the count goes from one to two because this call
    // posts its own token request.
    expect(h.server.received('auth')).toHaveLength(2);
  });

  it('fails the caller with emptyErrorModel when the token expires before a 401 and none can be obtained', async () => {
    // The times are chosen so that the token is valid for 300 ms when the request leaves but has
    // expired when the 401 arrives after 600 ms. A new token is then needed, and the token service
    // answers 500.
    await h.keystore.setItem('TA', 'desconocido');
    await h.keystore.setItem('ttlTA', formatTtlTA(new Date(Date.now() + 300)));
    h.server.setFault('testEcho', { delayMs: 600 });
    h.server.setFault('auth', { status: 500 });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    // There is no repeat, because the error step throws before resending when it gets no token.
    expect(h.server.received('testEcho')).toHaveLength(1);
    expect(h.server.received('auth')).toHaveLength(1);
    // No polling here, unlike the failure before sending: the 401 branch awaits the logout before
    // it throws.
    expect(h.keystore.entries.size).toBe(0);
  });
});

describe('failures of content requests', () => {
  it('turns a 500 into one REJECT line, one report with the path and emptyErrorModel', async () => {
    h.server.setFault('testEcho', { status: 500 });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    // The report runs in the background of the failed request, so the caller can have
    // emptyErrorModel before the report arrives.
    await eventually(() => reports().length === 1);
    expect(reports()[0]).toMatchObject({ p_type: 'ERROR', p_url: url('json') });
    expect(reports()[0].p_msg).toContain('500');
    await settleConsole();
    // Matching the whole line ties the status to the path, and a length of one shows that a 500 is
    // not retried.
    expect(
      h.lines.filter((l) => l.includes('REJECT-.. PATH  ' + url('json') + '... error  : 500')),
    ).toHaveLength(1);
  });

  it('times out on a server that accepts and never answers, and reports it', async () => {
    buildSettings.requestTimeoutMs = 250;
    h.server.setFault('testEcho', { hang: true });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    await eventually(() => reports().length === 1);
    // The client's own error text becomes the message of the report, so only the word is matched
    // and not the full wording.
    expect(reports()[0].p_msg).toMatch(/timeout/i);
    expect(reports()[0].p_url).toBe(url('json'));
  });

  it('reports a service missing from the configuration as a failed request', async () => {
    // The text is no URL, but it still travels as the path, so the report names the service that
    // was not found.
    const result = await fetchServiceData({
      url: 'No se ha encontrado news',
      body: 'text',
      errorTag: 'GetNews.getAllNews',
      map: (t) => t,
    });
    expect(result).toBe(emptyErrorModel);
    await eventually(() => reports().length === 1);
    expect(reports()[0].p_url).toBe('No se ha encontrado news');
  });

  it.each(['', 'No se ha encontrado news', '/api/news/rss'])(
    'refuses the address %p before a token is asked for or put on it',
    async (address) => {
      const result = await fetchServiceData({
        url: address,
        body: 'text',
        errorTag: 'Prueba',
        map: (t) => t,
      });
      expect(result).toBe(emptyErrorModel);
      await eventually(() => reports().length === 1);
      expect(reports()[0].p_url).toBe(address);
      // The address is checked before the token step, so nothing is requested or stored. As the
      // report has already arrived, this also shows that sending one asks for no token.
      expect(h.server.received('auth')).toHaveLength(0);
      expect(h.keystore.entries.has('TA')).toBe(false);
    },
  );

  it('gives emptyErrorModel for a 2xx other than 200, or nothing when asked to', async () => {
    // A 204 lies within the 200 to 299 that the client accepts, so no error step runs and nothing
    // is reported. The later test for exactly 200 decides the result, and the two functions differ
    // only in what they return there.
    h.server.setFault('testEcho', { status: 204 });
    await expect(getJson()).resolves.toBe(emptyErrorModel);
    await expect(fetchServiceDataOrAbsent(texto('json'))).resolves.toBeUndefined();
    await settleConsole();
    expect(reports()).toHaveLength(0);
  });

  it('returns an ErrorModel with the text of an HTML page and reports that text', async () => {
    const result = await getJson('html');
    expect(result).toBeInstanceOf(ErrorModel);
    const m = result as ErrorModel;
    // The page is not JSON, so its whole text becomes the message and the mapper is never called.
    expect(m.msg).toBe(
      '<html><body><h1>Servicio no disponible</h1><p>Inténtelo más tarde.</p></body></html>',
    );
    // `urlLogear` names the logAppsPublica address, although the report itself is received by
    // logApps.
    expect(m).toMatchObject({
      type: 'ERROR',
      message: '',
      status: '',
      url: url('html'),
      urlLogear: h.server.url + '/api/log/logAppsPublica',
    });
    // Needs no polling: decoding waits for the report before it returns the model.
    expect(reports()).toEqual([expect.objectContaining({ p_msg: m.msg, p_url: url('html') })]);
  });

  it('reports JSON of the wrong shape as malformed data and gives emptyErrorModel', async () => {
    const result = await fetchServiceData({
      url: url('json'),
      body: 'json',
      errorTag: 'GetTvAndRadio.getAllChannels',
      reportUrl: h.server.url + '/api/tv/canales',
      // The body parses as JSON but is an object, not a list, so the failure comes from the mapper
      // and not from the decoding.
      map: (v) => {
        if (!Array.isArray(v)) throw new TypeError('se esperaba una lista');
        return v;
      },
    });
    expect(result).toBe(emptyErrorModel);
    // The report carries `reportUrl` in place of the address requested, and it is awaited before
    // the result is returned.
    expect(reports()).toEqual([
      expect.objectContaining({
        p_msg: 'GetTvAndRadio.getAllChannels._JsonMalFormado --> TypeError: se esperaba una lista',
        p_url: h.server.url + '/api/tv/canales',
      }),
    ]);
  });
});

describe('byte bodies', () => {
  it.each([
    ['Latin-1 declared by the Content-Type', 'json', 'Sala de exposición è'],
    ['UTF-8 declared by the Content-Type', 'utf8', 'Sala de exposición è'],
    ['UTF-8 with a byte-order mark and no charset', 'utf8bom', 'Sala de exposición è'],
    // nothing declared: UTF-8, as the bytes are valid UTF-8 (was "Sala de exposiciÃ³n Ã¨")
    ['UTF-8 with nothing declared', 'utf8undeclared', 'Sala de exposición è'],
  ])('decodes a JSON body: %s', async (_name, path, lugar) => {
    // The rows expect the same text and differ in the bytes and in what declares their charset, so
    // a wrong choice shows up as garbled accents.
    await expect(getJson(path)).resolves.toMatchObject({ lugar });
  });

  it.each([
    ['Latin-1 declared by the Content-Type', 'text', 'Exposició: è'],
    [
      'UTF-8 named by the XML declaration',
      'xmlutf8',
      '<?xml version="1.0" encoding="UTF-8"?><p>Exposició: è</p>',
    ],
  ])('decodes a text body: %s', async (_name, path, text) => {
    // A text body is decoded with the XML rules, which is why a declaration inside the document
    // can name the charset.
    await expect(
      fetchServiceData({ url: url(path), body: 'text', errorTag: 'Prueba.texto', map: (t) => t }),
    ).resolves.toBe(text);
  });

  it('decodes bytes in every form the client may hand them over', async () => {
    const bytes = Uint8Array.from([0x63, 0xe8, 0x41]);
    expect(latin1Text(bytes)).toBe('cèA');
    // Node may place a small Buffer inside a larger shared block, so the view's offset and length
    // have to be respected to get just these three bytes.
    expect(latin1Text(bodyBytes(Buffer.from(bytes)))).toBe('cèA');
    expect(latin1Text(bodyBytes(bytes.buffer))).toBe('cèA');
    // A long body must come through whole, with one character per byte.
    expect(latin1Text(bodyBytes(new Uint8Array(70_000).fill(0xe8))).length).toBe(70_000);
    // No headers are given and a lone 0xe8 before the quote is not valid UTF-8, so the text falls
    // back to windows-1252 and then parses.
    await expect(decodeServiceBody({ data: Buffer.from('[1,"\xe8"]', 'latin1') })).resolves.toEqual([1, 'è']);
  });
});

describe('console output', () => {
  it('never carries a token or the client secret through a whole token flow', async () => {
    // A recognisable value, so that a leak of the old token would be found as well as one of the
    // issued tokens. The three calls then pass through renewal, the repeat after a 401 and the
    // report of a 500.
    h.keystore.entries.set('TA', 'token-caducado-secreto');
    h.keystore.entries.set('ttlTA', formatTtlTA(new Date(Date.now() - 1000)));
    await getJson();
    h.server.setFault('testEcho', { variant: 'rejectFirst' });
    await getJson();
    h.server.setFault('testEcho', { status: 500 });
    await getJson();
    await eventually(() => reports().length === 1);
    // The report's closing lines are written after the service has received it, so a short pause
    // lets them start before the console settles.
    await new Promise((r) => setTimeout(r, 50));
    await settleConsole();

    // Without this the checks below would also pass if no output had been captured.
    expect(h.lines.length).toBeGreaterThan(20);
    const all = h.lines.join('\n');
    for (const secret of [...h.server.tokens.issued, 'token-caducado-secreto', buildSettings.clientSecret]) {
      expect(all).not.toContain(secret);
    }
    // The label is logged when a token is put on a request, but the token itself is left out.
    expect(all).toContain('----> Bearer ');
  });
});
