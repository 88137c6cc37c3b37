// The readers of outside data, each with its damaged inputs, the one way it may fail and what its
// records must look like. Shared by the property tests and bench/fuzz.bench.ts; nothing here may
// import react-native.
import { ParseError } from '@xmldom/xmldom';
import * as fc from 'fast-check';

import { latin1Text } from '../../src/backend/bodyText';
import { formatTtlTA, parseTtlTA, readTokenAnswer, tokenAndLifetime } from '../../src/backend/tokenAnswer';
import { EventModel, readEventos } from '../../src/calendar/eventModel';
import {
  ApiServiceModel,
  DefaultParameterModel,
  EnvironmentConfigModel,
  InitConfigModel,
} from '../../src/config/configModels';
import { ChannelModel, channelsFromJson } from '../../src/media/channelModel';
import { NewsItemModel } from '../../src/content/newsItemModel';
import { domTree } from '../../src/content/domXmlTree';
import { readRssItemsWith } from '../../src/content/readRssItems';
import { BuildingMapModel, EntidadModel, readRecordArray } from '../../src/spaces/directoryRecords';
import { BuscadorDetalleModel } from '../../src/spaces/floorRecords';
import { MalformedRecordError } from '../../src/spaces/jsonReading';
import {
  type BytesCase,
  buildingsSeed,
  channelsSeed,
  configDocumentSeed,
  entitiesSeed,
  eventsSeed,
  feedCases,
  floorSeed,
  jsonCases,
  type JsonCase,
  latin1Bodies,
  newsFeeds,
  packedDefaultSeed,
  programmeFeeds,
  tokenAnswerSeed,
  type TtlCase,
  ttlCases,
} from './generators';

/** The body is not JSON: the services turn this into an ErrorModel before any reader runs. */
export class NotJsonBody extends Error {
  constructor(cause: unknown) {
    super('not JSON: ' + (cause instanceof Error ? cause.message : String(cause)));
    this.name = 'NotJsonBody';
  }
}

export interface FuzzTarget<I> {
  name: string;
  input: fc.Arbitrary<I>;
  /** What the case did to the document, for the report of the slowest case. */
  describe(input: I): string;
  /** Runs the reader once; returns what it read. */
  run(input: I): unknown;
  /** Whether a thrown value is the reader's declared failure. */
  declared(e: unknown): boolean;
  /** Throws when the records break the reader's promise. */
  check(result: unknown, input: I): void;
}

// The engine's own TypeErrors: a property read from null, a call of a non-function, and so on.
// A reader that lets one of these out has not checked its input.
const ENGINE_TYPE_ERROR =
  /Cannot read propert|Cannot set propert|Cannot create property|Cannot destructure|Cannot convert|Cannot access|is not a function|is not iterable|is not a constructor|undefined is not|null is not|circular structure|BigInt|Invalid/;

/** A TypeError that the reader threw on purpose, not one the engine threw for it. */
export function isOwnTypeError(e: unknown): boolean {
  return e instanceof TypeError && e.constructor === TypeError && !ENGINE_TYPE_ERROR.test(e.message);
}

/** The decoded value of a JSON case, as decodeServiceBody would hand it to the service's map. */
export function decodedValue(c: JsonCase): unknown {
  if ('value' in c) return c.value;
  try {
    return JSON.parse(latin1Text(c.bytes)) as unknown;
  } catch (e) {
    throw new NotJsonBody(e);
  }
}

function describeJson(c: JsonCase): string {
  return ('bytes' in c ? `${c.bytes.length} bytes: ` : 'decoded: ') + c.ops;
}

function describeBytes(c: BytesCase): string {
  return `${c.bytes.length} bytes: ${c.ops}`;
}

function expect(ok: boolean, what: string): void {
  if (!ok) throw new Error('broken promise: ' + what);
}

function optionalTexts(record: object, keys: string[], owner: string): void {
  for (const k of keys) {
    const v = (record as Record<string, unknown>)[k];
    expect(v === undefined || typeof v === 'string', `${owner}.${k} is ${typeof v}`);
  }
}

function listOf<T>(result: unknown, type: abstract new (...args: never[]) => T, owner: string): T[] {
  expect(Array.isArray(result), owner + ' is not a list');
  const list = result as unknown[];
  for (const r of list) expect(r instanceof type, owner + ' holds a foreign element');
  return list as T[];
}

