// Building the campus map's markers of many buildings (the pictures excluded).
// Run: npx tsx bench/markers.bench.ts
import { buildCampusMarkers } from '../src/spaces/campusMarkers';
import { BuildingMapModel } from '../src/spaces/directoryRecords';

const BUILDINGS = 500;

function median(xs: number[]): number {
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares numbers as text.
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function buildings(): BuildingMapModel[] {
  // Codes rotate by index, so buildings 3, 7, 11 and so on get X, which has no list of its own in
  // the check below.
  const codes = ['V', 'A', 'G', 'X'];
  const out: BuildingMapModel[] = [];
  for (let i = 0; i < BUILDINGS; i++) {
    out.push(
      new BuildingMapModel({
        edificio: 'E' + i,
        campus: codes[i % 4],
        lat: (39.48 + i * 0.00001).toFixed(6),
        // every 50th building carries a decimal comma and is skipped, as the page does
        long: i % 50 === 49 ? '-0,35' : (-0.35 + i * 0.00001).toFixed(6),
      }),
    );
  }
  return out;
}

const list = buildings();
let skipped = 0;
const m = buildCampusMarkers(list, () => skipped++);
// Each building must end in one of the three lists or be reported skipped exactly once, the X ones
// included.
if (m.A.length + m.G.length + m.V.length + skipped !== BUILDINGS) throw new Error('markers lost');
// Untimed calls let the engine warm up; their empty callback leaves skipped at the first call's
// count.
for (let i = 0; i < 5; i++) buildCampusMarkers(list, () => undefined);
const runs: number[] = [];
for (let i = 0; i < 31; i++) {
  const t = performance.now();
  buildCampusMarkers(list, () => undefined);
  runs.push(performance.now() - t);
}
console.log(
  `markers of ${BUILDINGS} buildings (${skipped} skipped): median ${median(runs).toFixed(3)} ms (goal <= 10 ms), ` +
    `max ${Math.max(...runs).toFixed(3)} ms; V ${m.V.length}, A ${m.A.length}, G ${m.G.length}`,
);
