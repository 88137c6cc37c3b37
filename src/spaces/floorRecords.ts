/*
 * Turns the JSON of a floor plan into typed records, and the records back into JSON or a debug
 * text. Reading starts at BuscadorDetalleModel and goes down through Floor and Space to Features
 * and Geometry, which can contain each other. A value of the wrong kind throws and stops the whole
 * read, so there is no partly read record. A module-level depth counter, shared by nested Geometry
 * reads, bounds that recursion.
 */
import {
  asObject,
  debugText,
  type JsonObject,
  MalformedRecordError,
  readOptionalObjectList,
  readText,
} from './jsonReading';

// The floor-plan records ("getFloorMap"): a GeoJSON-like floor with its rooms and the searched space.

function readNested<T>(json: JsonObject, key: string, read: (o: unknown) => T): T | undefined {
  const v = json[key];
  // An absent key and an explicit null both give undefined without calling read; an error thrown
  // by read passes through to the caller.
  return v === undefined || v === null ? undefined : read(v);
}

/**
 * This one list drives the constructor, reading, writing and the debug text of Properties, so its
 * order is also the order of the written keys. A key added here needs a field of the same name in
 * the class.
 */
const PROPERTY_KEYS = [
  'name',
  'tag',
  'objType',
  'objSubtype',
  'objLck',
  'objMod',
  'objExtInf',
  'objColor',
  'objLineColor',
  'objLineOpacity',
  'objLineWidth',
  'objGraphic',
  'objDrawingType',
  'objCentroid',
  'objDescription',
] as const;
type PropertyKey = (typeof PROPERTY_KEYS)[number];

export class Properties {
  name?: string;
  tag?: string;
  objType?: string;
  objSubtype?: string;
  objLck?: string;
  objMod?: string;
  objExtInf?: string;
  objColor?: string;
  objLineColor?: string;
  objLineOpacity?: string;
  objLineWidth?: string;
  objGraphic?: string;
  objDrawingType?: string;
  objCentroid?: string;
  objDescription?: string;

  /**
   * Assigns the whole key list, so a field missing from the argument is set to undefined.
   */
  constructor(fields: Partial<Record<PropertyKey, string>> = {}) {
    for (const k of PROPERTY_KEYS) this[k] = fields[k];
  }

  static fromJson(value: unknown): Properties {
    const json = asObject(value, 'Properties');
    const p = new Properties();
    // Values are read as text, including ones that look numeric: an objLineWidth of 2 is
    // malformed.
    for (const k of PROPERTY_KEYS) p[k] = readText(json, k, 'Properties');
    return p;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Absent fields are written as null, so the output has all 15 keys even for an empty record.
    for (const k of PROPERTY_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toString(): string {
    return debugText(
      'Properties',
      PROPERTY_KEYS.map((k) => [k, this[k]]),
    );
  }
}

const MAX_GEOMETRY_DEPTH = 64;
/**
 * Number of Geometry reads now in progress. It can live at module level because reading is
 * synchronous: the count is back at its starting value when the outermost read ends.
 */
let geometryDepth = 0;

export class Geometry {
  type?: string;
  features?: Features[];
  /**
   * One entry per element of the JSON "coordinates" array, each entry the whole array: a polygon
   * of k rings gives k references to the same array of k rings.
   */
  coordinates?: unknown[][];

  constructor(type?: string, features?: Features[], coordinates?: unknown[][]) {
    this.type = type;
    this.features = features;
    this.coordinates = coordinates;
  }

  /**
   * Guards the recursion from Geometry to Features and back. With the limit at 64, 64 nested
   * geometries are read and the 65th throws.
   */
  static fromJson(value: unknown): Geometry {
    // geometries and features nest each other; a floor never goes deeper than a few levels
    if (geometryDepth >= MAX_GEOMETRY_DEPTH) {
      throw new MalformedRecordError('Geometry: anidamiento de más de ' + MAX_GEOMETRY_DEPTH + ' niveles');
    }
    // Raised after the limit check and outside the try, so a call refused above does not lower a
    // count it never raised.
    geometryDepth++;
    try {
      // Named through the class and not through this: readNested receives fromJson as a bare
      // function, where this would be undefined.
      return Geometry.read(value);
    } finally {
      // Runs on a throw as well. Without it each malformed geometry would leave the count one
      // higher, until sound records were refused too.
      geometryDepth--;
    }
  }

  private static read(value: unknown): Geometry {
    const json = asObject(value, 'Geometry');
    const g = new Geometry(readText(json, 'type', 'Geometry'));
    g.features = readOptionalObjectList(json, 'features', 'Geometry', Features.fromJson);
    const raw = json.coordinates;
    // Absent and null both leave coordinates undefined; another value that is not a list is an
    // error. The elements are not checked here, and the polygon builder skips positions it cannot
    // use.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new MalformedRecordError('Geometry.coordinates: se esperaba una lista');
      // Two rings give [raw, raw] and an empty list gives []. The entries refer to the input array
      // itself, so changing them changes the parsed JSON.
      g.coordinates = raw.map(() => raw);
    }
    return g;
  }

  /**
   * An absent features is written as null, but an absent coordinates leaves its key out. For two
   * rings, coordinates is [raw, raw] and entry 0 writes both rings once.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      type: this.type ?? null,
      features: this.features?.map((f) => f.toJson()) ?? null,
    };
    // The entries all share one array: writing that array once keeps the round trip faithful.
    if (this.coordinates) out.coordinates = this.coordinates.length > 0 ? this.coordinates[0] : [];
    return out;
  }

  toString(): string {
    return debugText('Geometry', [
      ['type', this.type],
      ['features', this.features],
      ['coordinates', this.coordinates],
    ]);
  }
}

export class Features {
  type?: string;
  /**
   * May be absent; the polygon builder then uses the text 'null' as the polygon's id.
   */
  id?: string;
  properties?: Properties;
  geometry?: Geometry;

  constructor(type?: string, id?: string, properties?: Properties, geometry?: Geometry) {
    this.type = type;
    this.id = id;
    this.properties = properties;
    this.geometry = geometry;
  }

  /**
   * Uses no this, so it can be handed over as a bare function to the list reader in Geometry and
   * Floor.
   */
  static fromJson(value: unknown): Features {
    const json = asObject(value, 'Features');
    return new Features(
      readText(json, 'type', 'Features'),
      readText(json, 'id', 'Features'),
      readNested(json, 'properties', Properties.fromJson),
      readNested(json, 'geometry', Geometry.fromJson),
    );
  }

  /**
   * An absent type or id is written as null, while absent nested records are left out.
   */
  toJson(): JsonObject {
    const out: JsonObject = { type: this.type ?? null, id: this.id ?? null };
    if (this.properties) out.properties = this.properties.toJson();
    if (this.geometry) out.geometry = this.geometry.toJson();
    return out;
  }

  toString(): string {
    return debugText('Features', [
      ['type', this.type],
      ['id', this.id],
      ['properties', this.properties],
      ['geometry', this.geometry],
    ]);
  }
}

export class Floor {
  type?: string;
  /** Present only when the key is present: an absent key gives no list, not an empty one. */
  features?: Features[];