function jsonTarget(
  name: string,
  seed: () => unknown,
  read: (decoded: unknown) => unknown,
  declared: (e: unknown) => boolean,
  check: (result: unknown) => void,
): FuzzTarget<JsonCase> {
  return {
    name,
    input: jsonCases(seed),
    describe: describeJson,
    run: (c) => read(decodedValue(c)),
    declared: (e) => e instanceof NotJsonBody || declared(e),
    check: (result) => check(result),
  };
}

function checkEnvironment(env: unknown): void {
  expect(env instanceof EnvironmentConfigModel, 'not an EnvironmentConfigModel');
  const e = env as EnvironmentConfigModel;
  for (const p of e.parametrosDefecto ?? []) {
    expect(p instanceof DefaultParameterModel, 'foreign parameter');
    optionalTexts(p, ['propiedad', 'valor', 'id'], 'parameter');
  }
  for (const s of e.serviciosApiRest ?? []) {
    expect(s instanceof ApiServiceModel, 'foreign service');
    optionalTexts(s, ['servicio', 'uri', 'id'], 'service');
    expect(s.ttl === undefined || Number.isInteger(s.ttl), 'ttl is not an integer');
  }
}

function checkFeed(result: unknown): void {
  for (const item of listOf(result, NewsItemModel, 'feed')) {
    for (const v of Object.values(item)) expect(typeof v === 'string', 'an item field is not text');
    // the line the news page draws under each entry
    expect(typeof item.displayDate() === 'string', 'no display date');
  }
}

/** The reader's own Error or the XML parser's ParseError; nothing else. */
function isFeedFailure(e: unknown): boolean {
  return e instanceof ParseError || (e instanceof Error && e.constructor === Error);
}

function feedTarget(name: string, feeds: fc.Arbitrary<string>): FuzzTarget<BytesCase> {
  return {
    name,
    input: feedCases(feeds),
    describe: describeBytes,
    run: (c) => readRssItemsWith(latin1Text(c.bytes), domTree),
    declared: isFeedFailure,
    check: checkFeed,
  };
}

const isMalformedRecord = (e: unknown) => e instanceof MalformedRecordError;

export const configDocumentTarget = jsonTarget(
  'configuración remota',
  configDocumentSeed,
  (d) => EnvironmentConfigModel.fromJson(d),
  isOwnTypeError,
  checkEnvironment,
);

export const packedDefaultTarget = jsonTarget(
  'configuración empaquetada',
  packedDefaultSeed,
  (d) => InitConfigModel.fromJson(d),
  isOwnTypeError,
  (result) => {
    expect(result instanceof InitConfigModel, 'not an InitConfigModel');
    const m = result as InitConfigModel;
    if (m.developement) checkEnvironment(m.developement);
    if (m.production) checkEnvironment(m.production);
  },
);

export const tokenAnswerTarget: FuzzTarget<JsonCase> = {
  name: 'respuesta del token',
  // the client hands a JSON body over parsed, anything else as text
  input: jsonCases(tokenAnswerSeed),
  describe: describeJson,
  run: (c) => {
    const fields = readTokenAnswer('bytes' in c ? latin1Text(c.bytes) : c.value);
    return fields.token === '*' ? fields : tokenAndLifetime(fields);
  },
  declared: (e) => e instanceof SyntaxError || isOwnTypeError(e),
  check: (result) => {
    const r = result as { token: unknown; expiresIn: unknown };
    if (r.token === '*') return;
    expect(typeof r.token === 'string', 'token is not text');
    expect(Number.isInteger(r.expiresIn), 'lifetime is not an integer');
  },
};

export const ttlTarget: FuzzTarget<TtlCase> = {
  name: 'texto ttlTA',
  input: ttlCases,
  describe: (c) => `${c.text.length} chars: ${c.ops}`,
  run: (c) => parseTtlTA(c.text),
  declared: () => false,
  check: (result, c) => {
    expect(
      result === undefined || (result instanceof Date && !Number.isNaN(result.getTime())),
      'invalid date',
    );
    // compared as text: an hour that the clock repeats in autumn names two instants
    if (c.written)
      expect(result !== undefined && formatTtlTA(result as Date) === formatTtlTA(c.written), 'date lost');
  },
};

export const newsFeedTarget = feedTarget('RSS de noticias', newsFeeds);
export const programmeFeedTarget = feedTarget('RSS de programas', programmeFeeds);

