/** @jest-environment node */
import { type IncomingHttpHeaders, request } from 'node:http';

import { type DevServer, startDevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

// node:http, since the test environment replaces fetch
function get(path: string, headers: Record<string, string> = {}) {
  // Collects raw bytes without decoding, since the tests compare binary media and check the text
  // encoding themselves. Any HTTP status resolves; only a request error rejects.
  return new Promise<{ status: number; type?: string; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

test('the live radio is a real HLS playlist whose segments are MPEG-TS audio', async () => {
  const playlist = await get('/zavezedi/onlineradio/playlist.m3u8');
  expect([playlist.status, playlist.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
  const text = playlist.body.toString('latin1');
  expect(text.startsWith('#EXTM3U')).toBe(true);
  // In a playlist, lines starting with "#" are tags or comments; what remains are the segment
  // names, relative to the playlist's folder.
  const segments = text.split('\n').filter((l) => l && !l.startsWith('#'));
  expect(segments.length).toBeGreaterThanOrEqual(3);
  for (const name of segments) {
    const seg = await get('/zavezedi/onlineradio/' + name);
    expect([seg.status, seg.type]).toEqual([200, 'video/mp2t']);
    // every transport packet starts with the sync byte
    expect(seg.body.length % 188).toBe(0);
    expect(seg.body[0]).toBe(0x47);
    // A second sync byte one packet later shows real packet framing; it also means a segment needs
    // at least two packets to pass.
    expect(seg.body[188]).toBe(0x47);
  }
});

test('the radio episodes answer byte ranges, as phone players ask', async () => {
  const whole = await get('/media/audio/episodio.m4a');
  expect([whole.status, whole.type]).toEqual([200, 'audio/mp4']);
  // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, matching subarray(0, 100)
  // below.
  const part = await get('/media/audio/episodio.m4a', { Range: 'bytes=0-99' });
  expect(part.status).toBe(206);
  expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.body.length}`);
  expect(part.body.equals(whole.body.subarray(0, 100))).toBe(true);
});

// The first name holds characters the route's pattern does not admit. The other two match their
// routes and get the 404 from sendFile, as no such file exists.
test.each([
  '/zavezedi/onlineradio/..%2Ftv%2Fciencia.jpg',
  '/zavezedi/onlineradio/nada.ts',
  '/images/tv/nada.jpg',
])('%s is not found', async (path) => {
  expect((await get(path)).status).toBe(404);
});

test('the catalogue asks for a token and holds only Latin-1 text', async () => {
  expect((await get('/api/tv/canales')).status).toBe(401);
  const token = server.tokens.issue(60);
  const res = await get('/api/tv/canales', { Authorization: 'Bearer ' + token });
  expect(res.status).toBe(200);
  const text = res.body.toString('latin1');
  const [channel] = JSON.parse(text) as { carta: { img: string; sinopsis_c: string }[] }[];
  expect(channel.carta[0].sinopsis_c).toMatch(/^<p>.*<\/br> {2}.*&nbsp;/);
  // The catalogue holds absolute URLs, while get() puts server.url in front itself, so only the
  // path is passed on.
  const picture = await get(new URL(channel.carta[0].img).pathname);
  expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
  // one byte per character: no UTF-8 sequences in the answer
  expect(res.body.toString('utf8')).not.toBe(text);
  // Sent as UTF-8, the "è" would be two bytes and read here as two characters, so this match fails
  // unless the answer is Latin-1.
  expect(text).toContain('Ciència en obert');
});
