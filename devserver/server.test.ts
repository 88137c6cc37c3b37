/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type DevServer,
  MAX_BODY_BYTES,
  MAX_RECORDED_PER_SERVICE,
  MAX_RECORDED_TEXT,
  startDevServer,
} from './server';

/**
 * Shared by every block except the web app files, which start a server of their own. Port 0 takes
 * any free port, so the real one is known only once beforeAll has run.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Faults and recorded requests are dropped between tests, but issued tokens and the port stay.
afterEach(() => server.reset());

interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** Sends bytes as they are on a socket of its own and reads the answer until the server closes. */
function raw(
  request: string | Buffer,
  after?: (write: (b: Buffer | string) => boolean) => void,
): Promise<RawAnswer> {
  // The promise settles when the socket closes, not when an answer is complete. So a request must
  // either send `Connection: close` or be one the server refuses by closing; otherwise it would
  // wait on an idle keep-alive connection.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', (e: NodeJS.ErrnoException) => {
      // the server may close while the rest of a refused body is still on its way
      if (e.code === 'ECONNRESET' || e.code === 'EPIPE') finish();
      else reject(e);
    });
    socket.on('close', finish);
    // The handlers above run only on later events, so this is initialised by the time finish reads
    // it. A reset calls finish from 'error' and again from 'close'; the flag makes the second call
    // do nothing.
    let done = false;
    function finish() {
      if (done) return;
      done = true;
      // Latin-1 keeps one character per byte, so a picture's bytes survive the split. Only the
      // first blank line ends the head; later ones belong to the body and are put back by the
      // join.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head, ...rest] = text.split('\r\n\r\n');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(head);
      // Status 0 means the connection closed without a readable status line, so the test fails on
      // its own assertion instead of throwing here.
      resolve({ status: m ? Number(m[1]) : 0, head, body: rest.join('\r\n\r\n') });
    }
    socket.write(request);
    // Runs without waiting for any answer, so a test can push body bytes while the server is
    // already refusing the head.
    after?.((b) => socket.write(b));
  });
}

/**
 * A function, because server.port does not exist yet while the describe blocks are being
 * collected.
 */
const host = () => `127.0.0.1:${server.port}`;

/**
 * Uses a fresh connection and needs no token, so a 200 shows that the process outlived the bad
 * request before it.
 */