export const eventsTarget = jsonTarget('eventos', eventsSeed, readEventos, isOwnTypeError, (result) => {
  for (const e of listOf(result, EventModel, 'events')) {
    expect(typeof e.titulo === 'string', 'event without title');
    optionalTexts(e, ['id', 'descripcion', 'fevento', 'cod', 'codtxt', 'url'], 'event');
  }
});

export const channelsTarget = jsonTarget(
  'catálogo de TV y radio',
  channelsSeed,
  channelsFromJson,
  isOwnTypeError,
  (result) => {
    for (const c of listOf(result, ChannelModel, 'catalogue')) {
      optionalTexts(c, ['radio', 'radioWp', 'radioImg', 'radioImgRecorte'], 'channel');
      expect(Array.isArray(c.carta) && Array.isArray(c.cartaradio), 'programme lists missing');
    }
  },
);

export const entitiesTarget = jsonTarget(
  'entidades',
  entitiesSeed,
  (d) => readRecordArray(d, EntidadModel.fromJson, 'getEntidades'),
  isMalformedRecord,
  (result) => {
    for (const e of listOf(result, EntidadModel, 'directory')) {
      optionalTexts(e, ['siglas', 'nombre', 'acronimo', 'tel', 'email', 'web', 'horario'], 'entity');
      expect(Array.isArray(e.edificios), 'entity without building list');
    }
  },
);

export const buildingsTarget = jsonTarget(
  'edificios del mapa',
  buildingsSeed,
  (d) => readRecordArray(d, BuildingMapModel.fromJson, 'getEdificiosMapa'),
  isMalformedRecord,
  (result) => {
    for (const b of listOf(result, BuildingMapModel, 'buildings')) {
      optionalTexts(b, ['edificio', 'campus', 'lat', 'long'], 'building');
      expect(Array.isArray(b.entidades), 'building without entity list');
    }
  },
);

export const floorTarget = jsonTarget(
  'planos de planta',
  floorSeed,
  (d) => BuscadorDetalleModel.fromJson(d),
  isMalformedRecord,
  (result) => expect(result instanceof BuscadorDetalleModel, 'not a BuscadorDetalleModel'),
);

export const latin1Target: FuzzTarget<BytesCase> = {
  name: 'cuerpos Latin-1',
  input: latin1Bodies,
  describe: describeBytes,
  run: (c) => latin1Text(c.bytes),
  declared: () => false,
  check: (result, c) => {
    const text = result as string;
    expect(text.length === c.bytes.length, 'one character per byte');
    for (let i = 0; i < text.length; i++) expect(text.charCodeAt(i) === c.bytes[i], 'byte ' + i + ' changed');
  },
};

export const allTargets: FuzzTarget<never>[] = [
  configDocumentTarget,
  packedDefaultTarget,
  tokenAnswerTarget,
  ttlTarget,
  newsFeedTarget,
  programmeFeedTarget,
  eventsTarget,
  channelsTarget,
  entitiesTarget,
  buildingsTarget,
  floorTarget,
  latin1Target,
] as FuzzTarget<never>[];

export type Outcome =
  | { kind: 'records'; ms: number }
  | { kind: 'declared'; ms: number; error: unknown }
  | { kind: 'undeclared'; ms: number; error: unknown };

/** Runs one case, timing the reader alone. A broken promise on the records counts as undeclared. */
export function runCase<I>(target: FuzzTarget<I>, input: I): Outcome {
  const start = performance.now();
  let result: unknown;
  try {
    result = target.run(input);
  } catch (error) {
    const ms = performance.now() - start;
    return target.declared(error) ? { kind: 'declared', ms, error } : { kind: 'undeclared', ms, error };
  }
  const ms = performance.now() - start;
  try {
    target.check(result, input);
  } catch (error) {
    return { kind: 'undeclared', ms, error };
  }
  return { kind: 'records', ms };
}

/** The error of a case as one line. */
export function errorLine(e: unknown): string {
  if (e instanceof Error) return `${e.constructor.name}: ${e.message.slice(0, 160)}`;
  return String(e).slice(0, 160);
}

/** The property of a reader: every case ends in records or in the declared failure. */
export function readerProperty<I>(target: FuzzTarget<I>): fc.IPropertyWithHooks<[I]> {
  return fc.property(target.input, (input) => {
    const outcome = runCase(target, input);
    if (outcome.kind === 'undeclared') {
      throw new Error(`${target.name}: ${errorLine(outcome.error)} [${target.describe(input)}]`);
    }
  });
}
