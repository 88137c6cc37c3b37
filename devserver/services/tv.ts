/*
 * Builds a TV and radio catalogue and per-programme RSS feeds from one in-memory table, and serves
 * the pictures and audio they link to from disk. The catalogue gives each programme its feed
 * addresses; the feed route turns such an address back into a programme and a language. Text
 * answers go out as Latin-1, and the XML prolog declares the same. The catalogue and feed handlers
 * read their fault state on each request and alter the answer accordingly, never the table. The
 * file routes all end in sendFile, which handles absent files and byte ranges.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { type DevRequest, send, sendLatin1, type ServiceModule } from '../core';

// The TV and radio catalogue, its episode feeds, the live radio stream and the episodes' audio.
//
// Switches of the "tv" service: `malformed` answers a catalogue of the wrong shape ("carta" as an
// object), `empty` answers `[]`, variant "sinProgramas" a channel without programme lists.
// Switches of "tvFeeds": `malformed` answers an RSS item with two titles, `empty` a feed without items.

const DATA = join(__dirname, '..', 'data');
/**
 * Holds both the live stream's playlist and segments and the episodes' audio; two routes read from
 * it.
 */
const RADIO_DIR = join(DATA, 'radio');
const TV_DIR = join(DATA, 'tv');

/**
 * "es" goes with the fields ending in _c and "ca" with those ending in _v. The same two codes end
 * the feed addresses, so another language needs the route pattern changed as well.
 */
type Lang = 'es' | 'ca';

interface Episode {
  title: Record<Lang, string>;
  summary: Record<Lang, string>;
  /**
   * Copied into the feed as it stands, so it must already be in the RSS date format, with its
   * offset.
   */
  pubDate: string;
}

/**
 * The id becomes part of the feed address and of each episode's guid. It has to be unique and use
 * only lower-case letters, digits and hyphens, or the feed route will not find the programme.
 */
interface Programme {
  id: string;
  kind: 'tv' | 'radio';
  /**
   * A bare file name in TV_DIR. It must fit the image route's pattern: letters, digits, "_" or
   * "-", then ".jpg".
   */
  img: string;
  titulo_c: string;
  titulo_v: string;
  sinopsis_c: string;
  sinopsis_v: string;
  /**
   * Order matters: the position in this list gives the number in the guid.
   */
  episodes: Episode[];
}

/**
 * Order is kept in the catalogue, and the first "tv" entry also serves as the channel's
 * `informativo`. Texts must stay within Latin-1, which has no "…" for example; that is why it is
 * written as &#8230; here. The markup, entities and line breaks inside the texts are deliberate
 * test content for whatever displays them, so tidying them changes what is tested; tv.test.ts
 * matches the first synopsis against such a pattern.
 */
