// Generators of damaged outside data for the property tests of the readers and for
// bench/fuzz.bench.ts. Each starts from a valid document of the stand-in and breaks it. Nothing
// here may import react-native, so the bench can run it under tsx.
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVICE_TEMPLATES } from '../../devserver/services/apps';
import { icalEventsFor } from '../../devserver/services/ical';
import { feedXml, type NewsLetter } from '../../devserver/services/news';
import { sampleFloorPlan } from '../../devserver/services/spaces';
import { catalogue, feed } from '../../devserver/services/tv';
import { formatTtlTA } from '../../src/backend/tokenAnswer';

/**
 * Shared by the property tests, so that each run draws the same cases and a reported failure can
 * be replayed.
 */
export const FUZZ_SEED = 20261220;
/** Cases per reader in the test suite; the bench runs many more. */
export const FUZZ_RUNS = 300;

const BASE = 'http://127.0.0.1:8089';
const ROOT = join(__dirname, '..', '..');

/**
 * Keys from the root down to a value; the empty path is the root itself.
 */
type Path = (string | number)[];
type Container = Record<string | number, unknown>;

function readJsonFile(...parts: string[]): unknown {
  return JSON.parse(readFileSync(join(ROOT, ...parts), 'utf8'));
}

/** A case that fast-check reports by what was done to it: printing a deep value would overflow. */
function shown<T extends object>(c: T, text: () => string): T {
  // fast-check calls this method when it prints a counterexample, so the text is built only then.
  // Being non-enumerable, the property stays out of JSON output and spreads of the case.
  Object.defineProperty(c, fc.toStringMethod, { value: text, enumerable: false });
  return c;
}

function copy<T>(v: T): T {
  // Enough for documents that came from JSON. It recurses, so it is meant for the shallow seeds
  // and not for values that were nested deep.
  return JSON.parse(JSON.stringify(v)) as T;
}

// ---- valid documents

export function configDocumentSeed(): unknown {
  // A new object on each call, because the damage below changes documents in place.
  return {
    parametrosDefecto: [
      { propiedad: 'idiomaPorDefecto', valor: 'es', _id: '65a1b2c3d4e5f60718293a01' },
      { propiedad: 'campusPorDefecto', valor: 'V', _id: '65a1b2c3d4e5f60718293a02' },
      { propiedad: 'versionPublicada', valor: '3.2.1', _id: '65a1b2c3d4e5f60718293a03' },
      { propiedad: 'debug', valor: 'false', _id: '65a1b2c3d4e5f60718293a05' },
    ],
    serviciosApiRest: SERVICE_TEMPLATES.map(([servicio, path], i) => ({
      servicio,
      URI: BASE + path,
      ttl: 3600,
      _id: '65a1b2c3d4e5f60718293b' + String(i + 1).padStart(2, '0'),
    })),
  };
}

/**
 * Read from disk once; packedDefaultSeed hands out copies, otherwise the damage of one case would
 * still be there in the next.
 */
const PACKED_DEFAULT = readJsonFile('assets', 'jsons', 'init-config-default', 'default-config.json');

export function packedDefaultSeed(): unknown {
  return copy(PACKED_DEFAULT);
}

export function tokenAnswerSeed(): unknown {
  return { access_token: 'a4f1c9e27b3d4e8f9a0b1c2d3e4f5a6b', token_type: 'bearer', expires_in: 3600 };
}

export function eventsSeed(): unknown {
  // Months count from zero in Date.UTC, so 2 is March. Fixed days keep the document the same from
  // run to run.
  const from = new Date(Date.UTC(2025, 2, 3));
  const to = new Date(Date.UTC(2025, 2, 9));
  return { eventos: icalEventsFor(from, to, 'es', BASE) };
}

export function channelsSeed(): unknown {
  return catalogue(BASE);
}

interface BuildingRow {
  edificio: string;
  codqel: string;
  campus: string;
  lat: string;
  long: string;
  imagen: string | null;
}

const BUILDINGS = readJsonFile('devserver', 'data', 'spaces', 'buildings.json') as BuildingRow[];

/**
 * rows holds positions in BUILDINGS, the first being the entity's main building. The null fields
 * and the entity without rows keep optional data in the valid documents too.
 */
