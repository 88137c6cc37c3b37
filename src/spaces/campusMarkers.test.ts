/*
 * Checks the path from building records and campus settings to what the map shows: markers split
 * by campus, coordinate texts, the camera's target and the campus names. The functions are called
 * directly with small records, without drawing a map. Translations are state shared by the whole
 * module, so the tests that expect "Campus de" set that text themselves before asking for a label.
 */
import type { CampusSetting } from '../platform/buildSettings';
import {
  buildCampusMarkers,
  buildingMarker,
  cameraTarget,
  markersOfCampus,
  NO_MARKERS,
  parseCoordinate,
} from './campusMarkers';
import { campusLabel, campusList, campusTable } from './campusTable';
import { setTranslations } from '../ui/translate';
import { BuildingMapModel } from './directoryRecords';

/**
 * Supplies a valid point unless told otherwise. Passing undefined for lat or long would bring the
 * default back, so a building without a point has to be made with the BuildingMapModel
 * constructor.
 */
const b = (edificio: string | undefined, campus: string | undefined, lat = '39.48', long = '-0.34') =>
  new BuildingMapModel({ edificio, campus, lat, long });

// Codes are compared exactly: "X", a missing code and the lower-case "a" all land on V, mixed with
// the real V buildings in the order of the input.
test('each building goes to the list of its campus, in the loaded order; other codes go to V', () => {
  const m = buildCampusMarkers([
    b('1A', 'V'),
    b('Ferrándiz', 'A'),
    b('C', 'G'),
    b('CPI', 'X'),
    b('1B', 'V'),
    b('Viaducte', 'A'),
    b('Sin campus', undefined),
    b('minúscula', 'a'),
  ]);
  expect(m.V.map((x) => x.id)).toEqual(['1A', 'CPI', '1B', 'Sin campus', 'minúscula']);
  expect(m.A.map((x) => x.id)).toEqual(['Ferrándiz', 'Viaducte']);
  expect(m.G.map((x) => x.id)).toEqual(['C']);
  // Identity, not equality: the stored list itself is returned, so asking again for the same
  // campus gives the same array.
  expect(markersOfCampus(m, 'A')).toBe(m.A);
  expect(markersOfCampus(m, 'G')).toBe(m.G);
  expect(markersOfCampus(m, 'V')).toBe(m.V);
  expect(markersOfCampus(m, 'Z')).toBe(m.V);
  expect(markersOfCampus(NO_MARKERS, 'A')).toEqual([]);
});

test('a marker is the building’s name at its point, anchored at the middle of the bottom edge', () => {
  // The whole object is compared, so a further field with a value in buildingMarker has to be
  // added here too.
  expect(buildingMarker(b('7F', 'V', '39.4828', '-0.3506'))).toEqual({
    id: '7F',
    label: '7F',
    position: { latitude: 39.4828, longitude: -0.3506 },
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    opacity: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
  });
  // made like any point: clamped latitude, wrapped longitude
  expect(buildingMarker(b('P', 'V', '95', '190')).position).toEqual({ latitude: 90, longitude: -170 });
});

// The pattern has to refuse texts that Number would accept: Number('') is 0 and Number('0x10') is
// 16, which would put a building at a false point.
test.each([
  ['39.4828', 39.4828],
  ['-0.3506', -0.3506],
  [' 38.6985 ', 38.6985],
  ['39', 39],
  ['.5', 0.5],
  ['1e-3', 0.001],
  ['39,4828', undefined],
  ['', undefined],
  ['abc', undefined],
  ['NaN', undefined],
  ['Infinity', undefined],
  ['0x10', undefined],
  [undefined, undefined],
])('coordinate text %p reads as %p', (text, value) => {
  expect(parseCoordinate(text)).toBe(value);
});

