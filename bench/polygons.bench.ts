// Building the polygons of a floor of 3,000 rooms of 12 positions each. Run: npx tsx bench/polygons.bench.ts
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

function measure(label: string, json: unknown): void {
  const text = JSON.stringify(json);
  const readStart = performance.now();
  const model = BuscadorDetalleModel.fromJson(JSON.parse(text));
  const readMs = performance.now() - readStart;
  for (let i = 0; i < 5; i++) buildFloorDrawing(model, { primaryDark: PRIMARY_DARK });
  const runs: number[] = [];
  let polygons = 0;
  let points = 0;
  for (let i = 0; i < 25; i++) {
    const t = performance.now();
    const d = buildFloorDrawing(model, { primaryDark: PRIMARY_DARK });
    runs.push(performance.now() - t);
    polygons = d.polygons.length;
    points = d.polygons.reduce((n, p) => n + p.points.length, 0);
  }
  console.log(
    `${label}: ${polygons} polygons, ${points} points; median ${median(runs).toFixed(2)} ms (goal <= 20 ms), ` +
      `max ${Math.max(...runs).toFixed(2)} ms; reading the record ${readMs.toFixed(1)} ms`,
  );
}

measure('3000 rooms x 12 positions, with the space', floorJson(3000, true));
measure('3000 rooms x 12 positions, floor only   ', floorJson(3000, false));
