/*
 * Serves a made-up campus directory, its building map, floor plans and building pictures. Two JSON
 * tables are read once at load, and seeds turns the directory table into a fixed list of entity
 * seeds. For each request directory expands those seeds with random numbers drawn from each seed's
 * key, mapBuildings turns that result round to list entities by building, and floorPlan computes
 * rooms around a building's coordinates. Handlers then apply the fault settings to these fresh
 * objects and send them, so a fault never reaches the shared tables. Since the keys fix the
 * numbers, the directory and the map agree with each other.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerResponse } from 'node:http';

import { send, sendLatin1, type ServiceModule } from '../core';

// The campus spaces: the directory of entities, the buildings of the campus map and a floor plan
// per building code, with the pictures of the buildings.
//
// Switches of "getEntidades": `malformed` answers "nombre": 12 in one entity, variant "object" an
// object instead of the array, variant "html" a page that is not JSON, `empty` answers [].
// Switches of "getEdificiosMapa": `malformed` a latitude as a number, variant "object", `empty` [].
// Switches of "getFloorMap": `malformed` a room whose id is a number, `empty` answers {} (no
// floor), variants "noSpace", "noSpaceGeometry", "noFeatures" and "html".

const DATA = join(__dirname, '..', 'data', 'spaces');
const IMAGES = join(DATA, 'images');

type Lang = 'es' | 'ca' | 'en';
type Texts = Record<Lang, string>;
type NullableTexts = Record<Lang, string | null>;

/**
 * Coordinates are kept as text and may use a decimal comma; the directory and the map pass them on
 * as they are, and floorPlan converts them. The label in edificio is what seeds refer to, while
 * codqel is the code a floor plan is asked for by.
 */
interface BuildingRow {
  edificio: string;
  codqel: string;
  campus: string;
  lat: string;
  long: string;
  imagen: string | null;
}

/**
 * The language texts are put directly in front of a name, so they must bring their own space or
 * joining word. The prefix does the same for the acronym.
 */
interface Kind extends Texts {
  prefix: string;
}

interface NamedEntry extends NullableTexts {
  acronimo: string | null;
  buildings: string[] | null;
  noPrincipal?: boolean;
}

interface DirectoryTables {
  kinds: Record<string, Kind>;
  subjects: Texts[];
  research: Texts[];
  services: Texts[];
  areas: Texts[];
  chairs: string[];
  schools: NamedEntry[];
  special: NamedEntry[];
}

/**
 * Loaded while the module is imported, so a missing or unparsable file stops the import and an
 * edit needs a restart. The casts check nothing at run time. The row objects are compared by
 * identity later on, so they must be shared and not copied.
 */
const BUILDINGS: BuildingRow[] = JSON.parse(
  readFileSync(join(DATA, 'buildings.json'), 'utf8'),
) as BuildingRow[];
const TABLES: DirectoryTables = JSON.parse(
  readFileSync(join(DATA, 'directory.json'), 'utf8'),
) as DirectoryTables;

function languageOf(idioma: string | null): Lang {
  // A missing or unknown value falls back to Spanish instead of giving an error.
  return idioma === 'ca' || idioma === 'en' ? idioma : 'es';
}