const ENTITIES = [
  {
    siglas: 'DMA',
    nombre: 'Departamento de Matemática Aplicada',
    acronimo: 'DMA',
    tel: '+34 963 87 7660',
    email: 'dma@qel.example',
    web: BASE + '/web/?entidad=dma',
    horario: 'De lunes a viernes, de 9:00 a 14:00',
    rows: [0, 1],
  },
  {
    siglas: 'ETSIT',
    nombre: 'Escuela Técnica Superior de Ingeniería de Telecomunicación',
    acronimo: 'ETSIT',
    tel: null,
    email: 'etsit@qel.example',
    web: null,
    horario: 'Lunes a jueves 8:30–20:30; viernes 8:30–14:30',
    rows: [2],
  },
  {
    siglas: 'BCA',
    nombre: "Biblioteca de l'Àrea de Ciències",
    acronimo: null,
    tel: '+34 963 87 9081',
    email: null,
    web: BASE + '/web/?entidad=bca',
    horario: null,
    rows: [] as number[],
  },
];

export function entitiesSeed(): unknown {
  // rows is taken out here so that this helper key does not reach the document.
  return ENTITIES.map(({ rows, ...e }) => ({
    ...e,
    edificios: rows.map((r, i) => {
      // The remainder keeps the position in range even if the data file had fewer buildings than
      // the rows expect.
      const b = BUILDINGS[r % BUILDINGS.length];
      return {
        edificio: b.edificio,
        codqel: b.codqel,
        campus: b.campus,
        principal: i === 0 ? 'S' : 'N',
        lat: b.lat,
        long: b.long,
        imagen: b.imagen ? BASE + '/images/spaces/' + b.imagen : null,
      };
    }),
  }));
}

export function buildingsSeed(): unknown {
  // The same relation seen from the buildings. With the rows above, building 0 lists DMA as
  // principal "S", building 1 lists DMA as "N", building 2 lists ETSIT as "S" and building 3 has
  // an empty list.
  return BUILDINGS.slice(0, 4).map((b, i) => ({
    edificio: b.edificio,
    campus: b.campus,
    lat: b.lat,
    long: b.long,
    entidades: ENTITIES.filter((e) => e.rows.includes(i)).map((e) => ({
      siglas: e.siglas,
      principal: e.rows[0] === i ? 'S' : 'N',
      nombre: e.nombre,
      codqel: b.codqel,
      acronimo: e.acronimo,
      tel: e.tel,
      email: e.email,
      web: e.web,
      horario: e.horario,
    })),
  }));
}

export function floorSeed(): unknown {
  return sampleFloorPlan();
}

export function newsFeedSeed(letter: NewsLetter, count: number): string {
  return feedXml({ base: BASE, letter, count });
}

/**
 * Taken from the signature of feed, so a change of its shape there shows up here as a type error.
 */
type Programme = Parameters<typeof feed>[0];

const PROGRAMME: Programme = {
  id: 'ciencia',
  kind: 'tv',
  img: 'ciencia.jpg',
  titulo_c: 'Ciencia a fondo',
  titulo_v: 'Ciència a fons',
  sinopsis_c: 'Los grupos de investigación cuentan su trabajo.',
  sinopsis_v: 'Els grups d’investigació conten el seu treball.',
  episodes: [
    {
      title: { es: 'Ciencia a fondo: el grafeno', ca: 'Ciència a fons: el grafé' },
      summary: { es: 'Materiales del futuro, hoy.', ca: 'Materials del futur, hui.' },
      pubDate: 'Thu, 12 Dec 2024 21:00:00 +0100',
    },
    {
      title: { es: 'Ciencia a fondo: robots que aprenden', ca: 'Ciència a fons: robots que aprenen' },
      summary: { es: 'Visión artificial en el laboratorio.', ca: 'Visió artificial al laboratori.' },
      pubDate: 'Thu, 05 Dec 2024 21:00:00 +0100',
    },
    {
      title: { es: 'Ciencia a fondo: agua y clima', ca: 'Ciència a fons: aigua i clima' },
      summary: { es: 'La gestión del agua en la huerta.', ca: "La gestió de l'aigua a l'horta." },
      pubDate: 'Thu, 28 Nov 2024 21:00:00 +0100',
    },
  ],
};

export function programmeFeedSeed(lang: 'es' | 'ca'): string {
  return feed(PROGRAMME, lang, BASE, {});
}

// ---- pieces of damage

