// One event of the "ical" service. Every field is text and may be absent.
export interface EventFields {
  id?: string;
  titulo?: string;
  descripcion?: string;
  fevento?: string;
  cod?: string;
  codtxt?: string;
  url?: string;
}

const KEYS = ['id', 'titulo', 'descripcion', 'fevento', 'cod', 'codtxt', 'url'] as const;

/** The service writes typographic quotes as HTML entities; the app shows plain quotes. */
export function plainQuotes(text: string): string {
  return text.split('&#8220;').join('"').split('&#8221;').join('"');
}

/**
 * A short sight of a refused value for the error text: a few levels and elements at most, so a
 * large or deeply nested value neither floods the report nor overflows the stack.
 */
function glimpse(v: unknown, depth = 0): string {
  const MAX_ITEMS = 5;
  const MAX_TEXT = 80;
  if (Array.isArray(v)) {
    if (depth >= 3) return '[…]';
    const shown = v.slice(0, MAX_ITEMS).map((e) => glimpse(e, depth + 1));
    return '[' + shown.join(',') + (v.length > MAX_ITEMS ? ',…' : '') + ']';
  }
  if (v !== null && typeof v === 'object') {
    if (depth >= 3) return '{…}';
    const keys = Object.keys(v);
    const shown = keys
      .slice(0, MAX_ITEMS)
      .map((k) => glimpse(k, depth + 1) + ':' + glimpse((v as Record<string, unknown>)[k], depth + 1));
    return '{' + shown.join(',') + (keys.length > MAX_ITEMS ? ',…' : '') + '}';
  }
  const text = JSON.stringify(v) ?? String(v);
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + '…' : text;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto: ${glimpse(v)}`);
  return v;
}

export class EventModel implements EventFields {
  id?: string;
  titulo?: string;
  descripcion?: string;
  fevento?: string;
  cod?: string;
  codtxt?: string;
  url?: string;

  constructor(fields: EventFields = {}) {
    for (const k of KEYS) if (fields[k] !== undefined) this[k] = fields[k];
  }

  /** Throws when the element is not an object, "titulo" is not text, or a field has the wrong type. */
  static fromJson(json: unknown): EventModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('El evento no es un objeto JSON: ' + glimpse(json));
    }
    const o = json as Record<string, unknown>;
    if (typeof o.titulo !== 'string') throw new TypeError('"titulo" ausente o no es un texto');
    return new EventModel({
      id: optionalText(o, 'id'),
      titulo: plainQuotes(o.titulo),
      descripcion: optionalText(o, 'descripcion'),
      fevento: optionalText(o, 'fevento'),
      cod: optionalText(o, 'cod'),
      codtxt: optionalText(o, 'codtxt'),
      url: optionalText(o, 'url'),
    });
  }

  toJson(): Record<(typeof KEYS)[number], string | null> {
    return {
      id: this.id ?? null,
      titulo: this.titulo ?? null,
      descripcion: this.descripcion ?? null,
      fevento: this.fevento ?? null,
      cod: this.cod ?? null,
      codtxt: this.codtxt ?? null,
      url: this.url ?? null,
    };
  }

  toString(): string {
    const t = (v: string | undefined) => (v === undefined ? 'null' : v);
    return (
      'EventModel(id: ' +
      t(this.id) +
      ', titulo: ' +
      t(this.titulo) +
      ', descripcion: ' +
      t(this.descripcion) +
      ', fevento: ' +
      t(this.fevento) +
      ', cod: ' +
      t(this.cod) +
      ', codtxt: ' +
      t(this.codtxt) +
      ', url: ' +
      t(this.url) +
      ')'
    );
  }
}

/** The service's answer: an object whose "eventos" is an array of events; taken whole or not at all. */
export function readEventos(decoded: unknown): EventModel[] {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('La respuesta no es un objeto JSON');
  }
  const eventos = (decoded as Record<string, unknown>).eventos;
  if (!Array.isArray(eventos)) throw new TypeError('"eventos" ausente o no es una lista');
  return eventos.map((e) => EventModel.fromJson(e));
}