const PROGRAMMES: Programme[] = [
  {
    id: 'informativo',
    kind: 'tv',
    img: 'informativo.jpg',
    titulo_c: 'Informativo QEL',
    titulo_v: 'Informatiu QEL',
    sinopsis_c:
      '<p>Las noticias de la semana en la universidad:</br>  investigación, docencia y vida en el campus.</br>  Presentan Lucía Ferrer y Andrés Molina&nbsp;desde el plató de la Facultad de Bellas Artes.</p>',
    sinopsis_v:
      '<p>Les notícies de la setmana a la universitat:</br>  investigació, docència i vida al campus.</br>  Presenten Lucía Ferrer i Andrés Molina&nbsp;des del plató de la Facultat de Belles Arts.</p>',
    episodes: [
      {
        title: {
          es: 'Informativo QEL: comienza la matrícula de otoño',
          ca: 'Informatiu QEL: comença la matrícula de tardor',
        },
        summary: {
          es: 'Plazos, ayudas y novedades de la matrícula.',
          ca: 'Terminis, ajudes i novetats de la matrícula.',
        },
        pubDate: 'Tue, 10 Dec 2024 23:30:00 +0100',
      },
      {
        title: {
          es: 'Informativo QEL: la biblioteca abre 24 horas en exámenes',
          ca: 'Informatiu QEL: la biblioteca obri 24 hores en exàmens',
        },
        summary: {
          es: 'Horario ampliado durante la época de exámenes.',
          ca: "Horari ampliat durant l'època d'exàmens.",
        },
        pubDate: 'Tue, 03 Dec 2024 20:00:00 +0100',
      },
      {
        title: {
          // as a real feed writes it: markup and an entity inside the title's text
          es: '\n  Informativo QEL: jornada de <b>puertas abiertas</b>&nbsp;&#8230;\n',
          ca: '\n  Informatiu QEL: jornada de <b>portes obertes</b>&nbsp;&#8230;\n',
        },
        summary: { es: 'Más de dos mil visitantes en el campus.', ca: 'Més de dos mil visitants al campus.' },
        pubDate: 'Tue, 26 Nov 2024 20:00:00 +0100',
      },
    ],
  },
  {
    id: 'ciencia',
    kind: 'tv',
    img: 'ciencia.jpg',
    titulo_c: 'Ciencia en abierto',
    titulo_v: 'Ciència en obert',
    sinopsis_c:
      'Investigadores de la universidad explican su trabajo&#8230; sin tecnicismos.<br/>  Cada semana, un laboratorio distinto.',
    sinopsis_v:
      'Investigadors de la universitat expliquen la seua feina&#8230; sense tecnicismes.<br/>  Cada setmana, un laboratori diferent.',
    episodes: [
      {
        title: {
          es: 'Baterías de sodio: el laboratorio de química aplicada',
          ca: 'Bateries de sodi: el laboratori de química aplicada',
        },
        summary: { es: 'Almacenar energía sin litio.', ca: 'Emmagatzemar energia sense liti.' },
        pubDate: 'Thu, 05 Dec 2024 18:00:00 +0100',
      },
      {
        title: { es: 'Robots que aprenden a caminar', ca: 'Robots que aprenen a caminar' },
        summary: { es: 'Visita al instituto de automática.', ca: "Visita a l'institut d'automàtica." },
        pubDate: 'Thu, 28 Nov 2024 18:00:00 +0100',
      },
    ],
  },
  {
    id: 'cultura',
    kind: 'tv',
    img: 'cultura.jpg',
    titulo_c: 'Campus cultura',
    titulo_v: 'Campus cultura',
    sinopsis_c:
      '<b>Teatro, música y exposiciones</b> en el campus.\nAgenda cultural y entrevistas con los artistas &amp; el público.',
    sinopsis_v:
      '<b>Teatre, música i exposicions</b> al campus.\nAgenda cultural i entrevistes amb els artistes &amp; el públic.',
    episodes: [
      {
        title: { es: 'El coro universitario en el Palau', ca: 'El cor universitari al Palau' },
        summary: { es: 'Concierto de Navidad.', ca: 'Concert de Nadal.' },
        pubDate: 'Mon, 09 Dec 2024 19:00:00 +0100',
      },
    ],
  },
  {
    id: 'deporte',
    kind: 'tv',
    img: 'deporte.jpg',
    titulo_c: 'Deporte universitario',
    titulo_v: 'Esport universitari',
    sinopsis_c: 'Competiciones, entrenamientos y deportistas de élite que estudian en la universidad.',
    sinopsis_v: "Competicions, entrenaments i esportistes d'elit que estudien a la universitat.",
    episodes: [
      {
        title: { es: 'Final del trofeo rector de baloncesto', ca: 'Final del trofeu rector de bàsquet' },
        summary: { es: 'Resumen del partido.', ca: 'Resum del partit.' },
        pubDate: 'Fri, 06 Dec 2024 21:15:00 +0100',
      },
      {
        title: { es: 'Remo en la Albufera', ca: "Rem a l'Albufera" },
        summary: { es: 'El equipo de remo se prepara.', ca: "L'equip de rem es prepara." },
        pubDate: 'Fri, 29 Nov 2024 21:15:00 +0100',
      },
    ],
  },
  {
    id: 'hora-campus',
    kind: 'radio',
    img: 'radio-campus.jpg',
    titulo_c: 'La hora del campus',
    titulo_v: "L'hora del campus",
    sinopsis_c:
      '<p>El magazine diario de la radio universitaria.\nEntrevistas, agenda y&nbsp;música.</p> Con la colaboración de la Delegación de Estudiantes.',
    sinopsis_v:
      "<p>El magazín diari de la ràdio universitària.\nEntrevistes, agenda i&nbsp;música.</p> Amb la col·laboració de la Delegació d'Estudiants.",
    episodes: [
      {
        title: { es: 'La hora del campus: especial Erasmus', ca: "L'hora del campus: especial Erasmus" },
        summary: {
          es: 'Estudiantes de intercambio cuentan su experiencia.',
          ca: "Estudiants d'intercanvi conten la seua experiència.",
        },
        pubDate: 'Tue, 10 Dec 2024 13:00:00 +0100',
      },
      {
        title: {
          es: 'La hora del campus: elecciones a claustro',
          ca: "L'hora del campus: eleccions a claustre",
        },
        summary: { es: 'Debate entre las candidaturas.', ca: 'Debat entre les candidatures.' },
        pubDate: 'Mon, 09 Dec 2024 13:00:00 +0100',
      },
      {
        title: { es: 'La hora del campus: voluntariado', ca: "L'hora del campus: voluntariat" },
        summary: {
          es: 'Proyectos solidarios de la universidad.',
          ca: 'Projectes solidaris de la universitat.',
        },
        pubDate: 'Fri, 06 Dec 2024 13:00:00 +0100',
      },
    ],
  },
  {
    id: 'ondas-ciencia',
    kind: 'radio',
    img: 'radio-ciencia.jpg',
    titulo_c: 'Ondas de ciencia',
    titulo_v: 'Ones de ciència',
    sinopsis_c: 'Divulgación científica en formato radiofónico.</br>  Cada jueves a las 17:00&#160;h.',
    sinopsis_v: 'Divulgació científica en format radiofònic.</br>  Cada dijous a les 17:00&#160;h.',
    episodes: [
      {
        title: {
          es: 'Ondas de ciencia: el genoma del naranjo',
          ca: 'Ones de ciència: el genoma del taronger',
        },
        summary: { es: 'Agronomía y genética.', ca: 'Agronomia i genètica.' },
        pubDate: 'Thu, 05 Dec 2024 17:00:00 +0100',
      },
    ],
  },
  {
    id: 'musica-aula',
    kind: 'radio',
    img: 'radio-musica.jpg',
    titulo_c: 'Música en el aula',
    titulo_v: "Música a l'aula",
    sinopsis_c: 'Los estudiantes del conservatorio presentan sus <i>grabaciones</i> y hablan de su oficio.',
    sinopsis_v:
      'Els estudiants del conservatori presenten les seues <i>gravacions</i> i parlen del seu ofici.',
    episodes: [
      {
        title: { es: 'Música en el aula: cuarteto de cuerda', ca: "Música a l'aula: quartet de corda" },
        summary: { es: 'Haydn y Beethoven.', ca: 'Haydn i Beethoven.' },
        pubDate: 'Wed, 04 Dec 2024 20:00:00 +0100',
      },
      {
        title: { es: 'Música en el aula: jazz de cámara', ca: "Música a l'aula: jazz de cambra" },
        summary: { es: 'Improvisación en grupo.', ca: 'Improvisació en grup.' },
        pubDate: 'Wed, 27 Nov 2024 20:00:00 +0100',
      },
    ],
  },
];