/** Odd characters: controls, lone surrogates, non-characters, markup and escapes. */
const ODD_PIECES = [
  '\u0000',
  '\u0001',
  '\u0008',
  '\u000b',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u0096',
  '\u00a0',
  'è',
  'ñ',
  'Ç',
  '\u2028',
  '\u2029',
  '\ud800',
  '\udfff',
  '\ufeff',
  '\uffff',
  '€',
  '😀',
  '<',
  '>',
  '&',
  '"',
  "'",
  '\\',
  ']]>',
  '<![CDATA[',
  '&#0;',
  '&#x110000;',
  '&amp;',
  '&nbsp;',
  '&__proto__;',
  '<img src="',
  '/>',
];

/**
 * Two kinds of text: characters from the whole range, or one to twelve of the pieces above joined,
 * which puts markup fragments, controls and surrogate halves side by side.
 */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.array(fc.constantFrom(...ODD_PIECES), { minLength: 1, maxLength: 12 }).map((a) => a.join('')),
);

/** Tens of thousands of characters of one piece. */
export const hugeText: fc.Arbitrary<string> = fc
  .record({
    unit: fc.constantFrom('a', 'è', ' ', '\u0000', '<', '&', 'é ñ ç '),
    length: fc.integer({ min: 10_000, max: 60_000 }),
  })
  .map(({ unit, length }) => unit.repeat(Math.ceil(length / unit.length)));

/** Any JSON value of the wrong kind for a key: numbers, booleans, texts, lists, objects. */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 12 }),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 3 }),
);

/** A value nested `depth` times in lists or in objects. */
function nested(depth: number, shape: 'array' | 'object', leaf: unknown): unknown {
  // Wraps from the inside out without recursion, since depths of 30,000 are asked for. Depth 2
  // around 1 gives [[1]] or {a: {a: 1}}.
  let v = leaf;
  for (let i = 0; i < depth; i++) v = shape === 'array' ? [v] : { a: v };
  return v;
}

// ---- damage to decoded JSON

export type JsonOp =
  | { op: 'retype'; at: number; value: unknown }
  | { op: 'drop'; at: number }
  | { op: 'null'; at: number }
  | { op: 'text'; at: number; text: string }
  | { op: 'deep'; at: number; depth: number; shape: 'array' | 'object' }
  | { op: 'nest'; at: number; times: number };

/**
 * Any natural number. Each operation reduces it by a remainder to a place that exists in the
 * document it meets, so an operation stays usable after earlier ones changed the document.
 */
const at = fc.nat();
/**
 * The weights add up to 12, so a third of the operations change a type, while deep and nest, which
 * make costly documents, come up once in twelve each.
 */
const jsonOp: fc.Arbitrary<JsonOp> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('retype' as const), at, value: anyJson }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('drop' as const), at }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('null' as const), at }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('text' as const),
      at,
      text: fc.oneof(oddText, oddText, hugeText),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('deep' as const),
      at,
      depth: fc.integer({ min: 1, max: 30_000 }),
      shape: fc.constantFrom('array' as const, 'object' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('nest' as const), at, times: fc.integer({ min: 1, max: 8000 }) }),
  },
);

function isContainer(v: unknown): v is Container {
  return typeof v === 'object' && v !== null;
}

/**
 * The paths in v, the root first, down to a depth and up to a count: a loop, since a document may
 * already have been nested deep by an earlier change.
 */
function pathsOf(v: unknown): Path[] {
  const out: Path[] = [];
  const stack: [unknown, Path][] = [[v, []]];
  // Paths longer than 24 keys are not followed and collecting ends at 5000, which bounds the work
  // on documents already made deep or large.
  while (stack.length > 0 && out.length < 5000) {
    const [x, p] = stack.pop()!;
    out.push(p);
    if (isContainer(x) && p.length < 24) {
      // List positions are stored as numbers and object keys as strings; nest relies on that to
      // tell them apart.
      for (const k of Object.keys(x)) stack.push([x[k], [...p, Array.isArray(x) ? Number(k) : k]]);
    }
  }
  return out;
}

function getAt(root: unknown, path: Path): unknown {
  let v = root;
  // A path that breaks off gives undefined instead of throwing.
  for (const k of path) v = isContainer(v) ? v[k] : undefined;
  return v;
}

/** The document with the value at path replaced (or removed when `remove`). */
function setAt(root: unknown, path: Path, value: unknown, remove = false): unknown {
  // The root has no parent to write to, so the new value is itself the document. Callers must
  // therefore go on with the returned value, although other changes happen in place.
  if (path.length === 0) return remove ? undefined : value;
  const parent = getAt(root, path.slice(0, -1));
  const key = path[path.length - 1];
  if (!isContainer(parent)) return root;
  if (remove) {
    // splice closes the gap, so [1, 2, 3] without its middle becomes [1, 3]; delete would leave an
    // empty slot in the list.
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  } else parent[key] = value;
  return root;
}

