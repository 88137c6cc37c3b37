import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { send, type ServiceModule } from '../core';
import { encodePng } from '../png';

// Map tiles of the stand-in's campuses ("/tiles/{z}/{x}/{y}.png", web Mercator, 256 px), drawn
// from its own buildings: each campus as a green ground with a road around it and walkways along
// its rows of buildings, each building as a footprint under its floor plan, and the campus names
// at the zooms that show whole campuses (the map's own markers name the buildings).
// Any other tile (the sea, the rest of the world, a bad address) is a plain one, never a 404, so
// the map puts nothing on the console.

const SIZE = 256;
const MAX_ZOOM = 22;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const GROUND: Rgb = [214, 232, 200];
const GROUND_EDGE: Rgb = [160, 196, 146];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [212, 205, 192];
const BUILDING: Rgb = [217, 207, 193];
const BUILDING_EDGE: Rgb = [170, 156, 138];
const LABEL: Rgb = [92, 83, 72];

// The campuses of the stand-in's buildings (the app's campus table has the same codes).
const CAMPUS_NAMES: Record<string, string> = { V: 'Vera', A: 'Alcoi', G: 'Gandia' };

// A building's footprint around its point: the floor plans' rooms, corridor and courtyard.
const HALF_WIDTH = 0.000525; // longitude
const BELOW = 0.00006; // latitude
const ABOVE = 0.00016;
const CAMPUS_MARGIN = 0.0006;
const ROAD_WIDTH = 0.00012;
const WALK_GAP = 0.00006;
const WALK_WIDTH = 0.00006;

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface Building {
  box: Box;
}

interface Campus {
  code: string;
  name: string;
  box: Box;
  buildings: Building[];
}

function degrees(value: unknown): number {
  return typeof value === 'string' ? Number(value.replace(',', '.')) : NaN;
}

/** The campuses of a building list ("lat"/"long" texts, decimal comma allowed), largest first. */
export function campusesOf(rows: readonly Record<string, unknown>[]): Campus[] {
  const byCode = new Map<string, Campus>();
  for (const r of rows) {
    const lat = degrees(r.lat);
    const lng = degrees(r.long);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || typeof r.campus !== 'string') continue;
    const box = { south: lat - BELOW, north: lat + ABOVE, west: lng - HALF_WIDTH, east: lng + HALF_WIDTH };
    const campus = byCode.get(r.campus) ?? {
      code: r.campus,
      name: CAMPUS_NAMES[r.campus] ?? r.campus,
      box: { ...box },
      buildings: [],
    };
    campus.buildings.push({ box });
    campus.box = {
      south: Math.min(campus.box.south, box.south),
      west: Math.min(campus.box.west, box.west),
      north: Math.max(campus.box.north, box.north),
      east: Math.max(campus.box.east, box.east),
    };
    byCode.set(r.campus, campus);
  }
  const list = [...byCode.values()];
  for (const c of list) {
    c.box = {
      south: c.box.south - CAMPUS_MARGIN,
      west: c.box.west - CAMPUS_MARGIN,
      north: c.box.north + CAMPUS_MARGIN,
      east: c.box.east + CAMPUS_MARGIN,
    };
  }
  return list.sort((a, b) => b.buildings.length - a.buildings.length);
}

// 5 × 7 capitals and digits, one string of 7 rows of 5 bits per glyph.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 11001 10101 10011 10001 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
};

function labelText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split('')
    .filter((c) => c in GLYPHS)
    .join('');
}

