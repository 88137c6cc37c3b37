/*
 * Turns decoded JSON into typed directory and map-building records, and back into JSON or a debug
 * text. Each class is driven by a constant list of its text keys, which the constructor, fromJson,
 * toJson and toString all walk, so the list fixes both which fields take part and their order.
 * Nested records are read through the fromJson of their own class, and an error there passes up
 * through the outer record to readRecordArray, which then returns nothing.
 */
import { entityId } from '../ui/addresses';
import {
  asObject,
  debugText,
  type JsonObject,
  MalformedRecordError,
  readObjectList,
  readText,
} from './jsonReading';

// The directory ("getEntidades") and map-building ("getEdificiosMapa") records. Coordinates stay
// text here; only the map turns them into numbers.

const EDIFICIO_KEYS = ['edificio', 'codqel', 'campus', 'principal', 'lat', 'long', 'imagen'] as const;
/**
 * Derived from the list, so a new field needs its key there as well as its property in the class;
 * with the property alone it would not be read, written or printed.
 */
type EdificioKey = (typeof EDIFICIO_KEYS)[number];

/**
 * A building as listed inside a directory entity; the map uses BuildingMapModel instead.
 */
export class Edificio {
  edificio?: string;
  codqel?: string;
  campus?: string;
  principal?: string;
  lat?: string;
  long?: string;
  imagen?: string;

  /**
   * Copies the known keys only and sets each one, so a field that was not given exists with the
   * value undefined.
   */
  constructor(fields: Partial<Record<EdificioKey, string>> = {}) {
    for (const k of EDIFICIO_KEYS) this[k] = fields[k];
  }

  /**
   * Does not use "this", so it can be handed over as a plain function, as EntidadModel.fromJson
   * does.
   */
  static fromJson(value: unknown): Edificio {
    const json = asObject(value, 'Edificio');
    const e = new Edificio();
    for (const k of EDIFICIO_KEYS) e[k] = readText(json, k, 'Edificio');
    return e;
  }

  /** "S" marks the entity's principal building. */
  get isPrincipal(): boolean {
    // Only the capital "S" counts; any other text or a missing value means false.
    return this.principal === 'S';
  }

  /**
   * An undefined value would vanish in JSON.stringify, so it is written as null and the key stays:
   * a record with only edificio "1F" gives that text and six nulls.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of EDIFICIO_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toString(): string {
    return debugText(
      'Edificio',
      EDIFICIO_KEYS.map((k) => [k, this[k]]),
    );
  }
}

const ENTIDAD_MODEL_TEXT_KEYS = ['siglas', 'nombre', 'acronimo', 'tel', 'email', 'web', 'horario'] as const;
type EntidadModelTextKey = (typeof ENTIDAD_MODEL_TEXT_KEYS)[number];

/**
 * An entity of the directory with the buildings it occupies, the reverse of BuildingMapModel,
 * where a building holds its entities.
 */
export class EntidadModel {
  siglas?: string;
  nombre?: string;
  acronimo?: string;
  tel?: string;
  email?: string;
  web?: string;
  horario?: string;
  /**
   * An array even when the JSON has null or no such key, so callers can loop over it without a
   * check.
   */
  edificios: Edificio[];

  /**
   * The given array is kept, not copied, so later changes to it show in the record.
   */
  constructor(fields: Partial<Record<EntidadModelTextKey, string>> = {}, edificios: Edificio[] = []) {
    for (const k of ENTIDAD_MODEL_TEXT_KEYS) this[k] = fields[k];
    this.edificios = edificios;
  }

  static fromJson(value: unknown): EntidadModel {
    const json = asObject(value, 'EntidadModel');
    const e = new EntidadModel();
    for (const k of ENTIDAD_MODEL_TEXT_KEYS) e[k] = readText(json, k, 'EntidadModel');
    e.edificios = readObjectList(json, 'edificios', 'EntidadModel', Edificio.fromJson);
    return e;
  }

  /** The first building marked principal, if any. */
  get principalBuilding(): Edificio | undefined {
    // With several buildings marked "S" the first in the loaded order wins; with none the result
    // is undefined, not the first building.
    return this.edificios.find((b) => b.isPrincipal);
  }