/** Number of values in v, counted up to a limit. */
function sizeOf(v: unknown, limit: number): number {
  // A part shared by several layers is counted each time it is reached, as a reader would meet it.
  // The limit ends the walk early on large documents.
  let n = 0;
  const stack = [v];
  while (stack.length > 0 && n < limit) {
    const x = stack.pop();
    n++;
    if (isContainer(x)) for (const k of Object.keys(x)) stack.push(x[k]);
  }
  return n;
}

function shallowCopy(v: unknown): Container {
  return (Array.isArray(v) ? [...(v as unknown[])] : { ...(v as Container) }) as Container;
}

// A nested document is kept to this many values read, so a case stays a case of depth, not of bulk.
const NEST_BUDGET = 150_000;

/**
 * Repeats the stretch of the document from an ancestor down to one of its descendants, `times`
 * over. Where the document's own shape recurs (a geometry inside a feature inside a geometry), the
 * stretch runs between two keys of the same name, so the nesting is one the readers may meet.
 */
function nest(root: unknown, index: number, times: number): unknown {
  const paths = pathsOf(root);
  const recurring: [Path, Path][] = [];
  for (const p of paths) {
    const last = p[p.length - 1];
    // List positions are skipped: two equal numbers in a path say nothing about a repeating shape.
    if (typeof last !== 'string') continue;
    const i = p.lastIndexOf(last, p.length - 2);
    if (i >= 0) recurring.push([p.slice(0, i + 1), p]);
  }
  let outer: Path;
  let inner: Path;
  // An even index takes a recurring pair, with the halved index choosing which. Otherwise any path
  // serves as the inner end and the outer end lies one to three keys above it, stopping at the
  // root: index 7 gives 7 % 3 = 1, so two keys up.
  if (recurring.length > 0 && index % 2 === 0) {
    [outer, inner] = recurring[(index >> 1) % recurring.length];
  } else {
    inner = paths[index % paths.length];
    outer = inner.slice(0, Math.max(0, inner.length - 1 - (index % 3)));
  }
  // With no keys between the two ends there is nothing to repeat, as when the root itself was
  // picked.
  if (outer.length >= inner.length) return root;
  const template = getAt(root, outer);
  const stretch = inner.slice(outer.length);
  // A template of 1,000 values allows 150 layers, however many were asked for; a template that
  // fills the budget still gets one.
  const layers = Math.min(times, Math.max(1, Math.floor(NEST_BUDGET / sizeOf(template, NEST_BUDGET))));
  let value = getAt(root, inner);
  // Each round puts the result so far at the inner end of a new copy of the template, so the
  // document grows outwards by one stretch per layer.
  for (let t = 0; t < layers; t++) {
    // a shallow copy along the stretch only: the rest of each layer is shared
    const top = shallowCopy(template);
    let node = top;
    for (let i = 0; i < stretch.length - 1; i++) {
      const child = node[stretch[i]];
      // Each container on the way is copied before it is written to. Writing into the template's
      // own child would make a layer contain itself, and the result would be a cycle instead of a
      // deep tree.
      const next = shallowCopy(child);
      node[stretch[i]] = next;
      node = next;
    }
    node[stretch[stretch.length - 1]] = value;
    value = top;
  }
  return setAt(root, outer, value);
}

export function applyJsonOp(root: unknown, o: JsonOp): unknown {
  const paths = pathsOf(root);
  // The list holds at least the root's path, even for an undefined document, so the remainder
  // always has something to divide by.
  const path = paths[o.at % paths.length];
  switch (o.op) {
    case 'retype':
      return setAt(root, path, o.value);
    case 'drop':
      return setAt(root, path, undefined, true);
    case 'null':
      return setAt(root, path, null);
    case 'text':
      return setAt(root, path, o.text);
    case 'deep':
      // The value already there ends up innermost; a null or missing one is replaced by 1.
      return setAt(root, path, nested(o.depth, o.shape, getAt(root, path) ?? 1));
    case 'nest':
      return nest(root, o.at, o.times);
  }
}

/**
 * Names the operation with sizes only, because the texts and values themselves may be too long or
 * too deep for a report.
 */