// The name is checked first, then lat, then long, and only the first problem is reported: "Sin
// punto" has neither coordinate, yet its reason speaks of lat alone.
test('a building whose name or coordinates cannot be used is skipped and reported; the others stay', () => {
  const skipped: string[] = [];
  const m = buildCampusMarkers(
    [
      b('9B', 'V'),
      b('9C', 'V', '39,4828', '-0.3422'),
      b(undefined, 'A'),
      b('', 'A'),
      b('Carbonell', 'A', '38.6985', 'oeste'),
      new BuildingMapModel({ edificio: 'Sin punto', campus: 'G' }),
      b('F', 'G'),
    ],
    (building, reason) => skipped.push(String(building.edificio) + ' ' + reason),
  );
  expect(m.V.map((x) => x.id)).toEqual(['9B']);
  expect(m.A).toEqual([]);
  expect(m.G.map((x) => x.id)).toEqual(['F']);
  // The entry beginning with a space comes from the building whose name is the empty text.
  expect(skipped).toEqual([
    '9C Invalid double: lat 39,4828',
    'undefined no edificio',
    ' no edificio',
    'Carbonell Invalid double: long oeste',
    'Sin punto Invalid double: lat undefined',
  ]);
});

const settings: CampusSetting[] = [
  { code: 'V', name: 'Vera', lat: 39.4817, lng: -0.3464 },
  { code: 'A', name: 'Alcoi', lat: 38.6985, lng: -0.4755 },
  { code: 'G', name: 'Gandia', lat: 38.9667, lng: -0.1664 },
];

// Sorting by code would give A, G, V for both tables. With V renamed to Benimaclet it falls
// between Alcoi and Gandia, which shows that the name decides.
test('the sheet lists the three campuses once each, by name', () => {
  expect(campusList(campusTable(settings)).map((c) => c.campus)).toEqual(['A', 'G', 'V']);
  const renamed = settings.map((s) => (s.code === 'V' ? { ...s, name: 'Benimaclet' } : s));
  expect(campusList(campusTable(renamed)).map((c) => c.campus)).toEqual(['A', 'V', 'G']);
});

test('the camera goes to the point of the campus; an unknown code goes to campus V', () => {
  const table = campusTable(settings);
  expect(cameraTarget('V', table)).toEqual({ latitude: 39.4817, longitude: -0.3464 });
  expect(cameraTarget('A', table)).toEqual({ latitude: 38.6985, longitude: -0.4755 });
  expect(cameraTarget('G', table)).toEqual({ latitude: 38.9667, longitude: -0.1664 });
  expect(cameraTarget('X', table)).toEqual(cameraTarget('V', table));
  expect(cameraTarget('', table)).toEqual(cameraTarget('V', table));
});

// NaN makes the entry of V unusable, so the first usable entry, Alcoi, is taken; an empty table
// leaves only (0, 0).
test('a campus table without a usable point still gives the map somewhere to open', () => {
  const broken = campusTable([{ code: 'V', name: 'Vera', lat: Number.NaN, lng: 0 }, settings[1]]);
  expect(cameraTarget('V', broken)).toEqual({ latitude: 38.6985, longitude: -0.4755 });
  expect(cameraTarget('V', [])).toEqual({ latitude: 0, longitude: 0 });
});

test.each([
  ['ca', "Campus d'Alcoi"],
  ['en', 'Alcoi campus'],
  ['es', 'Campus de Alcoi'],
  ['', 'Campus de Alcoi'],
  ['fr', 'Campus de Alcoi'],
])('campus A shown in the language %j is %j', (language, label) => {
  setTranslations({ EspaciosQel: { campusDe: 'Campus de' } });
  // Read from the build settings, not from the list above, which carries no labels; the Catalan
  // and English forms expected here depend on those settings.
  const alcoi = campusTable().find((c) => c.campus === 'A');
  expect(campusLabel(alcoi, language)).toBe(label);
});

// The number 7 and the empty text are dropped when the table is built. An empty label left in
// place would be shown as a blank, because the fallback in campusLabel acts only on a missing
// value.
test('labels of a campus setting that are not texts are left out; the name stands in', () => {
  setTranslations({ EspaciosQel: { campusDe: 'Campus de' } });
  const [entry] = campusTable([
    {
      code: 'V',
      name: 'Vera',
      lat: 1,
      lng: 2,
      labels: { ca: 7, en: '' } as unknown as Record<string, string>,
    },
  ]);
  expect(campusLabel(entry, 'ca')).toBe('Campus de Vera');
  expect(campusLabel(entry, 'en')).toBe('Campus de Vera');
  expect(campusLabel(undefined, 'es')).toBe('Campus de -');
});