// Deterministic pseudo-random numbers, so every run serves the same directory.
function seeded(seedText: string): () => number {
  // The text is first folded into a 32-bit number, which becomes the generator's state; Math.imul
  // and >>> 0 keep the arithmetic within 32 bits. Each call advances the state, so what a caller
  // gets depends on how many draws came before. Dividing by 2 to the power 32 gives a value from 0
  // up to but not including 1, so Math.floor(rand() * length) is a valid index for a list that
  // isn't empty.
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MINOR_WORDS = new Set(['de', 'del', 'la', 'las', 'los', 'el', 'y', 'e', 'en', 'a', 'para', 'por']);

/**
 * "Sistemas Informáticos y Computación" gives "SIC": the small word is dropped and the first
 * letters are joined. The filter also removes the empty pieces that split can leave at the ends,
 * on which w[0] would be undefined.
 */
function initials(name: string): string {
  return name
    .split(/[\s,]+/)
    .filter((w) => w && !MINOR_WORDS.has(w.toLowerCase()))
    .map((w) => w[0].toUpperCase())
    .join('');
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the marks are then
 * removed, so "Secretaría General" gives "secretaria-general". Without that step the accented
 * letter would become a dash. Runs of other characters collapse to one dash, so trimming one at
 * each end is enough.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const SCHEDULES: Texts[] = [
  {
    es: 'Lunes a viernes de 9:00 a 14:00',
    ca: 'Dilluns a divendres de 9.00 a 14.00',
    en: 'Monday to Friday, 9:00 to 14:00',
  },
  {
    es: 'Lunes a jueves de 9:00 a 14:00 y de 16:00 a 18:00; viernes de 9:00 a 14:00',
    ca: 'Dilluns a dijous de 9.00 a 14.00 i de 16.00 a 18.00; divendres de 9.00 a 14.00',
    en: 'Monday to Thursday, 9:00 to 14:00 and 16:00 to 18:00; Friday, 9:00 to 14:00',
  },
  {
    es: 'Lunes a viernes de 8:30 a 20:30. En agosto, de 9:00 a 13:30',
    ca: 'Dilluns a divendres de 8.30 a 20.30. A l’agost, de 9.00 a 13.30',
    en: 'Monday to Friday, 8:30 to 20:30. In August, 9:00 to 13:30',
  },
  {
    es: 'Atención con cita previa',
    ca: 'Atenció amb cita prèvia',
    en: 'By appointment only',
  },
];

/**
 * The key is the text the random numbers grow from. Changing it, or a Spanish name that is part of
 * it, changes that entity's buildings and contact details but not those of the others.
 */
interface EntitySeed {
  key: string;
  names: NullableTexts;
  acronimo: string | null;
  /** Fixed buildings by label; undefined: chosen by the generator; null: the key is sent as null. */
  buildings?: string[] | null;
  noPrincipal?: boolean;
  campusHint?: string;
}

/**
 * Sets the directory's order: special entries, schools, departments, units, research, services,
 * areas, chairs, libraries. The same subject yields a department and a unit, kept apart by the
 * key's prefix so that they get different details.
 */
function seeds(): EntitySeed[] {
  const out: EntitySeed[] = [];
  const k = TABLES.kinds;
  const named = (kind: Kind, t: Texts): NullableTexts => ({
    es: kind.es + t.es,
    ca: kind.ca + t.ca,
    en: kind.en + t.en,
  });
  // Reads the campus from the Spanish name, so a subject naming Gandia or Alcoy is not placed on
  // another campus.
  const hint = (t: Texts) => (/Gandia/.test(t.es) ? 'G' : /Alcoy/.test(t.es) ? 'A' : undefined);
  for (const s of TABLES.special) {
    out.push({
      key: 'special-' + (s.acronimo ?? s.es),
      names: s,
      acronimo: s.acronimo,
      buildings: s.buildings,
      noPrincipal: s.noPrincipal,
    });
  }
  for (const s of TABLES.schools) {
    out.push({ key: 'school-' + s.acronimo, names: s, acronimo: s.acronimo, buildings: s.buildings });
  }
  for (const t of TABLES.subjects) {
    out.push({
      key: 'dep-' + t.es,
      names: named(k.departamento, t),
      acronimo: k.departamento.prefix + initials(t.es),
      buildings: t.es === 'Sistemas Informáticos y Computación' ? ['1F'] : undefined,
      campusHint: hint(t),
    });
  }
  for (const t of TABLES.subjects) {
    out.push({
      key: 'ud-' + t.es,
      names: named(k.unidad, t),
      acronimo: k.unidad.prefix + initials(t.es),
      campusHint: hint(t),
    });
  }
  // Each research line produces three entities. The as const keeps every pair typed as a name and
  // a list, which the destructuring needs. A kind absent from the table makes the load fail here.
  for (const [kind, list] of [
    ['instituto', TABLES.research],
    ['grupo', TABLES.research],
    ['laboratorio', TABLES.research],
    ['servicio', TABLES.services],
    ['area', TABLES.areas],
  ] as const) {
    for (const t of list) {
      out.push({
        key: kind + '-' + t.es,
        names: named(k[kind], t),
        acronimo: k[kind].prefix + initials(t.es),
      });
    }
  }
  for (const c of TABLES.chairs) {
    const t = { es: c, ca: c, en: c };
    out.push({ key: 'chair-' + c, names: named(k.catedra, t), acronimo: k.catedra.prefix + initials(c) });
  }
  // School names may be null, so they are replaced by empty strings before being joined. A library
  // takes the first of its school's fixed buildings; where the school has none listed, the
  // generator chooses.
  for (const s of TABLES.schools) {
    const t = { es: s.es ?? '', ca: s.ca ?? '', en: s.en ?? '' };
    out.push({
      key: 'lib-' + s.acronimo,
      names: { es: k.biblioteca.es + t.es, ca: k.biblioteca.ca + t.ca, en: k.biblioteca.en + t.en },
      acronimo: k.biblioteca.prefix + s.acronimo,
      buildings: s.buildings ? s.buildings.slice(0, 1) : undefined,
    });
  }
  return out;
}

/**
 * Runs at load, so the tables and MINOR_WORDS, which initials reads, must be declared above this
 * line.
 */
const SEEDS = seeds();

function byLabel(label: string): BuildingRow | undefined {
  return BUILDINGS.find((b) => b.edificio === label);
}

/**
 * A null list gives no buildings and a fixed list is looked up by label, dropping unknown ones;
 * neither uses a random draw. Otherwise the first draw sets the count: 0.50 gives one building,
 * 0.80 two and 0.95 three.
 */
function chooseBuildings(seed: EntitySeed, rand: () => number): BuildingRow[] {
  if (seed.buildings === null) return [];
  if (seed.buildings) return seed.buildings.map(byLabel).filter((b): b is BuildingRow => b !== undefined);
  const r = rand();
  const count = r < 0.06 ? 0 : r < 0.74 ? 1 : r < 0.94 ? 2 : 3;
  // Drawn even when a hint decides the campus, so adding a hint does not shift the draws that
  // follow.
  const campusRoll = rand();
  const campus = seed.campusHint ?? (campusRoll < 0.85 ? 'V' : campusRoll < 0.93 ? 'A' : 'G');
  const pool = BUILDINGS.filter((b) => b.campus === campus);
  const chosen: BuildingRow[] = [];
  // A repeated pick is discarded and drawn again. The second condition ends the loop when a campus
  // has fewer buildings than the count, including none.
  while (chosen.length < count && chosen.length < pool.length) {
    const b = pool[Math.floor(rand() * pool.length)];
    if (!chosen.includes(b)) chosen.push(b);
  }
  return chosen;
}

/**
 * The key edificios has three forms besides a filled list: null, an empty array, or absent.
 */
interface EntityOut {
  siglas: string | null;
  nombre: string | null;
  acronimo: string | null;
  tel: string | null;
  email: string | null;
  web: string | null;
  horario: string | null;
  edificios?: Record<string, string | null>[] | null;
}

function imageUrl(base: string, file: string | null): string | null {
  return file ? `${base}/images/spaces/${file}` : null;
}

function directory(
  base: string,
  lang: Lang,
): { entity: EntityOut; buildings: BuildingRow[]; principals: (string | null)[] }[] {
  // The language picks texts but never affects a draw, so the three languages describe the same
  // entities. The order and number of rand calls are part of the data: a new call in the middle
  // changes the values after it.
  return SEEDS.map((seed) => {
    const rand = seeded(seed.key);
    const buildings = chooseBuildings(seed, rand);
    const noPrincipal = seed.noPrincipal || rand() < 0.03;
    // Runs parallel to buildings: the first is the main one, "S", and the rest are "N", unless the
    // entity has no main building, when all are null.
    const principals = buildings.map((_b, i) => (noPrincipal ? null : i === 0 ? 'S' : 'N'));
    const handle = slug(seed.acronimo ?? seed.names.es ?? seed.key);
    // One draw decides the four contact fields through different limits, so they go missing
    // together in steps. At 0.75 just the web address is null, at 0.87 only the telephone is left,
    // and from 0.9 on all four are null.
    const contact = rand();
    const entity: EntityOut = {
      siglas: seed.acronimo,
      nombre: seed.names[lang],
      acronimo: seed.acronimo,
      tel: contact < 0.9 ? `+34 963 87 ${String(7000 + Math.floor(rand() * 2999)).padStart(4, '0')}` : null,
      email: contact < 0.8 ? `${handle}@qel.example` : null,
      web: contact < 0.7 ? `${base}/web/?entidad=${handle}` : null,
      horario: contact < 0.85 ? SCHEDULES[Math.floor(rand() * SCHEDULES.length)][lang] : null,
    };
    // An entity whose chosen list came out empty sends an empty array about half the time and
    // otherwise leaves the key out.
    if (seed.buildings === null) entity.edificios = null;
    else if (buildings.length > 0 || rand() < 0.5) {
      entity.edificios = buildings.map((b, i) => ({
        edificio: b.edificio,
        codqel: b.codqel,
        campus: b.campus,
        principal: principals[i],
        lat: b.lat,
        long: b.long,
        imagen: imageUrl(base, b.imagen),
      }));
    }
    return { entity, buildings, principals };
  });
}

/**
 * Rebuilds the directory and finds the entities of each building through object identity, which
 * works because both sides hold rows of BUILDINGS. The index in d.buildings also finds the
 * matching principal mark. A building nobody uses gets an empty list.
 */
function mapBuildings(base: string, lang: Lang): Record<string, unknown>[] {
  const dir = directory(base, lang);
  return BUILDINGS.map((b) => ({
    edificio: b.edificio,
    campus: b.campus,
    lat: b.lat,
    long: b.long,
    entidades: dir
      .filter((d) => d.buildings.includes(b))
      .map((d) => ({
        siglas: d.entity.siglas,
        principal: d.principals[d.buildings.indexOf(b)],
        nombre: d.entity.nombre,
        codqel: b.codqel,
        acronimo: d.entity.acronimo,
        tel: d.entity.tel,
        email: d.entity.email,
        web: d.entity.web,
        horario: d.entity.horario,
      })),
  }));
}

// ---- floor plans
// Each floor: the building's outline with its courtyard as a hole, two rows of rooms with a
// corridor, a courtyard room with a hole, and toilets in two parts (a MultiPolygon).

const ROOM_TYPES: Texts[] = [
  { es: 'Aula', ca: 'Aula', en: 'Classroom' },
  { es: 'Despacho', ca: 'Despatx', en: 'Office' },
  { es: 'Laboratorio', ca: 'Laboratori', en: 'Laboratory' },
  { es: 'Despacho', ca: 'Despatx', en: 'Office' },
  { es: 'Seminario', ca: 'Seminari', en: 'Seminar room' },
  { es: 'Sala de reuniones', ca: 'Sala de reunions', en: 'Meeting room' },
];
const SPACE_NAMES: Texts[] = [
  { es: 'Secretaría', ca: 'Secretaria', en: 'Administration office' },
  { es: 'Atención al público', ca: 'Atenció al públic', en: 'Front desk' },
  { es: 'Dirección', ca: 'Direcció', en: "Director's office" },
];

const ROOMS_PER_ROW = 15;
const ROOM_W = 0.00007; // longitude
const ROOM_D = 0.00005; // latitude
const CORRIDOR = 0.00002;

type Position = [number, number];

function r7(n: number): number {
  // Keeps seven decimals, which removes the floating-point tails left by adding such small steps.
  return Math.round(n * 1e7) / 1e7;
}

/**
 * Returns five positions in GeoJSON order, longitude first, starting at the south-west corner. The
 * last repeats the first because a polygon ring must be closed.
 */
function rect(lat: number, lng: number, dLat: number, dLng: number): Position[] {
  return [
    [r7(lng), r7(lat)],
    [r7(lng + dLng), r7(lat)],
    [r7(lng + dLng), r7(lat + dLat)],
    [r7(lng), r7(lat + dLat)],
    [r7(lng), r7(lat)],
  ];
}

function properties(
  name: string,
  tag: string,
  type: string,
  ring: Position[],
): Record<string, string | null> {
  // Positions 0 and 2 are opposite corners, so their mean is the centre; this holds for rings made
  // by rect. Note that objCentroid is written latitude first, the reverse of the coordinates.
  const lat = (ring[0][1] + ring[2][1]) / 2;
  const lng = (ring[0][0] + ring[2][0]) / 2;
  return {
    name,
    tag,
    objType: type,
    objSubtype: null,
    objLck: 'N',
    objMod: 'S',
    objExtInf: null,
    objColor: '#c8d6e5',
    objLineColor: '#000000',
    objLineOpacity: '1',
    objLineWidth: '1',
    objGraphic: null,
    objDrawingType: 'polygon',
    objCentroid: `${r7(lat)},${r7(lng)}`,
    objDescription: `${name} (${tag})`,
  };
}

/** A whole floor as the service answers it: the starting point of the fuzzing of floor readers. */
export function sampleFloorPlan(): Record<string, unknown> {
  return floorPlan(BUILDINGS[0], 'es');
}

function floorPlan(b: BuildingRow, lang: Lang): Record<string, unknown> {
  // Places the building's point in the middle of the corridor: one room depth and half a corridor
  // down, then half the row's length to the west. The comma is replaced because Number would give
  // NaN for it.
  const lat0 = Number(b.lat.replace(',', '.')) - ROOM_D - CORRIDOR / 2;
  const lng0 = Number(b.long.replace(',', '.')) - (ROOMS_PER_ROW * ROOM_W) / 2;
  const features: Record<string, unknown>[] = [];
  const rooms: { id: string; name: string; ring: Position[] }[] = [];
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < ROOMS_PER_ROW; i++) {
      // Numbers run on across the rows: the second row starts at 1 * 15 + 0 + 1 = 16, and 16 % 6 =
      // 4 makes it a seminar room, tagged 0.16. The name follows the language, while objType stays
      // Spanish.
      const n = row * ROOMS_PER_ROW + i + 1;
      const type = ROOM_TYPES[n % ROOM_TYPES.length][lang];
      const tag = `${b.edificio}-0.${String(n).padStart(2, '0')}`;
      const name = `${type} 0.${String(n).padStart(2, '0')}`;
      const ring = rect(lat0 + row * (ROOM_D + CORRIDOR), lng0 + i * ROOM_W, ROOM_D, ROOM_W);
      const id = `${b.codqel}-0-${String(n).padStart(3, '0')}`;
      rooms.push({ id, name, ring });
      features.push({
        type: 'Feature',
        id,
        properties: properties(name, tag, ROOM_TYPES[n % ROOM_TYPES.length].es, ring),
        geometry: { type: 'Polygon', coordinates: [ring] },
      });
    }
  }
  const corridor = rect(lat0 + ROOM_D, lng0, CORRIDOR, ROOMS_PER_ROW * ROOM_W);
  const corridorName = { es: 'Pasillo', ca: 'Corredor', en: 'Corridor' }[lang];
  features.push({
    type: 'Feature',
    id: `${b.codqel}-0-PAS`,
    properties: properties(corridorName, `${b.edificio}-0.PAS`, 'Pasillo', corridor),
    geometry: { type: 'Polygon', coordinates: [corridor] },
  });
  // an inner courtyard: a ring with a hole
  const yardLat = lat0 + 2 * ROOM_D + CORRIDOR;
  const outer = rect(yardLat, lng0, ROOM_D * 2, ROOM_W * 4);
  // The hole starts half a room depth and one room width inside the outer ring and is centred in
  // it. The building's outline uses this same ring as its hole.
  const inner = rect(yardLat + ROOM_D / 2, lng0 + ROOM_W, ROOM_D, ROOM_W * 2);
  const yardName = { es: 'Patio', ca: 'Pati', en: 'Courtyard' }[lang];
  features.push({
    type: 'Feature',
    id: `${b.codqel}-0-PAT`,
    properties: properties(yardName, `${b.edificio}-0.PAT`, 'Patio', outer),
    geometry: { type: 'Polygon', coordinates: [outer, inner] },
  });
  // toilets in two separate parts: one room, a MultiPolygon
  const toiletName = { es: 'Aseos', ca: 'Lavabos', en: 'Toilets' }[lang];
  // The parts are one room width apart, so they cannot touch. A MultiPolygon nests one level
  // deeper than a Polygon, and the centroid comes from the first part alone.
  const toiletA = rect(yardLat, lng0 + ROOM_W * 5, ROOM_D, ROOM_W);
  const toiletB = rect(yardLat, lng0 + ROOM_W * 7, ROOM_D, ROOM_W);
  features.push({
    type: 'Feature',
    id: `${b.codqel}-0-ASE`,
    properties: properties(toiletName, `${b.edificio}-0.ASE`, 'Aseo', toiletA),
    geometry: { type: 'MultiPolygon', coordinates: [[toiletA], [toiletB]] },
  });
  // the building's outline around everything, open where the courtyard is; listed first, as
  // exports of real buildings do
  const margin = CORRIDOR / 2;
  const outline = rect(
    lat0 - margin,
    lng0 - margin,
    yardLat + ROOM_D * 2 - lat0 + 2 * margin,
    ROOMS_PER_ROW * ROOM_W + 2 * margin,
  );
  const buildingName = { es: 'Edificio', ca: 'Edifici', en: 'Building' }[lang];
  // Putting the outline at index 0 moves the rooms to indexes 1 to 30, which the malformed fault
  // of the floor service counts on.
  features.unshift({
    type: 'Feature',
    id: `${b.codqel}-0-EDI`,
    properties: properties(`${buildingName} ${b.edificio}`, `${b.edificio}-0`, 'Edificio', outline),
    geometry: { type: 'Polygon', coordinates: [outline, inner] },
  });
  // Seeded by the building's code, so the highlighted room is the same on each request and in each
  // language. The space reuses that room's ring and carries the room's id as its tag.
  const rand = seeded('space-' + b.codqel);
  const room = rooms[Math.floor(rand() * rooms.length)];
  const spaceName = SPACE_NAMES[Math.floor(rand() * SPACE_NAMES.length)][lang];
  return {
    floor: { type: 'FeatureCollection', features },
    space: {
      name: spaceName,
      geometry: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            id: `${room.id}-ESP`,
            properties: properties(spaceName, room.id, 'Espacio', room.ring),
            geometry: { type: 'Polygon', coordinates: [room.ring] },
          },
        ],
      },
    },
  };
}