function describeJsonOp(o: JsonOp): string {
  switch (o.op) {
    case 'text':
      return `text(${o.text.length})`;
    case 'deep':
      return `deep(${o.shape},${o.depth})`;
    case 'nest':
      return `nest(${o.times})`;
    default:
      return o.op;
  }
}

// ---- damage to bytes

export type ByteOp =
  | { op: 'flip'; at: number; mask: number }
  | { op: 'set'; at: number; byte: number }
  | { op: 'insert'; at: number; bytes: number[] }
  | { op: 'delete'; at: number; length: number }
  | { op: 'truncate'; at: number }
  | { op: 'repeat'; at: number; length: number; to: number };

/**
 * The mask starts at 1, since a flip with 0 would leave the byte as it was.
 */
const byteOp: fc.Arbitrary<ByteOp> = fc.oneof(
  fc.record({ op: fc.constant('flip' as const), at, mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({
    op: fc.constant('set' as const),
    at,
    byte: fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0x00, 0x0b, 0x1b, 0x85, 0x96, 0xa0, 0xff),
    ),
  }),
  fc.record({
    op: fc.constant('insert' as const),
    at,
    bytes: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 16 }),
  }),
  fc.record({ op: fc.constant('delete' as const), at, length: fc.integer({ min: 1, max: 64 }) }),
  fc.record({ op: fc.constant('truncate' as const), at }),
  fc.record({ op: fc.constant('repeat' as const), at, length: fc.integer({ min: 1, max: 200 }), to: at }),
);

export function applyByteOp(bytes: Uint8Array, o: ByteOp): Uint8Array {
  const n = bytes.length;
  // There are n + 1 places, the last one after the final byte, so an insertion can also append and
  // a truncation can keep everything.
  const i = n === 0 ? 0 : o.at % (n + 1);
  // Copies the parts into a new array, so the subarray views passed in never tie the result to the
  // input.
  const join = (...parts: ArrayLike<number>[]) => {
    const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let k = 0;
    for (const p of parts) {
      out.set(p, k);
      k += p.length;
    }
    return out;
  };
  switch (o.op) {
    case 'flip':
    case 'set': {
      if (n === 0) return bytes;
      const out = bytes.slice();
      // A flip or set needs an existing byte, so here the remainder is by n and an empty body was
      // returned before.
      const j = o.at % n;
      out[j] = o.op === 'flip' ? out[j] ^ o.mask : o.byte;
      return out;
    }
    case 'insert':
      return join(bytes.subarray(0, i), o.bytes, bytes.subarray(i));
    case 'delete':
      // subarray stops at the end of the data, so a deletion running past it just removes the
      // tail.
      return join(bytes.subarray(0, i), bytes.subarray(i + o.length));
    case 'truncate':
      return bytes.slice(0, i);
    case 'repeat': {
      // The piece is shorter than asked for near the end, and empty when i is the end itself. It
      // is then inserted at a second, independent place.
      const piece = bytes.slice(i, i + o.length);
      const to = n === 0 ? 0 : o.to % (n + 1);
      return join(bytes.subarray(0, to), piece, bytes.subarray(to));
    }
  }
}