/**
 * Makes every address absolute from `base`. The feed addresses have to keep the form
 * "{id}-{lang}.xml" that the feed route takes apart, for example "hora-campus-es.xml". All
 * programmes of a kind share one media file as their link.
 */
function programmeJson(p: Programme, base: string): Record<string, string | null> {
  return {
    img: `${base}/images/tv/${p.img}`,
    img_recorte: `${base}/images/tv/${p.img}`,
    titulo_c: p.titulo_c,
    sinopsis_c: p.sinopsis_c,
    titulo_v: p.titulo_v,
    sinopsis_v: p.sinopsis_v,
    link: p.kind === 'tv' ? `${base}/media/video/corto.mp4` : `${base}/media/audio/episodio.m4a`,
    rss_c: `${base}/api/tv/feeds/${p.id}-es.xml`,
    rss_v: `${base}/api/tv/feeds/${p.id}-ca.xml`,
  };
}

/** The catalogue as the media service publishes it: one channel. */
/** `web`: the origin of the university's web pages (the radio's page). */
export function catalogue(base: string, web = base): unknown[] {
  // The filters keep the table's order within each kind. The first TV programme is sent twice, as
  // `informativo` and as the first item of `carta`, so at least one "tv" entry must exist or
  // programmeJson would read from undefined.
  const tv = PROGRAMMES.filter((p) => p.kind === 'tv');
  const radio = PROGRAMMES.filter((p) => p.kind === 'radio');
  return [
    {
      radio: 'Radio QEL',
      radio_wp: `${web}/web/radio`,
      radio_img: `${base}/images/tv/radio-cabecera.jpg`,
      radio_img_recorte: `${base}/images/tv/radio-cabecera.jpg`,
      informativo: programmeJson(tv[0], base),
      carta: tv.map((p) => programmeJson(p, base)),
      cartaradio: radio.map((p) => programmeJson(p, base)),
    },
  ];
}

