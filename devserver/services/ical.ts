import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type DevContext, type DevRequest, send, sendJson, sendLatin1, type ServiceModule } from '../core';

/*
 * The "ical" events service: GET /api/ical/eventos?inicio=dd/MM/yyyy&fin=dd/MM/yyyy&lang=c|i|v plus
 * the app's own p_fecha_ini, p_fecha_fin and p_idioma. It answers {"eventos": [...]} for every day of
 * the range, worked out from the date alone so tests can predict it (see icalEventsFor).
 * Faults: malformed → an object without "eventos"; empty → {"eventos": []};
 * variant "rawDay" → one event whose fevento is not a date; variant "noTitle" → one event without titulo.
 * Event pages: GET /web/eventos/{id}.
 */

export type IcalLang = 'es' | 'en' | 'ca';

interface CatalogueEntry {
  cod?: string;
  titulo: Record<IcalLang, string>;
  descripcion: Record<IcalLang, string>;
}
interface Catalogue {
  categorias: Record<string, Record<IcalLang, string>>;
  eventos: CatalogueEntry[];
}

const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'data', 'ical', 'catalogo.json'), 'utf8'),
) as Catalogue;

export interface IcalEvent {
  id: string;
  titulo: string;
  descripcion: string;
  fevento: string;
  cod?: string;
  codtxt?: string;
  url: string;
}

/** Longest range answered, in days (a longer one is cut). */
const MAX_DAYS = 62;
const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy" → the UTC midnight of that day, or undefined. */
export function parseIcalDate(text: string | null): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  if (d.getUTCDate() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1) return undefined;
  return d;
}

/** Events on a weekday: Sunday none, Monday 2, ... Saturday 1. */
const PER_WEEKDAY = [0, 2, 1, 3, 1, 2, 1];

/** The events of one day (a UTC midnight), in the order the service gives them. */
export function icalEventsOfDay(day: Date, lang: IcalLang, baseUrl: string): IcalEvent[] {
  const y = day.getUTCFullYear();
  const mo = day.getUTCMonth() + 1;
  const d = day.getUTCDate();
  const count = PER_WEEKDAY[day.getUTCDay()];
  const dayNumber = Math.floor(day.getTime() / DAY_MS);
  const out: IcalEvent[] = [];
  for (let n = 0; n < count; n++) {
    const entry = catalogue.eventos[(dayNumber * 7 + n * 3) % catalogue.eventos.length];
    const id = `${y}${two(mo)}${two(d)}-${n + 1}`;
    const ev: IcalEvent = {
      id,
      titulo: entry.titulo[lang],
      descripcion: entry.descripcion[lang],
      fevento: `${two(d)}/${two(mo)}/${two(y % 100)}`,
      url: `${baseUrl}/web/eventos/${id}?lang=${lang}`,
    };
    if (entry.cod) {
      ev.cod = entry.cod;
      ev.codtxt = catalogue.categorias[entry.cod]?.[lang];
    }
    out.push(ev);
  }
  return out;
}

/** Every event from `from` to `to` (UTC midnights, both included). */
export function icalEventsFor(from: Date, to: Date, lang: IcalLang, baseUrl: string): IcalEvent[] {
  const out: IcalEvent[] = [];
  for (let t = from.getTime(), i = 0; t <= to.getTime() && i < MAX_DAYS; t += DAY_MS, i++) {
    out.push(...icalEventsOfDay(new Date(t), lang, baseUrl));
  }
  return out;
}

/** The letter of the address decides; the app's own p_idioma is the fallback. */
export function icalLanguage(letter: string | null, idioma: string | null): IcalLang {
  if (letter === 'i') return 'en';
  if (letter === 'v') return 'ca';
  if (letter === 'c') return 'es';
  const l = (idioma ?? '').toLowerCase();
  return l === 'en' ? 'en' : l === 'ca' ? 'ca' : 'es';
}

function handleEventos(req: DevRequest, res: Parameters<typeof sendJson>[0], ctx: DevContext): void {
  const f = ctx.fault('ical');
  const from = parseIcalDate(req.query.get('inicio') ?? req.query.get('p_fecha_ini'));
  const to = parseIcalDate(req.query.get('fin') ?? req.query.get('p_fecha_fin'));
  if (!from || !to) {
    return send(res, 400, 'Parámetros de fecha no válidos (se espera dd/MM/yyyy)');
  }
  const lang = icalLanguage(req.query.get('lang'), req.query.get('p_idioma'));
  if (f.malformed) {
    return sendJson(res, 200, { resultado: 'ok', total: 3, mensaje: 'Sin lista de eventos' });
  }
  if (f.empty) return sendJson(res, 200, { eventos: [] });
  const eventos: Record<string, unknown>[] = icalEventsFor(from, to, lang, ctx.webUrl).map((e) => ({
    ...e,
  }));
  if (f.variant === 'rawDay') {
    eventos.push({
      id: 'pendiente-1',
      titulo:
        lang === 'en' ? 'Date to be confirmed' : lang === 'ca' ? 'Data per confirmar' : 'Fecha por confirmar',
      fevento: lang === 'en' ? 'to be confirmed' : lang === 'ca' ? 'per confirmar' : 'por confirmar',
      cod: 'INS',
      url: `${ctx.webUrl}/web/eventos/pendiente-1?lang=${lang}`,
    });
  }
  if (f.variant === 'noTitle' && eventos.length > 0) delete eventos[0].titulo;
  // one byte per character (ISO-8859-1), as the university's service answers; the quotes travel as entities
  sendLatin1(
    res,
    200,
    JSON.stringify({ total: eventos.length, eventos }),
    'application/json; charset=ISO-8859-1',
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function handleEventPage(req: DevRequest, res: Parameters<typeof send>[0], ctx: DevContext): void {
  const id = req.params[0];
  const m = /^(\d{4})(\d{2})(\d{2})-(\d+)$/.exec(id);
  const lang = icalLanguage(null, req.query.get('lang'));
  const day = m ? parseIcalDate(`${m[3]}/${m[2]}/${m[1]}`) : undefined;
  const ev = day ? icalEventsOfDay(day, lang, ctx.webUrl).find((e) => e.id === id) : undefined;
  if (!ev) return send(res, 404, 'Evento no encontrado', 'text/plain; charset=utf-8');
  // the titles keep the service's quote entities, which HTML shows as quotes
  const title = ev.titulo
    .split(/(&#822[01];)/)
    .map((p) => (/^&#822[01];$/.test(p) ? p : escapeHtml(p)))
    .join('');
  const html =
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family: Roboto, sans-serif; margin: 16px">` +
    `<h1 id="eventTitle">${title}</h1><p id="eventDay">${escapeHtml(ev.fevento)}</p>` +
    (ev.codtxt ? `<p id="eventCategory">${escapeHtml(ev.codtxt)}</p>` : '') +
    `<p>${escapeHtml(ev.descripcion)}</p></body></html>`;
  send(res, 200, html, 'text/html; charset=utf-8');
}

export const service: ServiceModule = {
  routes() {
    return [
      {
        method: 'GET',
        pattern: /^\/api\/ical\/eventos$/,
        service: 'ical',
        auth: true,
        handler: handleEventos,
      },
      {
        method: 'GET',
        pattern: /^\/web\/eventos\/([A-Za-z0-9-]+)$/,
        service: 'web',
        auth: false,
        handler: handleEventPage,
      },
    ];
  },
};