/** A tile being drawn: pixels in the world's pixel space at one zoom, offset to the tile. */
class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE * 4);
  private readonly scale: number;

  constructor(
    readonly z: number,
    private readonly x0: number,
    private readonly y0: number,
  ) {
    this.scale = SIZE * 2 ** z;
    this.fill(0, 0, SIZE, SIZE, LAND);
  }

  px(lng: number): number {
    return ((lng + 180) / 360) * this.scale - this.x0;
  }

  py(lat: number): number {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * this.scale - this.y0;
  }

  /** A box in this tile's pixels: left, top, right, bottom. */
  rect(b: Box): [number, number, number, number] {
    return [this.px(b.west), this.py(b.north), this.px(b.east), this.py(b.south)];
  }

  fill(left: number, top: number, right: number, bottom: number, c: Rgb): void {
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(SIZE, Math.ceil(right));
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(SIZE, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * SIZE + x) * 4;
        this.pixels[i] = c[0];
        this.pixels[i + 1] = c[1];
        this.pixels[i + 2] = c[2];
        this.pixels[i + 3] = 255;
      }
    }
  }

  /** A filled box with an edge of `edge` pixels (at least one pixel across). */
  box(b: Box, c: Rgb, edgeColour: Rgb, edge = 1): void {
    let [l, t, r, bt] = this.rect(b);
    if (r - l < 2) [l, r] = [(l + r) / 2 - 1, (l + r) / 2 + 1];
    if (bt - t < 2) [t, bt] = [(t + bt) / 2 - 1, (t + bt) / 2 + 1];
    this.fill(l, t, r, bt, edgeColour);
    if (r - l > 2 * edge && bt - t > 2 * edge) this.fill(l + edge, t + edge, r - edge, bt - edge, c);
  }

  /** Text centred on a point, `size` pixels per font dot. */
  text(text: string, cx: number, cy: number, size: number): void {
    const t = labelText(text);
    const width = (t.length * 6 - 1) * size;
    if (t === '') return;
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * size) / 2);
    if (left > SIZE || top > SIZE || left + width < 0 || top + 7 * size < 0) return;
    [...t].forEach((ch, i) => {
      GLYPHS[ch].split(' ').forEach((row, y) => {
        for (let x = 0; x < 5; x++) {
          if (row[x] !== '1') continue;
          const gx = left + (i * 6 + x) * size;
          const gy = top + y * size;
          this.fill(gx, gy, gx + size, gy + size, LABEL);
        }
      });
    });
  }
}

function grow(b: Box, by: number): Box {
  return { south: b.south - by, west: b.west - by, north: b.north + by, east: b.east + by };
}

function intersects(a: [number, number, number, number], margin: number): boolean {
  return a[2] >= -margin && a[0] <= SIZE + margin && a[3] >= -margin && a[1] <= SIZE + margin;
}

/** Draws tile z/x/y of the given campuses. */
export function drawTile(campuses: readonly Campus[], z: number, x: number, y: number): Buffer {
  const c = new Canvas(z, x * SIZE, y * SIZE);
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) return encodePng(SIZE, SIZE, c.pixels);
  for (const campus of campuses) {
    // labels reach beyond the ground; a tile takes what falls on it
    if (!intersects(c.rect(campus.box), 200)) continue;
    c.box(grow(campus.box, ROAD_WIDTH), ROAD, ROAD_EDGE);
    c.box(campus.box, GROUND, GROUND_EDGE, z >= 16 ? 2 : 1);
    // a walkway along the front of each row of buildings
    for (const south of new Set(campus.buildings.map((b) => b.box.south))) {
      const walk = { ...campus.box, north: south - WALK_GAP, south: south - WALK_GAP - WALK_WIDTH };
      c.box(walk, ROAD, ROAD);
    }
    for (const b of campus.buildings) c.box(b.box, BUILDING, BUILDING_EDGE);
    if (z >= 9 && z <= 16) {
      const [l, , r, bt] = c.rect(campus.box);
      c.text(campus.name, (l + r) / 2, bt + 14, z >= 14 ? 2 : 1);
    }
  }
  return encodePng(SIZE, SIZE, c.pixels);
}

const BUILDINGS = JSON.parse(
  readFileSync(join(__dirname, '..', 'data', 'spaces', 'buildings.json'), 'utf8'),
) as Record<string, unknown>[];

// tiles are drawn once and kept; a walk over the map asks for a few hundred at most
const CACHE_LIMIT = 4000;
const cache = new Map<string, Buffer>();
let campuses: Campus[] | undefined;

function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    campuses ??= campusesOf(BUILDINGS);
    png = drawTile(campuses, z, x, y);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, png);
  }
  return png;
}

function sendTile(res: Parameters<typeof send>[0], png: Buffer): void {
  send(res, 200, png, 'image/png', { 'Cache-Control': 'max-age=86400' });
}

export const service: ServiceModule = {
  routes() {
    return [
      {
        method: 'GET',
        pattern: /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/,
        service: 'tiles',
        auth: false,
        handler(req, res) {
          const [z, x, y] = req.params.map(Number);
          sendTile(res, z > MAX_ZOOM ? tile(0, -1, -1) : tile(z, x, y));
        },
      },
      {
        // anything else under /tiles/ gets the plain tile too
        method: 'GET',
        pattern: /^\/tiles\//,
        service: 'tiles',
        auth: false,
        handler(_req, res) {
          sendTile(res, tile(0, -1, -1));
        },
      },
    ];
  },
};
