// Strict readers shared by the directory and floor-plan records: a value of the wrong JSON type
// throws, so one bad element turns the whole answer into a failure.

export type JsonObject = Record<string, unknown>;

export class MalformedRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedRecordError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedRecordError(`${what}: se esperaba un objeto JSON`);
  return value;
}

/** An absent key or null gives no value; anything but a string is malformed. */
export function readText(json: JsonObject, key: string, owner: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedRecordError(`${owner}.${key}: se esperaba un texto`);
  return v;
}

/** A list of objects; an absent key or null gives an empty list. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  owner: string,
  read: (o: unknown) => T,
): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedRecordError(`${owner}.${key}: se esperaba una lista`);
  return v.map(read);
}

/** A list that exists only when its key is present (null counts as absent). */
export function readOptionalObjectList<T>(
  json: JsonObject,
  key: string,
  owner: string,
  read: (o: unknown) => T,
): T[] | undefined {
  if (json[key] === undefined || json[key] === null) return undefined;
  return readObjectList(json, key, owner, read);
}

/** The debug form of a value: texts as they are, lists in brackets, absent values as null. */
export function debugValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(debugValue).join(', ') + ']';
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return JSON.stringify(v);
  return String(v);
}

/** "Name(key: value, key: value)" in the given key order. */
export function debugText(name: string, fields: [string, unknown][]): string {
  return name + '(' + fields.map(([k, v]) => `${k}: ${debugValue(v)}`).join(', ') + ')';
}