/**
 * The ampersand goes first; replaced last, it would turn the "&lt;" just made into "&amp;lt;".
 * Markup in a title thus survives as text: "<b>" becomes "&lt;b&gt;" and "&nbsp;" becomes
 * "&amp;nbsp;". Quotes are left alone, so the result suits element text but not attribute values.
 */
function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A programme's episode feed in one language. */
export function feed(
  p: Programme,
  lang: Lang,
  base: string,
  opts: { malformed?: boolean; empty?: boolean; web?: string },
): string {
  // Chosen per programme, so all its episodes point to the same file; readers can tell them apart
  // by guid, not by link.
  const link = p.kind === 'tv' ? `${base}/media/video/corto.mp4` : `${base}/media/audio/episodio.m4a`;
  const title = lang === 'es' ? p.titulo_c : p.titulo_v;
  // The malformed option repeats the title in the first item only, leaving the others well formed,
  // and has no effect when `empty` is set too. Summaries go into CDATA unescaped, so they may hold
  // markup but must not contain "]]>". A guid counts from 1, as in "ciencia-es-1"; adding an
  // episode at the front therefore shifts the guids of those after it.
  const items = opts.empty
    ? []
    : p.episodes.map(
        (e, i) => `    <item>
      <title>${escapeXml(e.title[lang])}</title>${opts.malformed && i === 0 ? `\n      <title>${escapeXml(e.title[lang])}</title>` : ''}
      <link>${link}</link>
      <description><![CDATA[<img src="/images/tv/${p.img}" />${e.summary[lang]}]]></description>
      <pubDate>${e.pubDate}</pubDate>
      <guid isPermaLink="false">${p.id}-${lang}-${i + 1}</guid>
    </item>`,
      );
  // The declared encoding must agree with how the route sends the text. The declaration also has
  // to be the very first characters, so nothing may precede it in the template.
  return `<?xml version="1.0" encoding="ISO-8859-1"?>
<rss version="2.0">
  <channel>
    <title>${escapeXml(title)}</title>
    <link>${opts.web ?? base}/web/tv/${p.id}</link>
    <description>${escapeXml(title)}</description>
    <language>${lang}</language>
${items.join('\n')}
  </channel>
</rss>
`;
}

/** Every programme's episode feed in one language, in the catalogue's order (for the benchmarks). */
export function episodeFeeds(base: string, lang: Lang): string[] {
  // TV first, then radio, whatever the order in the table, to match `carta` followed by
  // `cartaradio`. No options are passed, so the fault switches do not affect these feeds and the
  // channel links use `base`.
  return [...PROGRAMMES.filter((p) => p.kind === 'tv'), ...PROGRAMMES.filter((p) => p.kind === 'radio')].map(
    (p) => feed(p, lang, base, {}),
  );
}

/**
 * Keyed by the extension without its dot, in lower case. A new kind of file needs an entry here as
 * well as a route pattern that admits it; otherwise it goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  jpg: 'image/jpeg',
};

/** Sends a file of a fixed folder; `name` is already restricted to a safe file name by the route;
 * `served` is the name the client asked for, which decides the content type. */
function sendFile(req: DevRequest, res: ServerResponse, dir: string, name: string, served = name): void {
  const file = join(dir, name);
  // The isFile check gives a folder the same 404 as an absent name; without it, readFileSync would
  // throw on a folder.
  if (!existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'No encontrado: ' + req.path);
  // The whole file is read on every request, even for a small range, because the total length is
  // needed for the range headers. This suits small files.
  const body = readFileSync(file);
  // Live segments are asked for as ".ts" but stored as ".mp2t", an extension TYPES does not have,
  // so the type must come from `served` and not from `name`.
  const type = TYPES[served.slice(served.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
  const extra = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  // Players on phones ask for byte ranges of media files.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers['range'] ?? ''));
  // "bytes=-" matches the pattern but names no range, so it gets the whole file with 200. So does
  // a list such as "bytes=0-1,5-6", which the pattern does not match.
  if (range && (range[1] !== '' || range[2] !== '')) {
    // An empty first number means the last N bytes. For a file of 2000 bytes, "bytes=-500" gives
    // 1500 to 1999, and "bytes=500-" gives 500 to 1999.
    let start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1]);
    let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : body.length - 1;
    // Asking for more trailing bytes than there are, such as the last 5000 of 2000, gives a
    // negative start; it becomes 0 and the whole file is sent as a 206.
    start = Math.max(0, start);
    // An end past the file is cut to the last byte, which also keeps Content-Range truthful about
    // what is sent.
    end = Math.min(end, body.length - 1);
    // Reached when the start lies past the last byte: "bytes=2000-" on 2000 bytes gives start 2000
    // and end 1999. An empty file ends here for any range, its end being -1. The header tells the
    // client the real length.
    if (start > end) return send(res, 416, '', type, { 'Content-Range': `bytes */${body.length}` });
    // `end` is inclusive, as in the header, while subarray excludes its end, hence the + 1.
    return send(res, 206, body.subarray(start, end + 1), type, {
      ...extra,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
    });
  }
  send(res, 200, body, type, extra);
}