async function stillServing(): Promise<void> {
  const a = await raw(
    `GET /images/news/graduacion.png HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
  );
  expect(a.status).toBe(200);
  expect(a.head).toContain('image/png');
}

// Two routes lead to 400: what the HTTP parser rejects is answered by the clientError handler on
// the bare socket, and an address that only the URL constructor refuses is answered in handle.
describe('requests the server cannot read', () => {
  it.each([
    ['a host that does not parse', 'GET http://[::1/ HTTP/1.1'],
    ['an absolute address without a host', 'GET http:// HTTP/1.1'],
    ['a request line that is not HTTP', 'HOLA QUE TAL'],
    ['a version that does not exist', 'GET / HTTP/7.3'],
    ['a space inside the path', 'GET /a b HTTP/1.1'],
  ])('%s gets 400 and the server goes on', async (_name, line) => {
    const a = await raw(`${line}\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`);
    expect(a.status).toBe(400);
    await stillServing();
  });

  it('a header line without a colon gets 400 and the server goes on', async () => {
    // No `Connection: close` is needed here, since the clientError answer ends the socket itself.
    const a = await raw(`GET / HTTP/1.1\r\nHost: ${host()}\r\nsin dos puntos\r\n\r\n`);
    expect(a.status).toBe(400);
    await stillServing();
  });
});

describe('request bodies', () => {
  const logPath = '/api/log/logApps';

  it('a declared body over the limit gets 413 at once and nothing is kept', async () => {
    // Declares 10,485,761 bytes, one over the limit, but sends only 64 KB of them. The answer
    // therefore has to come from the Content-Length alone; a server waiting for the whole body
    // would leave this test hanging.
    const a = await raw(
      `POST ${logPath} HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: text/plain\r\n` +
        `Content-Length: ${MAX_BODY_BYTES + 1}\r\n\r\n`,
      (write) => write(Buffer.alloc(64 * 1024, 0x61)),
    );
    expect(a.status).toBe(413);
    // Recording happens in handle, which runs only after a body has arrived whole, so a refused
    // one leaves no entry.
    expect(server.received('logApps')).toEqual([]);
    await stillServing();
  });

  it('a chunked body that grows over the limit gets 413 and nothing is kept', async () => {
    const piece = Buffer.alloc(1024 * 1024, 0x62);
    // One piece in chunked framing: the size in hex (1 MB is `100000`), the bytes, then a line
    // break.
    const chunk = Buffer.concat([
      Buffer.from(piece.length.toString(16) + '\r\n'),
      piece,
      Buffer.from('\r\n'),
    ]);
    const a = await raw(
      `POST ${logPath} HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: text/plain\r\nTransfer-Encoding: chunked\r\n\r\n`,
      (write) => {
        // Twelve pieces make 12 MB with no declared length, so only the running count in the
        // 'data' listener can notice the limit, which the eleventh piece passes.
        for (let i = 0; i < 12; i++) write(chunk);
        write('0\r\n\r\n');
      },
    );
    expect(a.status).toBe(413);
    expect(server.received('logApps')).toEqual([]);
    await stillServing();
  });

  it('a body at the limit is taken, and what is kept of it is bounded', async () => {
    // Exactly the limit: both size checks use `>`, so this body is still accepted.
    const body = Buffer.alloc(MAX_BODY_BYTES, 0x63);
    const a = await raw(
      Buffer.concat([
        Buffer.from(
          `POST ${logPath} HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: text/plain\r\n` +
            `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        ),
        body,
      ]),
    );
    expect(a.status).toBe(200);
    const [kept] = server.received('logApps');
    // The extra character is the ellipsis that marks a cut text: 65,536 kept characters plus one.
    expect(kept.body.length).toBeLessThanOrEqual(MAX_RECORDED_TEXT + 1);
  });

  it('keeps only the latest requests of a service', async () => {
    const total = MAX_RECORDED_PER_SERVICE + 20;
    for (let i = 0; i < total; i++) {
      await raw(`GET /web/radio?n=${i} HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`);
    }
    // the web pages are not recorded; the news feed is
    for (let i = 0; i < total; i++) {
      // These carry no token and are answered 401, yet they count, because a request is recorded
      // before its token is checked.
      await raw(`GET /api/news/rss?n=${i} HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`);
    }
    const kept = server.received('news');
    expect(kept).toHaveLength(MAX_RECORDED_PER_SERVICE);
    expect(kept[kept.length - 1].query.n).toBe(String(total - 1));
    // With 520 requests numbered 0 to 519 and 500 kept, the first 20 are gone: the list runs from
    // 20 to 519.
    expect(kept[0].query.n).toBe(String(total - MAX_RECORDED_PER_SERVICE));
  });
});

