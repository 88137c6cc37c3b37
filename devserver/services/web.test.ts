/** @jest-environment node */
import { request } from 'node:http';

import { type DevServer, startDevServer } from '../server';
import { feedItems } from './news';

/**
 * Shared by the tests below and filled in beforeAll, so it can be read inside a test or hook but
 * not while the module loads.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses must be read from server.url and
  // server.webUrl.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// The web faults test ends with its fault still set, while later tests read whole pages, so they
// depend on this reset.
afterEach(() => server.reset());

// the site's pages on their own origin; the media beside the app
function get(path: string, headers: Record<string, string> = {}, origin?: string) {
  // An explicit origin wins, which is how the later tests ask the wrong host on purpose. Without
  // it, "/web/radio" goes to webUrl and "/media/video/corto.mp4" to url.
  const base = origin ?? (path.startsWith('/web/') ? server.webUrl : server.url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(base + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // A 404 or 416 resolves like a 200, and only a failed connection rejects. The body stays a
        // Buffer because the range tests compare bytes.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

test('the cookies page shows the cookies of the request, escaped, and is never cached', async () => {
  // The second cookie carries markup, so the list shows whether values are escaped before they
  // reach the HTML.
  const withCookie = await get('/web/cookies', { Cookie: 'APPMOVIL=2; otra=<b>x</b>' });
  const html = withCookie.body.toString('utf8');
  expect(withCookie.status).toBe(200);
  expect(withCookie.headers['cache-control']).toBe('no-store');
  expect(html).toContain('id="appmovil" data-value="2"');
  expect(html).toContain('<li>otra=&lt;b&gt;x&lt;/b&gt;</li>');

  const without = (await get('/web/cookies?lang=ca')).body.toString('utf8');
  expect(without).toContain('id="appmovil" data-value=""');
  expect(without).toContain('La galeta APPMOVIL no ha arribat');
});

test('a news link of the feed opens its article; an unknown one is not found', async () => {
  // The letter v stands for Catalan in langOf. The feed gives absolute links, and get adds the
  // origin itself, so only path and query are passed on.
  const item = feedItems({ base: server.webUrl, letter: 'v' })[2];
  const link = new URL(item.link);
  const article = await get(link.pathname + link.search);
  expect(article.status).toBe(200);
  // Mirrors escapeHtml for the two characters replaced here. The ampersand goes first, or the one
  // in &#39; would be escaped again.
  expect(article.body.toString('utf8')).toContain(item.title.replace(/&/g, '&amp;').replace(/'/g, '&#39;'));
  // This slug fits the route's pattern, so the 404 comes from the article lookup and not from a
  // missing route.
  expect((await get('/web/noticias/no-existe-99')).status).toBe(404);
});

test('web faults: a cut page and an empty page', async () => {
  // Taken before the fault is set, as the length to compare the cut page with.
  const whole = (await get('/web/radio')).body.toString('utf8');
  server.setFault('web', { malformed: true });
  const cut = (await get('/web/radio')).body.toString('utf8');
  expect(cut.length).toBeLessThan(whole.length);
  expect(cut).not.toContain('</html>');
  server.setFault('web', { empty: true });
  expect((await get('/web/radio')).body.length).toBe(0);
});

test('the short video is an MP4 served whole and by ranges', async () => {
  const whole = await get('/media/video/corto.mp4');
  expect(whole.status).toBe(200);
  expect(whole.headers['content-type']).toBe('video/mp4');
  expect(whole.body.length).toBeLessThan(200 * 1024);
  // An MP4 opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
  expect(whole.body.subarray(4, 8).toString('latin1')).toBe('ftyp');

  const part = await get('/media/video/corto.mp4', { Range: 'bytes=100-199' });
  expect(part.status).toBe(206);
  expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.body.length}`);
  // The header's last position is inclusive and subarray's end is not: 100-199 is 100 bytes,
  // subarray(100, 200).
  expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);

  const tail = await get('/media/video/corto.mp4', { Range: 'bytes=-10' });
  expect(tail.body.equals(whole.body.subarray(whole.body.length - 10))).toBe(true);
  // The first byte asked for is one past the last, so nothing can be served.
  expect((await get('/media/video/corto.mp4', { Range: `bytes=${whole.body.length}-` })).status).toBe(416);
});

test('the broken video is bytes no player reads, and faults break the good one too', async () => {
  const broken = await get('/media/video/roto.mp4');
  expect(broken.status).toBe(200);
  expect(broken.body.length).toBeGreaterThan(0);
  expect(broken.body.includes(Buffer.from('ftyp'))).toBe(false);

  server.setFault('media', { malformed: true });
  expect((await get('/media/video/corto.mp4')).body.includes(Buffer.from('ftyp'))).toBe(false);
  server.setFault('media', { empty: true });
  expect((await get('/media/video/corto.mp4')).body.length).toBe(0);
  // Faults are cleared first, because malformed answers any matching name with 200 before the disk
  // is looked at.
  server.setFault('media', null);
  expect((await get('/media/video/nada.mp4')).status).toBe(404);
});

test('the site is an origin apart from the app: each serves only its own', async () => {
  expect(server.webUrl).not.toBe(server.url);
  const article = new URL(feedItems({ base: server.webUrl, letter: 'c' })[0].link);
  expect(article.origin).toBe(server.webUrl);
  // the app's origin holds no page of the site...
  const onApp = await get(article.pathname + article.search, {}, server.url);
  expect(onApp.status).toBe(404);
  expect((await get('/web/hostil', {}, server.url)).status).toBe(404);
  // ...and the site no service, no control API and no picture it does not show
  expect((await get('/api/news/rss?idioma=c', {}, server.webUrl)).status).toBe(404);
  expect((await get('/__control/tokens', {}, server.webUrl)).status).toBe(404);
  // Articles load their picture by a path from the root, so the site's own origin has to serve it.
  expect((await get('/images/news/graduacion.png', {}, server.webUrl)).status).toBe(200);
  // its pages link within the site
  const home = (await get('/web/')).body.toString('utf8');
  expect(home).toContain('href="/web/noticias/');
});

test('a careless host: with the variant ownOrigin the app’s origin serves the hostile page, as it is', async () => {
  server.setFault('web', { variant: 'ownOrigin' });
  const hostile = await get('/web/hostil', {}, server.url);
  expect(hostile.status).toBe(200);
  expect(hostile.body.toString('utf8')).toContain('id="resultado"');
  // The page must arrive without a policy header, which could stop its script and hide what the
  // framing itself blocks.
  expect(hostile.headers['content-security-policy']).toBeUndefined();
  expect(server.received('ownOrigin').map((r) => r.path)).toEqual(['/web/hostil']);
  // other pages of the site stay on the site
  expect((await get('/web/radio', {}, server.url)).status).toBe(404);
});
