// Building the polygons of a floor of 3,000 rooms of 12 positions each (plain, and shaped as a
// real building). Run: npx tsx bench/polygons.bench.ts
import { buildFloorDrawing } from '../src/spaces/floorPolygons';
import { BuscadorDetalleModel } from '../src/spaces/floorRecords';

const PRIMARY_DARK = 0xffde0000;

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// A closed ring of 12 positions ([lng, lat]) around a room's corner.
function ring(lat: number, lng: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < 11; i++) {
    const a = (i / 11) * 2 * Math.PI;
    out.push([lng + 0.00003 * Math.cos(a), lat + 0.00002 * Math.sin(a)]);
  }
  out.push(out[0]);
  return out;
}

function floorJson(rooms: number, withSpace: boolean): unknown {
  const features = [];
  for (let i = 0; i < rooms; i++) {
    const lat = 39.48 + Math.floor(i / 60) * 0.00005;
    const lng = -0.35 + (i % 60) * 0.00007;
    features.push({
      type: 'Feature',
      id: `V1F-0-${i}`,
      properties: { name: `Aula 0.${i}`, tag: `1F-0.${i}`, objType: 'Aula', objColor: '#c8d6e5' },
      geometry: { type: 'Polygon', coordinates: [ring(lat, lng)] },
    });
  }
  const space = withSpace
    ? {
        name: 'Secretaría',
        geometry: {
          type: 'FeatureCollection',
          features: [{ type: 'Feature', geometry: features[1500].geometry }],
        },
      }
    : { name: 'Secretaría' };
  return { floor: { type: 'FeatureCollection', features }, space };
}

// A real building's shapes at the same size: the outline with courtyards as holes first, rooms
// with a light well (an inner ring) every tenth, and a two-part MultiPolygon room every twentieth.
function realBuildingJson(rooms: number): unknown {
  const plain = floorJson(rooms, true) as {
    floor: { features: { geometry: { type: string; coordinates: unknown[] } }[] };
    space: unknown;
  };
  const features = plain.floor.features;
  features.forEach((f, i) => {
    const outer = f.geometry.coordinates[0] as number[][];
    const [lng, lat] = outer[0];
    if (i % 20 === 5) {
      f.geometry = { type: 'MultiPolygon', coordinates: [[outer], [ring(lat + 0.00001, lng + 0.00004)]] };
    } else if (i % 10 === 0) {
      const well = outer.map(([x, y]) => [lng + (x - lng) * 0.3, lat + (y - lat) * 0.3]);
      f.geometry = { type: 'Polygon', coordinates: [outer, well] };
    }
  });
  const courtyards = [];
  for (let c = 0; c < 10; c++) courtyards.push(ring(39.48 + 0.0002 * c, -0.349 + 0.0003 * c));
  const outline = [
    [-0.3505, 39.4795],
    [-0.3455, 39.4795],
    [-0.3455, 39.4828],
    [-0.3505, 39.4828],
    [-0.3505, 39.4795],
  ];
  features.unshift({
    type: 'Polygon',
    id: 'V1F-0-EDI',
    geometry: { type: 'Polygon', coordinates: [outline, ...courtyards] },
  } as never);
  return plain;
}

const READ_WARM = 5;
const READ_ROUNDS = 25;

function measure(label: string, json: unknown): void {
  const text = JSON.stringify(json);
  // the reading timed warm, as the drawing is: a first run alone measures the compiler, not the code
  const read = () => BuscadorDetalleModel.fromJson(JSON.parse(text));
  for (let i = 0; i < READ_WARM; i++) read();
  const reads: number[] = [];
  let model = read();
  for (let i = 0; i < READ_ROUNDS; i++) {
    const t = performance.now();
    model = read();
    reads.push(performance.now() - t);
  }
  for (let i = 0; i < 5; i++) buildFloorDrawing(model, { primaryDark: PRIMARY_DARK });
  const runs: number[] = [];
  let polygons = 0;
  let points = 0;
  for (let i = 0; i < 25; i++) {
    const t = performance.now();
    const d = buildFloorDrawing(model, { primaryDark: PRIMARY_DARK });
    runs.push(performance.now() - t);
    polygons = d.polygons.length;
    points = d.polygons.reduce((n, p) => n + p.points.length + p.holes.reduce((k, h) => k + h.length, 0), 0);
  }
  console.log(
    `${label}: ${polygons} polygons, ${points} points; median ${median(runs).toFixed(2)} ms (goal <= 20 ms), ` +
      `max ${Math.max(...runs).toFixed(2)} ms; reading the record: median ${median(reads).toFixed(2)} ms, max ${Math.max(...reads).toFixed(2)} ms ` +
      `(${READ_ROUNDS} warm rounds)`,
  );
}

measure('3000 rooms x 12 positions, with the space', floorJson(3000, true));
measure('3000 rooms x 12 positions, floor only   ', floorJson(3000, false));
measure('3000 rooms, outline + holes + multi  ', realBuildingJson(3000));