// The university's services answer in ISO-8859-1; characters beyond it travel as JSON escapes.
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  sendLatin1(res, status, text, 'application/json; charset=ISO-8859-1');
}

const HTML_PAGE =
  '<html><head><title>Mantenimiento</title></head><body><h1>Servicio en mantenimiento</h1></body></html>';

export const service: ServiceModule = {
  routes(ctx) {
    return [
      {
        method: 'GET',
        pattern: /^\/api\/espacios\/entidades$/,
        service: 'getEntidades',
        auth: true,
        handler(req, res) {
          const f = ctx.fault('getEntidades');
          if (f.variant === 'html') return send(res, 200, HTML_PAGE, 'text/html; charset=utf-8');
          if (f.empty) return sendJson(res, 200, []);
          const list: Record<string, unknown>[] = directory(
            ctx.baseUrl,
            languageOf(req.query.get('idioma')),
          ).map((d) => ({ ...d.entity }));
          // Changes the sixth entity, or the last if there are fewer. It can be combined with the
          // object variant, which wraps the list afterwards.
          if (f.malformed) list[Math.min(5, list.length - 1)].nombre = 12;
          if (f.variant === 'object') return sendJson(res, 200, { entidades: list });
          sendJson(res, 200, list);
        },
      },
      {
        method: 'GET',
        pattern: /^\/api\/espacios\/edificios$/,
        service: 'getEdificiosMapa',
        auth: true,
        handler(_req, res) {
          const f = ctx.fault('getEdificiosMapa');
          if (f.variant === 'html') return send(res, 200, HTML_PAGE, 'text/html; charset=utf-8');
          if (f.empty) return sendJson(res, 200, []);
          // The names are in Spanish whatever language the request asks for.
          const list = mapBuildings(ctx.baseUrl, 'es');
          if (f.malformed) list[1].lat = 39.4817;
          if (f.variant === 'object') return sendJson(res, 200, { edificios: list });
          sendJson(res, 200, list);
        },
      },
      {
        method: 'GET',
        pattern: /^\/api\/espacios\/planta\/([^/]*)$/,
        service: 'getFloorMap',
        auth: true,
        handler(req, res) {
          const f = ctx.fault('getFloorMap');
          let code: string;
          try {
            // A broken escape such as a lone % makes this throw, which is answered with 400.
            code = decodeURIComponent(req.params[0]);
          } catch {
            return send(res, 400, 'Código de edificio no válido');
          }
          const building = BUILDINGS.find((b) => b.codqel === code);
          // Comes before the faults, so an unknown code gives 404 even when one is set.
          if (!building) return send(res, 404, 'No existe la planta del edificio ' + code);
          if (f.variant === 'html') return send(res, 200, HTML_PAGE, 'text/html; charset=utf-8');
          if (f.empty) return sendJson(res, 200, {});
          const plan = floorPlan(building, languageOf(req.query.get('idioma'))) as {
            floor: { type?: string; features?: Record<string, unknown>[] };
            space?: { name: string; geometry?: unknown };
          };
          // Index 2 is room 0.02, because the outline comes first. The deletions that follow can
          // remove parts freely, since the plan was built for this request.
          if (f.malformed && plan.floor.features) plan.floor.features[2].id = 12;
          if (f.variant === 'noSpace') delete plan.space;
          if (f.variant === 'noSpaceGeometry' && plan.space) delete plan.space.geometry;
          if (f.variant === 'noFeatures') delete plan.floor.features;
          sendJson(res, 200, plan);
        },
      },
      {
        method: 'GET',
        pattern: /^\/images\/spaces\/([a-z0-9-]+\.png)$/,
        service: 'spacesImages',
        auth: false,
        handler(req, res) {
          const file = join(IMAGES, req.params[0]);
          if (!existsSync(file)) return send(res, 404, 'No encontrado: ' + req.path);
          send(res, 200, readFileSync(file), 'image/png', { 'Cache-Control': 'max-age=3600' });
        },
      },
    ];
  },
};