/** Text as the university's services send it: one byte per character (ISO-8859-1). */
export function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  // Keeps the low byte of each UTF-16 unit, so the length stays the same and characters beyond
  // Latin-1 turn into others: the euro sign, 0x20ac, becomes 0xac.
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** JSON in Latin-1, characters beyond it as escapes, the way the services write it. */
export function latin1Json(value: unknown): Uint8Array {
  // stringify returns undefined for an undefined document, which is what dropping the root leaves;
  // the body is then empty.
  const text = JSON.stringify(value) ?? '';
  return latin1Bytes(
    text.replace(/[\u0100-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')),
  );
}

// ---- cases

export interface BytesCase {
  bytes: Uint8Array;
  ops: string;
}

function bytesCase(bytes: Uint8Array, ops: string): BytesCase {
  return shown({ bytes, ops }, () => `${bytes.length} bytes: ${ops} (${JSON.stringify(latin1Head(bytes))}…)`);
}

function latin1Head(bytes: Uint8Array): string {
  let out = '';
  // The first 80 bytes are enough to recognise a body in a report without printing all of it.
  for (let i = 0; i < Math.min(bytes.length, 80); i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/** One damaged answer: a decoded value, or the bytes of the body. `ops` says what was done. */
export type JsonCase = { value: unknown; ops: string } | { bytes: Uint8Array; ops: string };

/** Decoded values with wrong types, missing and null keys, odd and huge texts, deep nesting. */
export function decodedCases(seed: () => unknown): fc.Arbitrary<JsonCase> {
  return fc.array(jsonOp, { minLength: 1, maxLength: 4 }).map((ops): JsonCase => {
    // The seed is called inside the map, so each case, including those tried while fast-check
    // shrinks a failure, starts from an undamaged document.
    let v = seed();
    for (const o of ops) v = applyJsonOp(v, o);
    return shown(
      { value: v, ops: ops.map(describeJsonOp).join(' ') },
      () => 'decoded: ' + ops.map(describeJsonOp).join(' '),
    );
  });
}

// light damage first, so the value can still be written out
const lightOps = fc.array(
  jsonOp.filter((o) => o.op !== 'deep' && o.op !== 'nest'),
  { maxLength: 2 },
);

/** The document's Latin-1 bytes, with wrong types, damaged and cut; or nested deep in the text itself. */
export function byteCases(seed: () => unknown): fc.Arbitrary<BytesCase> {
  // Both lists may come out empty, so an undamaged document is also a possible case here. Types
  // are changed before encoding and bytes after it.
  const damaged = fc.tuple(lightOps, fc.array(byteOp, { maxLength: 5 })).map(([ops, damage]) => {
    let v = seed();
    for (const o of ops) v = applyJsonOp(v, o);
    let b = latin1Json(v);
    for (const d of damage) b = applyByteOp(b, d);
    return bytesCase(b, [...ops.map(describeJsonOp), ...damage.map((d) => d.op)].join(' '));
  });
  // where writing a deep value out would overflow, the nesting goes straight into the text
  const deepText = fc
    .record({
      at,
      depth: fc.integer({ min: 1, max: 12_000 }),
      open: fc.constantFrom('[', '{"a":', '{"eventos":'),
    })
    .map(({ at: index, depth, open }) => {
      const v = seed();
      const paths = pathsOf(v);
      // The control characters keep the mark from matching anything else in the document. It is
      // written out as a quoted, escaped string, and that whole string is later exchanged for the
      // raw nesting.
      const mark = '\u0001NIDO\u0001';
      const text = JSON.stringify(setAt(v, paths[index % paths.length], mark)) ?? '';
      const close = open === '[' ? ']' : '}';
      // An object key needs a value, so the objects close around a 1 while the lists may stay
      // empty. Depth 2 gives [[]] or {"a":{"a":1}}.
      const inner = open.repeat(depth) + (open === '[' ? '' : '1') + close.repeat(depth);
      return bytesCase(latin1Bytes(text.replace(JSON.stringify(mark), inner)), `deepText(${depth})`);
    });
  return fc.oneof({ weight: 3, arbitrary: damaged }, { weight: 1, arbitrary: deepText });
}

/** Damaged answers from a valid document, decoded or as bytes. */
export function jsonCases(seed: () => unknown): fc.Arbitrary<JsonCase> {
  return fc.oneof({ weight: 5, arbitrary: decodedCases(seed) }, { weight: 4, arbitrary: byteCases(seed) });
}

// ---- damage to XML text

export type XmlOp =
  | { op: 'truncate'; at: number }
  | { op: 'dropElement'; at: number }
  | { op: 'doubleElement'; at: number }
  | { op: 'renameEnd'; at: number }
  | { op: 'text'; at: number; text: string }
  | { op: 'insert'; at: number; text: string }
  | { op: 'deep'; at: number; depth: number; item: boolean }
  | { op: 'doctype'; kind: number };

const ELEMENTS = ['item', 'title', 'link', 'description', 'pubDate', 'guid', 'channel'];

/**
 * The item form of deep stops at 1,500 levels where the div form goes to 12,000, because each of
 * its levels repeats the text of a whole item. The doctype kind runs from 0 to 3, matching the
 * positions in DOCTYPES.
 */
const xmlOp: fc.Arbitrary<XmlOp> = fc.oneof(
  fc.record({ op: fc.constant('truncate' as const), at }),
  fc.record({ op: fc.constant('dropElement' as const), at }),
  fc.record({ op: fc.constant('doubleElement' as const), at }),
  fc.record({ op: fc.constant('renameEnd' as const), at }),
  fc.record({ op: fc.constant('text' as const), at, text: fc.oneof(oddText, oddText, hugeText) }),
  fc.record({ op: fc.constant('insert' as const), at, text: oddText }),
  fc.oneof(
    fc.record({
      op: fc.constant('deep' as const),
      at,
      depth: fc.integer({ min: 1, max: 12_000 }),
      item: fc.constant(false),
    }),
    fc.record({
      op: fc.constant('deep' as const),
      at,
      depth: fc.integer({ min: 1, max: 1500 }),
      item: fc.constant(true),
    }),
  ),
  fc.record({ op: fc.constant('doctype' as const), kind: fc.nat(3) }),
);

function escapeXml(text: string): string {
  // The ampersand goes first; replaced later, it would escape the entities just written and turn
  // "&lt;" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The n-th element of one of the feed's names: [start, end) of "<name ...>...</name>". */
function elementAt(xml: string, index: number): [number, number, string] | undefined {
  // One number picks both name and occurrence. With 7 names, index 9 gives 9 % 7 = 2, "link", and
  // floor(9 / 7) = 1, the second link of the feed, wrapping round if there are fewer.
  const name = ELEMENTS[index % ELEMENTS.length];
  const starts: number[] = [];
  // The character after the name keeps longer names that begin the same way from matching.
  const re = new RegExp('<' + name + '[ >]', 'g');
  for (let m = re.exec(xml); m; m = re.exec(xml)) starts.push(m.index);
  if (starts.length === 0) return undefined;
  const start = starts[Math.floor(index / ELEMENTS.length) % starts.length];
  const close = '</' + name + '>';
  const end = xml.indexOf(close, start);
  // A start tag with no end tag after it, possible once the feed has been damaged, counts as no
  // element and the caller leaves the text alone.
  return end < 0 ? undefined : [start, end + close.length, name];
}

const DOCTYPES = [
  '<!DOCTYPE rss>',
  '<!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>',
  '<!DOCTYPE rss SYSTEM "file:///etc/passwd">',
  '<?xml-stylesheet type="text/xsl" href="rss.xsl"?>',
];

export function applyXmlOp(xml: string, o: XmlOp): string {
  if (o.op === 'doctype') {
    const decl = xml.indexOf('?>');
    // A declaration has to stay first in an XML document, so the new text goes right after its
    // "?>", or at the very start when there is none.
    const cut = xml.startsWith('<?xml') && decl >= 0 ? decl + 2 : 0;
    // Only kind 1 declares entities, so only then is one used. &c; stands for ten &b;, each ten
    // &a; of ten letters: 1,000 characters from three.
    const use = o.kind === 1 ? xml.replace('<title>', '<title>&c;') : xml;
    return use.slice(0, cut) + DOCTYPES[o.kind] + use.slice(cut);
  }
  const pos = xml.length === 0 ? 0 : o.at % xml.length;
  switch (o.op) {
    case 'truncate':
      return xml.slice(0, pos);
    case 'insert':
      return xml.slice(0, pos) + o.text + xml.slice(pos);
    case 'dropElement':
    case 'doubleElement':
    case 'renameEnd':
    case 'text': {
      const el = elementAt(xml, o.at);
      if (!el) return xml;
      const [s, e, name] = el;
      const whole = xml.slice(s, e);
      if (o.op === 'dropElement') return xml.slice(0, s) + xml.slice(e);
      if (o.op === 'doubleElement') return xml.slice(0, e) + whole + xml.slice(e);
      // Counting back from the end, the name and ">" take name.length + 1 characters, so the cut
      // falls right after "</" and "</title>" becomes "</titlex>".
      if (o.op === 'renameEnd') return xml.slice(0, e - name.length - 1) + name + 'x>' + xml.slice(e);
      const openEnd = xml.indexOf('>', s) + 1;
      // "</", the name and ">" take name.length + 3 characters, which leads back to where the
      // content ends.
      const closeStart = e - name.length - 3;
      // half the time escaped as a feed writes it, half raw
      const text = o.at % 2 === 0 ? escapeXml(o.text) : o.text;
      return xml.slice(0, openEnd) + text + xml.slice(closeStart);
    }
    case 'deep': {
      // after the end of some tag, so the nesting sits between elements
      const gt = xml.lastIndexOf('>', pos);
      // Without any ">" before the position, the nesting goes to the front of the text.
      const cut = gt < 0 ? 0 : gt + 1;
      const open = o.item
        ? '<item><title>t</title><link>l</link><description><![CDATA[<img src="a.png" /> d]]></description><pubDate>p</pubDate>'
        : '<div>';
      const close = o.item ? '</item>' : '</div>';
      return xml.slice(0, cut) + open.repeat(o.depth) + close.repeat(o.depth) + xml.slice(cut);
    }
  }
}

function describeXmlOp(o: XmlOp): string {
  if (o.op === 'text') return `text(${o.text.length})`;
  if (o.op === 'deep') return `deep(${o.item ? 'item' : 'div'},${o.depth})`;
  if (o.op === 'doctype') return `doctype(${o.kind})`;
  return o.op;
}

/** Damaged feeds in Latin-1: broken markup, odd and huge texts, deep nesting, damaged bytes. */
export function feedCases(seed: fc.Arbitrary<string>): fc.Arbitrary<BytesCase> {
  // The filter asks for at least one operation, so no feed passes through without an attempt at
  // damage; an operation that finds no matching element can still leave it unchanged.
  return fc
    .tuple(seed, fc.array(xmlOp, { maxLength: 3 }), fc.array(byteOp, { maxLength: 3 }))
    .filter(([, x, b]) => x.length + b.length > 0)
    .map(([xml, xops, bops]) => {
      let text = xml;
      for (const o of xops) text = applyXmlOp(text, o);
      // Encoding sits between the two kinds of damage: markup operations need text, and byte
      // operations can then produce bodies that no text operation would.
      let bytes = latin1Bytes(text);
      for (const o of bops) bytes = applyByteOp(bytes, o);
      return bytesCase(bytes, [...xops.map(describeXmlOp), ...bops.map((o) => o.op)].join(' '));
    });
}

export const newsFeeds: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom<NewsLetter>('c', 'i', 'v'), fc.integer({ min: 0, max: 8 }))
  .map(([letter, count]) => newsFeedSeed(letter, count));

export const programmeFeeds: fc.Arbitrary<string> = fc
  .constantFrom<'es' | 'ca'>('es', 'ca')
  .map((lang) => programmeFeedSeed(lang));

/** Damaged bodies of any kind: JSON or feeds, for the byte-level reading. */
export const latin1Bodies: fc.Arbitrary<BytesCase> = fc.oneof(
  feedCases(newsFeeds),
  byteCases(eventsSeed),
  fc.uint8Array({ maxLength: 4096 }).map((bytes) => bytesCase(bytes, 'random')),
);

// ---- the "ttlTA" text

export interface TtlCase {
  text: string;
  /** The date the text was written from, when the text is undamaged. */
  written?: Date;
  ops: string;
}

/**
 * The upper bound keeps the year at four digits.
 */
const ttlDates = fc.date({ min: new Date(1970, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true });

/**
 * Only the valid kind carries the date it was written from, so only there can a reading be
 * compared with it. Edited and random texts promise nothing, not even that they are unreadable.
 */
export const ttlCases: fc.Arbitrary<TtlCase> = fc.oneof(
  fc
    .tuple(ttlDates, fc.integer({ min: 0, max: 999 }))
    .map(([d, micros]) => ({ text: formatTtlTA(d, micros), written: d, ops: 'valid' })),
  fc
    .tuple(
      ttlDates,
      fc.array(
        fc.record({ at, text: fc.oneof(oddText, fc.constantFrom('9', '0', '-', ':', '.', ' ', 'T', '')) }),
        {
          minLength: 1,
          maxLength: 3,
        },
      ),
      fc.boolean(),
    )
    .map(([d, edits, cut]) => {
      let text = formatTtlTA(d);
      for (const e of edits) {
        // The place is worked out again for each edit because the previous one may have changed
        // the length; the end of the text counts as a place too.
        const p = e.at % (text.length + 1);
        // With cut the character at p is overwritten by the new text; without it the text is
        // slipped in before that character.
        text = text.slice(0, p) + e.text + text.slice(cut ? p + 1 : p);
      }
      return { text, ops: 'edited' };
    }),
  fc.string({ unit: 'binary', maxLength: 40 }).map((text) => ({ text, ops: 'random' })),
  fc.tuple(hugeText, ttlDates, fc.boolean()).map(([pad, d, blank]) => {
    // The unit has three characters and repeat drops the fraction: a pad of 10,000 gives 3,333
    // repeats, 9,999 blanks, and the cap gives 30,000 at most.
    const spaces = ' \t\n'.repeat(Math.min(pad.length, 30_000) / 3);
    // The date follows a long run of blanks and is followed by either another such run or the huge
    // text, so its own characters are a tiny part of what is read.
    const text = spaces + formatTtlTA(d) + (blank ? spaces : pad);
    return shown({ text, ops: 'huge' }, () => `huge text of ${text.length} characters`);
  }),
);