describe('long requests', () => {
  it('a long address is read; header fields beside it over 16 KB get 431, with the policy', async () => {
    const long = await raw(
      `GET /api/news/rss?idioma=c&x=${'b'.repeat(200_000)} HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
    );
    expect(long.status).toBe(401); // read, and answered as the feed answers without a token
    // Forty fields of about 1,000 characters come to some 40 KB. That fits the parser's own limit,
    // which covers address and fields together, so it is the server's separate count of the fields
    // that refuses it.
    const flood = await raw(
      `GET /api/news/rss?idioma=c HTTP/1.1\r\nHost: ${host()}\r\n` +
        Array.from({ length: 40 }, (_, i) => `X-Relleno-${i}: ${'c'.repeat(1000)}\r\n`).join('') +
        'Connection: close\r\n\r\n',
    );
    expect(flood.status).toBe(431);
    expect(flood.head).toMatch(/x-content-type-options: nosniff/i);
    expect(flood.head).toMatch(/content-security-policy: default-src 'none'/i);
    await stillServing();
  });

  it('a request head over every limit is cut off with 431 and the server goes on', async () => {
    // The parser's limit is 2 MB plus 16 KB, or 2,113,536 bytes, and this address alone exceeds
    // it. The 431 is then written straight to the socket by clientError, which has to add the
    // policy headers itself.
    const a = await raw(`GET /?x=${'d'.repeat(2_200_000)} HTTP/1.1\r\nHost: ${host()}\r\n\r\n`);
    expect(a.status).toBe(431);
    expect(a.head).toMatch(/x-content-type-options: nosniff/i);
    await stillServing();
  });
});

describe('the control API', () => {
  const fault = JSON.stringify({ status: 503 });
  // `headers` is pasted in before Content-Type, so each line in it must bring its own line break.
  // The fault is plain ASCII, which lets its string length serve as the Content-Length.
  const post = (headers: string) =>
    raw(
      `POST /__control/fault/news HTTP/1.1\r\n${headers}Content-Type: application/json\r\n` +
        `Content-Length: ${fault.length}\r\nConnection: close\r\n\r\n${fault}`,
    );

  // the control API itself still answers its own callers after a refusal
  async function controlStatus(): Promise<number> {
    const a = await raw(
      `GET /__control/received/news HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`,
    );
    return a.status;
  }

  // Each case spoils one check and keeps the others valid. The headers are functions because the
  // port is not known when this table is built.
  it.each([
    ['another Origin', () => `Host: ${host()}\r\nOrigin: http://evil.example\r\n`],
    ['another port of this host as Origin', () => `Host: ${host()}\r\nOrigin: http://127.0.0.1:1\r\n`],
    ['a foreign Host (a rebound name)', () => `Host: evil.example:${server.port}\r\n`],
    ['a cross-site fetch', () => `Host: ${host()}\r\nSec-Fetch-Site: cross-site\r\n`],
  ])('%s is refused with 403, without CORS, and the fault is not set', async (_name, headers) => {
    const a = await post(headers());
    expect(a.status).toBe(403);
    expect(a.head.toLowerCase()).not.toContain('access-control-allow-origin');
    // The 403 alone would not show that the fault was left unset, so the news service is asked as
    // well.
    await expect(probeFault()).resolves.toBe(false);
    expect(await controlStatus()).toBe(200);
    await stillServing();
  });

  it('the same origin on loopback sets the fault, and the answer carries no CORS header', async () => {
    const a = await post(`Host: ${host()}\r\nOrigin: http://${host()}\r\nSec-Fetch-Site: same-origin\r\n`);
    expect(a.status).toBe(200);
    expect(a.head.toLowerCase()).not.toContain('access-control-allow-origin');
    await expect(probeFault()).resolves.toBe(true);
  });

  it('a preflight gets no CORS permission', async () => {
    // The control check comes before the general OPTIONS answer, so a foreign preflight gets 403
    // and not the 204 with open CORS headers that other paths give.
    const a = await raw(
      `OPTIONS /__control/tokens HTTP/1.1\r\nHost: ${host()}\r\nOrigin: http://evil.example\r\n` +
        'Access-Control-Request-Method: GET\r\nConnection: close\r\n\r\n',
    );
    expect(a.status).toBe(403);
    expect(a.head.toLowerCase()).not.toContain('access-control-allow');
  });

  it('a control body that is not JSON gets 400 and the server goes on', async () => {
    // With no Origin and no Sec-Fetch-Site this passes as a local tool, so the 400 comes from
    // JSON.parse failing on the body.
    const a = await raw(
      `POST /__control/fault/news HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 3\r\nConnection: close\r\n\r\n{{{`,
    );
    expect(a.status).toBe(400);
    await stillServing();
  });

  // a set fault of status 503 shows on a request the news service answers after its token check
  async function probeFault(): Promise<boolean> {
    // Without a valid token the answer would be 401 whether or not the fault is set, and the probe
    // would report false either way.
    const token = server.tokens.issue(60);
    const a = await raw(
      `GET /api/news/rss HTTP/1.1\r\nHost: ${host()}\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
    );
    return a.status === 503;
  }
});

describe('the web app files', () => {
  let web: DevServer;
  // Created while the block is collected, so the folder and its files exist before beforeAll
  // starts the server on them.
  const root = mkdtempSync(join(tmpdir(), 'qel-web-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!DOCTYPE html>\n<html lang="en">\n<head></head><body></body></html>\n',
  );
  writeFileSync(join(root, 'app.js'), 'void 0;\n');

  beforeAll(async () => {
    web = await startDevServer({ port: 0, webRoot: root });
  });
  afterAll(() => web.close());

  // jest-expo replaces fetch, so the plain HTTP client of Node
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ res: { headers: Map<string, string> }; text: string }>((resolve, reject) => {
      // Node sends no Accept-Encoding of its own, so the files come uncompressed and can be read
      // as text. It also lower-cases the answer's header names, hence the lower-case lookups
      // below.
      const req = request(web.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const h = new Map<string, string>();
          for (const [k, v] of Object.entries(res.headers)) h.set(k, String(v));
          resolve({ res: { headers: h }, text: Buffer.concat(chunks).toString('utf8') });
        });
      });
      req.on('error', reject);
      req.end();
    });

  it('carry the security headers a hosted deploy sends', async () => {
    // The page is rewritten for each request while the script is streamed from disk, so both ways
    // of answering are checked.
    for (const path of ['/', '/app.js']) {
      const { res } = await get(path);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // `[^;]*` stops at the end of the directive, so the word in another directive does not
      // count.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // the app frames the site's origin only: never its own, nor a scheme or a wildcard port
      const frames = /(?:^|; )frame-src ([^;]*)/.exec(csp)?.[1].split(' ');
      // Compares the whole list, so an additional source fails; a policy without frame-src gives
      // undefined and fails too.
      expect(frames).toEqual([web.webUrl]);
      expect(web.webUrl).not.toBe(web.url);
    }
  });

  it('an app address of 100,000 characters is answered with the app, not 431', async () => {
    const link = 'https://www.qel.example/' + 'a'.repeat(100_000);
    // No such file exists and the path has no extension, so index.html is served. The dots of the
    // link sit in the query, which plays no part in that choice.
    const { res, text } = await get('/news/article?link=' + encodeURIComponent(link));
    expect(text).toContain('<html lang=');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it.each([
    ['a missing file', '/nada.js'],
    ['a service answer', '/api/news/rss?idioma=c'],
    ['an association file', '/.well-known/assetlinks.json'],
    ['a refusal of a service', '/api/tv/canales'],
  ])('%s is not the app: nosniff, and a policy that allows nothing', async (_what, path) => {
    const { res } = await get(path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // An exact match: handle sets this policy before routing, and serveStatic replaces it only
    // once it has found a file to send.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  // In the French case Spanish is listed at 0.5, yet English is expected: a lower-ranked choice
  // does not win over the default.
  it.each([
    ['es-ES,es;q=0.9', 'es'],
    ['es-MX', 'es'],
    ['ca', 'ca'],
    ['en-GB,en;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,es;q=0.5', 'en'],
    ['', 'en'],
  ])('the page for "%s" is in %s from its first byte', async (accept, lang) => {
    // The empty case sends no Accept-Language header at all, rather than an empty one.
    const { res, text } = await get('/', accept ? { 'Accept-Language': accept } : {});
    // The file on disk says `en`, so the `es` and `ca` cases show that the attribute was really
    // rewritten.
    expect(text).toContain(`<html lang="${lang}">`);
    expect(res.headers.get('vary')).toContain('Accept-Language');
    // The length must be that of the rewritten page in bytes, not that of the file on disk.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
  });
});