// The media service answers its JSON in Latin-1, one byte per character.
function sendCatalogue(res: ServerResponse, value: unknown): void {
  // The declared charset has to match the bytes sendLatin1 writes, or accented letters would be
  // misread by the client.
  sendLatin1(res, 200, JSON.stringify(value), 'application/json; charset=ISO-8859-1');
}

export const service: ServiceModule = {
  routes(ctx) {
    return [
      {
        method: 'GET',
        pattern: /^\/api\/tv\/canales$/,
        service: 'tv',
        auth: true,
        // The switches are tried in order, so `malformed` wins over `empty`, and `empty` over the
        // variant. Each one returns, which keeps a second answer from being sent.
        handler: (_req, res) => {
          const f = ctx.fault('tv');
          if (f.malformed) {
            const [channel] = catalogue(ctx.baseUrl, ctx.webUrl) as Record<string, unknown>[];
            // Only `carta` changes, from a list to its first programme; the rest of the channel
            // stays valid, so a client trips on that one field alone.
            return sendCatalogue(res, [{ ...channel, carta: (channel.carta as unknown[])[0] }]);
          }
          if (f.empty) return sendCatalogue(res, []);
          if (f.variant === 'sinProgramas') {
            const [channel] = catalogue(ctx.baseUrl, ctx.webUrl) as Record<string, unknown>[];
            // The two lists are taken out entirely, so their keys are absent from the JSON,
            // whereas `informativo` stays present with the value null.
            const { carta: _c, cartaradio: _r, ...rest } = channel;
            return sendCatalogue(res, [{ ...rest, informativo: null }]);
          }
          sendCatalogue(res, catalogue(ctx.baseUrl, ctx.webUrl));
        },
      },
      {
        method: 'GET',
        pattern: /^\/api\/tv\/feeds\/([a-z0-9-]+)-(es|ca)\.xml$/,
        service: 'tvFeeds',
        auth: true,
        handler: (req, res) => {
          // The pattern requires the language right before ".xml", so hyphens in an id cause no
          // confusion: "ondas-ciencia-ca.xml" gives "ondas-ciencia" and "ca".
          const p = PROGRAMMES.find((x) => x.id === req.params[0]);
          if (!p) return send(res, 404, 'No existe el programa ' + req.params[0]);
          const f = ctx.fault('tvFeeds');
          // The cast to Lang holds because the pattern lets through only "es" or "ca".
          const text = feed(p, req.params[1] as Lang, ctx.baseUrl, {
            malformed: f.malformed,
            empty: f.empty,
            web: ctx.webUrl,
          });
          sendLatin1(res, 200, text, 'application/rss+xml; charset=ISO-8859-1');
        },
      },
      {
        method: 'GET',
        pattern: /^\/zavezedi\/onlineradio\/([A-Za-z0-9_-]+\.(?:m3u8|ts|aac))$/,
        service: 'radio',
        auth: false,
        // segments are kept as .mp2t so that TypeScript tools leave the binary files alone
        handler: (req, res) =>
          sendFile(req, res, RADIO_DIR, req.params[0].replace(/\.ts$/, '.mp2t'), req.params[0]),
      },
      {
        method: 'GET',
        pattern: /^\/media\/audio\/([A-Za-z0-9_-]+\.m4a)$/,
        service: 'audio',
        auth: false,
        // No separate `served` name is needed here, as the stored and requested names are the
        // same.
        handler: (req, res) => sendFile(req, res, RADIO_DIR, req.params[0]),
      },
      {
        method: 'GET',
        pattern: /^\/images\/tv\/([A-Za-z0-9_-]+\.jpg)$/,
        service: 'tvImages',
        auth: false,
        handler: (req, res) => sendFile(req, res, TV_DIR, req.params[0]),
      },
    ];
  },
};
