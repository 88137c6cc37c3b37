// The configuration records. Each reads its JSON object by exact keys (a missing or null key
// leaves the field absent), writes every key back (absent as null) and has a text form for logs.
// A value of the wrong type is a malformed document and throws.

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both need a check of their own. The second
 * argument only names the record in the error.
 */
function asObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(what + ': not a JSON object');
  return v as Json;
}

/**
 * Absent and null both become undefined, but an empty text is a value and is kept. Numbers are
 * refused, not converted.
 */
function optText(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}": not a text`);
  return v;
}

function optInt(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  // Number.isInteger also refuses NaN, the infinities and fractions such as 1.5. Zero and negative
  // integers pass, since no range is checked here.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}": not an integer`);
  return v;
}

/**
 * Keeps an absent list (undefined) apart from an empty one ([]). Elements are read in order, and
 * an error from one of them leaves through here, so no partial list is returned.
 */
function optList<T>(o: Json, key: string, read: (v: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": not a list`);
  // map also hands over the index and the array, so a reader must work from its first argument
  // alone.
  return v.map(read);
}

/**
 * Gives the text of one field value. Lists recurse, so an empty list shows as [] while an absent
 * one shows as null; records go through String and so through their own toString.
 */
function show(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(show).join(', ') + ']';
  return String(v);
}

export class DefaultParameterModel {
  propiedad?: string;
  valor?: string;
  id?: string;

  constructor(fields: { propiedad?: string; valor?: string; id?: string } = {}) {
    this.propiedad = fields.propiedad;
    this.valor = fields.valor;
    this.id = fields.id;
  }

  /**
   * EnvironmentConfigModel passes this method to optList detached from its class, so the body
   * names the class; using "this" here would break the list reads.
   */
  static fromJson(json: unknown): DefaultParameterModel {
    const o = asObject(json, 'DefaultParameterModel');
    return new DefaultParameterModel({
      propiedad: optText(o, 'propiedad'),
      valor: optText(o, 'valor'),
      id: optText(o, '_id'),
    });
  }

  toJson(): Json {
    // The ?? operator replaces only an absent value, so an empty text is written as it is. Null is
    // used because JSON.stringify would drop a key holding undefined.
    return { propiedad: this.propiedad ?? null, valor: this.valor ?? null, _id: this.id ?? null };
  }

  toString(): string {
    return (
      'propiedad: ' + show(this.propiedad) + ', valor: ' + show(this.valor) + ', id: ' + show(this.id) + '\n'
    );
  }
}

export class ApiServiceModel {
  servicio?: string;
  uri?: string;
  ttl?: number;
  id?: string;

  constructor(fields: { servicio?: string; uri?: string; ttl?: number; id?: string } = {}) {
    this.servicio = fields.servicio;
    this.uri = fields.uri;
    this.ttl = fields.ttl;
    this.id = fields.id;
  }

  /**
   * The address is the one field whose key differs in case: "URI" in the JSON, uri in the record.
   * toJson has to use the same spelling or the round trip loses it.
   */
  static fromJson(json: unknown): ApiServiceModel {
    const o = asObject(json, 'ApiServiceModel');
    return new ApiServiceModel({
      servicio: optText(o, 'servicio'),
      uri: optText(o, 'URI'),
      ttl: optInt(o, 'ttl'),
      id: optText(o, '_id'),
    });
  }

  /**
   * A ttl of 0 is written as 0, because ?? does not treat it as absent.
   */
  toJson(): Json {
    return {
      servicio: this.servicio ?? null,
      URI: this.uri ?? null,
      ttl: this.ttl ?? null,
      _id: this.id ?? null,
    };
  }

  toString(): string {
    return (
      'servicio: ' +
      show(this.servicio) +
      ', uri: ' +
      show(this.uri) +
      ', ttl: ' +
      show(this.ttl) +
      ', id: ' +
      show(this.id) +
      '\n'
    );
  }
}

export class EnvironmentConfigModel {
  parametrosDefecto?: DefaultParameterModel[];
  serviciosApiRest?: ApiServiceModel[];

  constructor(
    fields: { parametrosDefecto?: DefaultParameterModel[]; serviciosApiRest?: ApiServiceModel[] } = {},
  ) {
    // The lists are kept by reference, so a caller that goes on changing its array changes this
    // record as well.
    this.parametrosDefecto = fields.parametrosDefecto;
    this.serviciosApiRest = fields.serviciosApiRest;
  }

  static fromJson(json: unknown): EnvironmentConfigModel {
    const o = asObject(json, 'EnvironmentConfigModel');
    return new EnvironmentConfigModel({
      parametrosDefecto: optList(o, 'parametrosDefecto', DefaultParameterModel.fromJson),
      serviciosApiRest: optList(o, 'serviciosApiRest', ApiServiceModel.fromJson),
    });
  }

  /**
   * An absent list stops at the ?. and becomes null, while an empty one maps to [], so the two
   * stay distinct in the JSON.
   */
  toJson(): Json {
    return {
      parametrosDefecto: this.parametrosDefecto?.map((p) => p.toJson()) ?? null,
      serviciosApiRest: this.serviciosApiRest?.map((s) => s.toJson()) ?? null,
    };
  }

  toString(): string {
    return (
      'parametrosDefecto: ' +
      show(this.parametrosDefecto) +
      ', serviciosApiRest: ' +
      show(this.serviciosApiRest) +
      '\n'
    );
  }
}

export class InitConfigModel {
  developement?: EnvironmentConfigModel;
  production?: EnvironmentConfigModel;

  constructor(fields: { developement?: EnvironmentConfigModel; production?: EnvironmentConfigModel } = {}) {
    this.developement = fields.developement;
    this.production = fields.production;
  }

  static fromJson(json: unknown): InitConfigModel {
    const o = asObject(json, 'InitConfigModel');
    // The absence check has to come first, because EnvironmentConfigModel.fromJson throws on null.
    // An environment of the wrong type, such as a text, still reaches it and fails the whole
    // document.
    const env = (key: string) => {
      const v = o[key];
      return v === undefined || v === null ? undefined : EnvironmentConfigModel.fromJson(v);
    };
    return new InitConfigModel({ developement: env('env:development'), production: env('env:production') });
  }

  toJson(): Json {
    return {
      'env:development': this.developement?.toJson() ?? null,
      'env:production': this.production?.toJson() ?? null,
    };
  }

  /**
   * A present environment brings its own line break, so a text that ends with one closes with two
   * line breaks.
   */
  toString(): string {
    return 'developement: ' + show(this.developement) + ', production: ' + show(this.production) + '\n';
  }
}
