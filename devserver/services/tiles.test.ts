/** @jest-environment node */
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';

import { crc32 } from '../png';
import { type DevServer, startDevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Resolves for any HTTP status and rejects only on a request error, so the tests can check the
 * status themselves. The body stays a Buffer because the PNG is read byte by byte.
 */
function get(path: string) {
  return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
    const req = request(server.url + path, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Reads an unfiltered 8-bit RGBA PNG, checking every chunk's CRC. */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6 (RGBA) are what make four bytes per pixel right below.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    // The compressed stream may be split over several IDAT chunks; it inflates only once they are
    // joined in order.
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each around the data.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte before its pixels: a 256 px tile gives 1025 × 256 = 262400 bytes.
  expect(raw.length).toBe((width * 4 + 1) * height);
  return {
    width,
    height,
    pixel: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)],
  };
}

/** The tile and the pixel in it of a point. */
function tileOf(lat: number, lng: number, z: number) {
  // Width of the whole world in pixels at this zoom: 2048 at zoom 3. Longitude 10 at zoom 12 gives
  // wx ≈ 553415, which is column 2161, pixel 199.
  const n = 2 ** z * 256;
  const wx = ((lng + 180) / 360) * n;
  const s = Math.sin((lat * Math.PI) / 180);
  const wy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
  return {
    path: `/tiles/${z}/${Math.floor(wx / 256)}/${Math.floor(wy / 256)}.png`,
    x: Math.floor(wx % 256),
    y: Math.floor(wy % 256),
  };
}

/**
 * These repeat the colours of tiles.ts with the alpha byte added, so a palette change there has to
 * be made here too.
 */
const LAND = [242, 239, 233, 255];
const GROUND = [214, 232, 200, 255];
const BUILDING = [217, 207, 193, 255];

test('a tile over a building shows its footprint on the campus ground; far away only land', async () => {
  // building 1A of campus V stands at 39.4795, -0.3506; its footprint reaches 0.0005° each side
  const onBuilding = tileOf(39.4795, -0.3506 + 0.0002, 19);
  const res = await get(onBuilding.path);
  expect(res.status).toBe(200);
  expect(res.type).toBe('image/png');
  const tile = decode(res.body);
  expect([tile.width, tile.height]).toEqual([256, 256]);
  expect(tile.pixel(onBuilding.x, onBuilding.y)).toEqual(BUILDING);

  // between two rows of buildings, inside the campus
  const between = tileOf(39.4795 + 0.00035, -0.3506, 18);
  const ground = decode((await get(between.path)).body);
  expect(ground.pixel(between.x, between.y)).toEqual(GROUND);

  const far = tileOf(45, 10, 12);
  const empty = decode((await get(far.path)).body);
  for (const [x, y] of [
    [0, 0],
    [128, 128],
    [255, 255],
  ])
    expect(empty.pixel(x, y)).toEqual(LAND);
});

// Zoom 3 has columns 0 to 7 only, 30 is over MAX_ZOOM, and the letters miss the numeric route and
// fall to the catch-all one.
test.each([
  ['a tile outside the world', '/tiles/3/9/2.png'],
  ['a zoom beyond the deepest', '/tiles/30/1/1.png'],
  ['an address that is no tile', '/tiles/a/b/c.png'],
])('%s still gets a plain tile, never an error', async (_name, path) => {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.type).toBe('image/png');
  expect(decode(res.body).pixel(10, 10)).toEqual(LAND);
});
