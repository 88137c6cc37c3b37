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

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto: ${JSON.stringify(v)}`);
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
      throw new TypeError('El evento no es un objeto JSON: ' + JSON.stringify(json));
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