  constructor(type?: string, features?: Features[]) {
    this.type = type;
    this.features = features;
  }

  static fromJson(value: unknown): Floor {
    const json = asObject(value, 'Floor');
    return new Floor(
      readText(json, 'type', 'Floor'),
      readOptionalObjectList(json, 'features', 'Floor', Features.fromJson),
    );
  }

  toJson(): JsonObject {
    // An absent list of rooms becomes null, which keeps it apart from a floor whose list is empty.
    return { type: this.type ?? null, features: this.features?.map((f) => f.toJson()) ?? null };
  }

  toString(): string {
    return debugText('Floor', [
      ['type', this.type],
      ['features', this.features],
    ]);
  }
}

export class Space {
  name?: string;
  /**
   * Its presence picks the drawing: without it the floor is drawn alone, with it the first feature
   * supplies the space outline.
   */
  geometry?: Geometry;

  constructor(name?: string, geometry?: Geometry) {
    this.name = name;
    this.geometry = geometry;
  }

  static fromJson(value: unknown): Space {
    const json = asObject(value, 'Space');
    return new Space(readText(json, 'name', 'Space'), readNested(json, 'geometry', Geometry.fromJson));
  }

  toJson(): JsonObject {
    const out: JsonObject = { name: this.name ?? null };
    if (this.geometry) out.geometry = this.geometry.toJson();
    return out;
  }

  toString(): string {
    return debugText('Space', [
      ['name', this.name],
      ['geometry', this.geometry],
    ]);
  }
}

export class BuscadorDetalleModel {
  floor?: Floor;
  space?: Space;

  constructor(floor?: Floor, space?: Space) {
    this.floor = floor;
    this.space = space;
  }

  /**
   * Both parts are optional, so an empty object gives a model with neither; a list or a text in
   * place of the object throws.
   */
  static fromJson(value: unknown): BuscadorDetalleModel {
    const json = asObject(value, 'BuscadorDetalleModel');
    return new BuscadorDetalleModel(
      readNested(json, 'floor', Floor.fromJson),
      readNested(json, 'space', Space.fromJson),
    );
  }

  /** A floor with a type and a list of rooms: what the details page needs to open. */
  get hasDrawableFloor(): boolean {
    // Tests for presence, not content: an empty list of rooms passes, and the space plays no part.
    return this.floor !== undefined && this.floor.type !== undefined && this.floor.features !== undefined;
  }

  /**
   * Absent parts leave no key, so an empty model writes {}.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.floor) out.floor = this.floor.toJson();
    if (this.space) out.space = this.space.toJson();
    return out;
  }

  toString(): string {
    return debugText('BuscadorDetalleModel', [
      ['floor', this.floor],
      ['space', this.space],
    ]);
  }
}
