/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, create, isAxiosError } from 'axios';

import { bodyBytes } from '../backend/bodyText';
import * as fetchClient from './httpClient';

// The app's client and axios, whose interface it follows, over real HTTP on loopback: the same
// answers, errors and log texts, on the fetch of Android and iOS (Expo's own JavaScript over a
// stand-in of its native module) and on a browser's (Node's, which is one).
const axiosClient = {
  createHttpClient: create,
  isHttpError: isAxiosError,
  HttpError: AxiosError,
};

/**
 * Both are set in beforeAll, after the table of cases has been built; the cases therefore read
 * origin only inside their functions.
 */
let server: Server;
let origin: string;

// The test runtime installs the native platforms' fetch over Node's, keeping Node's aside.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
/**
 * Kept so that the global can be put back after a test has swapped it.
 */
const runtimeFetch = globalThis.fetch;

/**
 * Gathers a request's whole body as text. With the encoding set on the stream, a character whose
 * bytes fall into two chunks still comes out whole.
 */
function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  // If both were the same function, the browser rows would only repeat the phone rows and still
  // pass, so the run stops here.
  if (!nodeFetch || nodeFetch === runtimeFetch) throw new Error("Node's own fetch is not in reach");
  // One route for each kind of answer the cases need. The body is read to its end before the
  // answer, as /echo sends it back.
  server = createServer((req, res) => {
    void readAll(req).then((body) => {
      // req.url holds just the path and query; the base only lets URL parse it, and its host is
      // not used.
      const url = new URL(req.url ?? '/', 'http://x');
      const status = /^\/status\/(\d+)$/.exec(url.pathname);
      if (status) {
        res.writeHead(Number(status[1]), { 'Content-Type': 'text/plain' });
        res.end('nope');
      } else if (url.pathname === '/echo') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Echo': 'sí' });
        // A missing authorization becomes null, since JSON would drop an undefined field. The
        // content type is cut at the semicolon because a multipart boundary differs from one
        // request to the next.
        res.end(
          JSON.stringify({
            method: req.method,
            path: req.url,
            accept: req.headers.accept,
            authorization: req.headers.authorization ?? null,
            type: (req.headers['content-type'] ?? '').split(';')[0],
            body,
          }),
        );
      } else if (url.pathname === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // Begins like JSON but does not parse, so the client has to fall back to the plain text.
        res.end('{ not json');
      } else if (url.pathname === '/empty') {
        res.writeHead(200);
        res.end();
      } else if (url.pathname === '/bytes') {
        res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8' });
        // Characters of two and three bytes in UTF-8, which would show any decoding on the way.
        res.end(Buffer.from('<t>Càmpus Ñ €</t>', 'utf8'));
      } else if (url.pathname === '/slow') {
        // Much later than the 50 ms limit and the 30 ms abort in the cases, so those always come
        // first.
        setTimeout(() => res.end('{}'), 1000);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});

afterAll(async () => {
  globalThis.fetch = runtimeFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The part both clients share, typed after the app's own, so that one table of cases can run on
 * either.
 */
type Client = {
  createHttpClient: typeof fetchClient.createHttpClient;
  isHttpError: (e: unknown) => boolean;
};

/** What a caller sees of an exchange. */
async function outcome(run: () => Promise<{ status: number; data: unknown; headers: unknown }>) {
  // Success and failure both become plain values, so one toEqual can compare either. Of the
  // headers only the content type is kept, as others, such as the date, change with each answer.
  try {
    const r = await run();
    const type = (r.headers as { 'content-type'?: string })['content-type'];
    return { status: r.status, data: r.data, type };
  } catch (e) {
    const err = e as { message: string; code?: string; response?: { status: number }; name: string };
    // http is true only when both checks accept the error: the app's errors must pass axios's
    // isAxiosError, and axios's errors must pass isHttpError.
    return {
      failed: true,
      http: axiosClient.isHttpError(e) && fetchClient.isHttpError(e),
      text: err.name + ': ' + err.message,
      code: err.code,
      status: err.response?.status,
    };
  }
}

/**
 * Each case has a name, a call and what outcome must give for it, the same for every client. In
 * the first one the undefined parameter is left out of the query, a space turns into +, the comma
 * and colon stay, and ñ and & are percent-encoded.
 */
const cases: [
  string,
  (c: Client) => Promise<{ status: number; data: unknown; headers: unknown }>,
  unknown,
][] = [
  [
    'a JSON answer, query values encoded',
    (c) =>
      c.createHttpClient().get(origin + '/echo', { params: { q: 'a b,c:ñ&d', n: '1', none: undefined } }),
    {
      status: 200,
      type: 'application/json',
      data: {
        method: 'GET',
        path: '/echo?q=a+b,c:%C3%B1%26d&n=1',
        accept: 'application/json, text/plain, */*',
        authorization: null,
        type: '',
        body: '',
      },
    },
  ],
  [
    'raw bytes, UTF-8 untouched',
    // as the app reads them: an ArrayBuffer in a browser, a Buffer under Node
    async (c) => {
      // The bytes come as different types depending on the platform; bodyBytes evens that out, and
      // a plain array of numbers can be compared directly.
      const r = await c.createHttpClient().get(origin + '/bytes', { responseType: 'arraybuffer' });
      return { ...r, data: Array.from(bodyBytes(r.data)) };
    },
    {
      status: 200,
      type: 'application/rss+xml; charset=utf-8',
      data: Array.from(Buffer.from('<t>Càmpus Ñ €</t>', 'utf8')),
    },
  ],
  [
    'a text that is not JSON stays text; an empty body is empty text',
    async (c) => {
      const client = c.createHttpClient();
      // Two exchanges are folded into one result: the status and headers are those of the text
      // answer, the data holds both bodies.
      const [text, empty] = await Promise.all([client.get(origin + '/text'), client.get(origin + '/empty')]);
      return { status: text.status, data: [text.data, empty.data], headers: text.headers };
    },
    { status: 200, type: 'text/plain', data: ['{ not json', ''] },
  ],
  [
    'a form posted with its own headers',
    (c) => {
      // The case passes no content type of its own; the multipart type still has to reach the
      // server, next to the Authorization header given here.
      const form = new FormData();
      form.append('grant_type', 'client_credentials');
      return c.createHttpClient().post(origin + '/echo', form, { headers: { Authorization: 'Bearer t' } });
    },
    expect.objectContaining({
      status: 200,
      data: expect.objectContaining({
        method: 'POST',
        authorization: 'Bearer t',
        type: 'multipart/form-data',
        body: expect.stringMatching(/name="grant_type"\r\n\r\nclient_credentials\r\n/),
      }),
    }),
  ],
  [
    'a client error status',
    (c) => c.createHttpClient().get(origin + '/status/404'),
    {
      failed: true,
      http: true,
      text: 'AxiosError: Request failed with status code 404',
      code: 'ERR_BAD_REQUEST',
      status: 404,
    },
  ],
  [
    'a server error status',
    (c) => c.createHttpClient({ validateStatus: (s) => s === 200 }).get(origin + '/status/503'),
    {
      failed: true,
      http: true,
      text: 'AxiosError: Request failed with status code 503',
      code: 'ERR_BAD_RESPONSE',
      status: 503,
    },
  ],
  [
    'any status accepted when asked',
    (c) => c.createHttpClient().request({ url: origin + '/status/401', validateStatus: () => true }),
    { status: 401, type: 'text/plain', data: 'nope' },
  ],
  [
    'the time limit',
    (c) => c.createHttpClient({ timeout: 50 }).get(origin + '/slow'),
    { failed: true, http: true, text: 'AxiosError: timeout of 50ms exceeded', code: 'ECONNABORTED' },
  ],
  [
    'an abort from the caller',
    (c) => {
      const controller = new AbortController();
      // By then the request is under way and /slow has not answered. The expectation checks the
      // code and leaves the message open.
      setTimeout(() => controller.abort(), 30);
      return c.createHttpClient().get(origin + '/slow', { signal: controller.signal });
    },
    expect.objectContaining({ failed: true, http: true, code: 'ERR_CANCELED' }),
  ],
];

// The axios row shows that the expected values really are those of axios; the other two hold the
// app's client to them on each kind of fetch.
describe.each([
  ['axios', axiosClient as unknown as Client, runtimeFetch],
  ["the app's client on the phones' fetch", fetchClient, runtimeFetch],
  ["the app's client on a browser's fetch", fetchClient, nodeFetch],
])('%s', (_name, client, platformFetch) => {
  beforeEach(() => {
    // Set before the test body runs, and the cases create their client inside it, so the client
    // works with this row's fetch.
    globalThis.fetch = platformFetch!;
  });
  afterEach(() => {
    // Without this, the next row or test would start with the fetch of this one.
    globalThis.fetch = runtimeFetch;
  });

  test.each(cases)('%s', async (_case, run, expected) => {
    // toEqual treats an undefined field like an absent one, so the time limit case need not list a
    // status.
    expect(await outcome(() => run(client))).toEqual(expected);
  });

  test('interceptors: a request step sets a header; one that throws sends nothing and reaches the failure step', async () => {
    // Notes which response step ran for each call, in order.
    const seen: string[] = [];
    const http = client.createHttpClient();
    http.interceptors.request.use((config) => {
      // Had the request been sent, the server's 404 would have given another message than the 'no
      // token' expected below.
      if (config.url?.endsWith('/refused')) throw new Error('no token');
      config.headers.set('authorization', 'Bearer abc');
      return config;
    });
    http.interceptors.response.use(
      (r) => {
        seen.push('ok ' + r.status);
        return r;
      },
      (e: unknown) => {
        seen.push('failed ' + (e instanceof Error ? e.message : String(e)));
        // Thrown again, because a failure step that returned normally would turn the failure into
        // a success for the caller.
        throw e;
      },
    );
    const sent = await http.get(origin + '/echo');
    expect((sent.data as { authorization: string }).authorization).toBe('Bearer abc');
    await expect(http.get(origin + '/refused')).rejects.toThrow('no token');
    await expect(http.get(origin + '/status/500')).rejects.toThrow('status code 500');
    // One entry for each of the three calls: the error thrown in the request step arrives with its
    // own message, the server's with the client's.
    expect(seen).toEqual(['ok 200', 'failed no token', 'failed Request failed with status code 500']);
  });
});

test.each([
  ["phones'", runtimeFetch],
  ["a browser's", nodeFetch],
])(
  'on %s fetch a refused connection is a network error, as axios says in a browser',
  async (_name, platformFetch) => {
    globalThis.fetch = platformFetch!;
    // Listening and closing at once yields a port that was free a moment ago and where nothing
    // answers now, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The code and text are the same on both fetches, whatever error each of them throws
    // underneath; there is no status, as no answer came.
    expect(await outcome(() => fetchClient.createHttpClient().get('http://127.0.0.1:' + port + '/'))).toEqual(
      {
        failed: true,
        http: true,
        text: 'AxiosError: Network Error',
        code: 'ERR_NETWORK',
        status: undefined,
      },
    );
    // This test stands outside the describe above, whose afterEach does not run for it.
    globalThis.fetch = runtimeFetch;
  },
);