  /** The entity's identifier in addresses: its siglas (the same in every language), else acronym, else name. */
  get addressId(): string | undefined {
    return entityId({ siglas: this.siglas, acronimo: this.acronimo, nombre: this.nombre });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ENTIDAD_MODEL_TEXT_KEYS) out[k] = this[k] ?? null;
    out.edificios = this.edificios.map((b) => b.toJson());
    return out;
  }

  toString(): string {
    // The cast keeps each pair a [string, unknown] tuple; without it the mapped pairs would be
    // typed as plain arrays.
    return debugText('EntidadModel', [
      ...ENTIDAD_MODEL_TEXT_KEYS.map((k) => [k, this[k]] as [string, unknown]),
      ['edificios', this.edificios],
    ]);
  }
}

const ENTIDAD_KEYS = [
  'siglas',
  'principal',
  'nombre',
  'codqel',
  'acronimo',
  'tel',
  'email',
  'web',
  'horario',
] as const;
type EntidadKey = (typeof ENTIDAD_KEYS)[number];

/**
 * An entity as listed inside a map building: it has the texts of EntidadModel plus principal and
 * codqel, but no list of buildings.
 */
export class Entidad {
  siglas?: string;
  principal?: string;
  nombre?: string;
  codqel?: string;
  acronimo?: string;
  tel?: string;
  email?: string;
  web?: string;
  horario?: string;

  constructor(fields: Partial<Record<EntidadKey, string>> = {}) {
    for (const k of ENTIDAD_KEYS) this[k] = fields[k];
  }

  static fromJson(value: unknown): Entidad {
    const json = asObject(value, 'Entidad');
    const e = new Entidad();
    for (const k of ENTIDAD_KEYS) e[k] = readText(json, k, 'Entidad');
    return e;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of ENTIDAD_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toString(): string {
    return debugText(
      'Entidad',
      ENTIDAD_KEYS.map((k) => [k, this[k]]),
    );
  }
}

/**
 * Leaves out entidades, which is a list of records and is handled apart from the texts in each
 * method.
 */
const BUILDING_TEXT_KEYS = ['edificio', 'campus', 'lat', 'long'] as const;
type BuildingTextKey = (typeof BUILDING_TEXT_KEYS)[number];

export class BuildingMapModel {
  edificio?: string;
  campus?: string;
  /**
   * Latitude as received, possibly absent or not a number; buildingMarker parses it and refuses
   * what it cannot use.
   */
  lat?: string;
  long?: string;
  entidades: Entidad[];

  constructor(fields: Partial<Record<BuildingTextKey, string>> = {}, entidades: Entidad[] = []) {
    for (const k of BUILDING_TEXT_KEYS) this[k] = fields[k];
    this.entidades = entidades;
  }

  static fromJson(value: unknown): BuildingMapModel {
    const json = asObject(value, 'BuildingMapModel');
    const b = new BuildingMapModel();
    for (const k of BUILDING_TEXT_KEYS) b[k] = readText(json, k, 'BuildingMapModel');
    // One malformed entity makes the whole building fail instead of being dropped from the list.
    b.entidades = readObjectList(json, 'entidades', 'BuildingMapModel', Entidad.fromJson);
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of BUILDING_TEXT_KEYS) out[k] = this[k] ?? null;
    out.entidades = this.entidades.map((e) => e.toJson());
    return out;
  }

  toString(): string {
    return debugText('BuildingMapModel', [
      ...BUILDING_TEXT_KEYS.map((k) => [k, this[k]] as [string, unknown]),
      ['entidades', this.entidades],
    ]);
  }
}

/** The whole array or nothing: throws on the first element that does not fit. */
export function readRecordArray<T>(decoded: unknown, read: (o: unknown) => T, what: string): T[] {
  // An object that wraps the list is refused too; the text in "what" opens the message, so the
  // error tells which answer was wrong.
  if (!Array.isArray(decoded)) throw new MalformedRecordError(`${what}: se esperaba una lista JSON`);
  const out: T[] = [];
  // Passes the element alone, where map would also hand the index and the array to the reader. A
  // throw leaves the loop at once and the records read so far are lost with it; an empty array
  // gives an empty list.
  for (const element of decoded) out.push(read(element));
  return out;
}
