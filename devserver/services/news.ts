/*
 * Serves an RSS news feed and its pictures for a development server. A feed request has its
 * language letter checked and its fault settings read; then feedItems builds plain records from
 * the fixed stories, the handler alters the first record where a fault asks for it, and feedXml
 * turns the records into text sent as Latin-1. The realWorld document branches off right after the
 * letter check, is written by realWorldFeedXml and goes out as UTF-8. The dates come from a
 * constant and not from the clock, and nothing is kept between requests, so the same request under
 * the same settings gives the same feed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { send, sendLatin1, type ServiceModule } from '../core';

// The university's news feed: one RSS document per service language letter, in Latin-1.
// Fault variants of "news": malformed (broken XML), empty (no items), variant 'badImage'
// (the items at even positions point at pictures that do not exist), variant 'badDate' (the
// first item's date is not in the RSS form), variant 'ownOriginLink' (the first item links to a
// page at the app's own origin), variant 'realWorld' (a feed written as many real
// ones are: UTF-8 named only by its XML declaration, a style sheet instruction, a DOCTYPE with
// its own entities, empty CDATA descriptions, blanks around CDATA sections, markup in titles
// and summaries).

export type NewsLetter = 'c' | 'i' | 'v';

/**
 * The slug goes into the link without encoding, so it must be made of characters that a URL path
 * takes as they are. The image is a bare file name, to which feedItems adds the images/news/
 * folder. Title and summary are plain text: feedXml escapes the title but puts the summary in a
 * CDATA section.
 */
interface Story {
  slug: string;
  image: string;
  title: Record<NewsLetter, string>;
  summary: Record<NewsLetter, string>;
}

/**
 * The order here is the order in the feed, and feedItems walks the list again for each campus, so
 * one more story adds three items to the default feed. The texts keep to characters that Latin-1
 * has, with straight apostrophes, because a curly one has no byte in the encoding the feed is sent
 * in.
 */
const STORIES: Story[] = [
  {
    slug: 'camara-comercio-premios',
    image: 'graduacion.png',
    title: {
      c: 'La Cámara de Comercio & la Universidad premian a los mejores expedientes',
      i: 'The Chamber of Commerce & the University reward the best academic records',
      v: 'La Cambra de Comerç & la Universitat premien els millors expedients',
    },
    summary: {
      c: 'Veinte estudiantes de grado y máster recibieron ayer su diploma en el Paraninfo, en una ceremonia con sus familias.',
      i: 'Twenty bachelor and master students received their diplomas yesterday in the Assembly Hall, with their families.',
      v: 'Vint estudiants de grau i màster van rebre ahir el diploma al Paranimf, en una cerimònia amb les seues famílies.',
    },
  },
  {
    slug: 'biblioteca-horario-examenes',
    image: 'biblioteca.png',
    title: {
      c: 'La Biblioteca amplía su horario durante el periodo de exámenes',
      i: 'The Library extends its opening hours during the exam period',
      v: "La Biblioteca amplia l'horari durant el període d'exàmens",
    },
    summary: {
      c: 'Las salas de estudio abrirán de 8:00 a 2:00 todos los días, también sábados y domingos, hasta el 15 de febrero.',
      i: 'Study rooms will open from 8:00 to 2:00 every day, weekends included, until 15 February.',
      v: "Les sales d'estudi obriran de 8.00 a 2.00 tots els dies, també dissabtes i diumenges, fins al 15 de febrer.",
    },
  },
  {
    slug: 'laboratorio-robotica',
    image: 'laboratorio.png',
    title: {
      c: 'Un equipo de la ETSI de Telecomunicación diseña un robot para rescates',
      i: 'A team from the School of Telecommunication designs a rescue robot',
      v: "Un equip de l'ETSI de Telecomunicació dissenya un robot per a rescats",
    },
    summary: {
      c: 'El prototipo, capaz de moverse entre escombros, ganó el primer premio del concurso europeo de robótica.',
      i: 'The prototype, able to move through rubble, won first prize at the European robotics contest.',
      v: 'El prototip, capaç de moure-se entre runes, va guanyar el primer premi del concurs europeu de robòtica.',
    },
  },
  {
    slug: 'jornada-puertas-abiertas',
    image: 'campus.png',
    title: {
      c: 'Jornada de puertas abiertas para futuros estudiantes',
      i: 'Open day for prospective students',
      v: 'Jornada de portes obertes per a futurs estudiants',
    },
    summary: {
      c: 'Más de tres mil alumnos de bachillerato visitarán las escuelas y facultades el próximo sábado.',
      i: 'More than three thousand secondary school pupils will visit the schools and faculties next Saturday.',
      v: 'Més de tres mil alumnes de batxillerat visitaran les escoles i facultats el pròxim dissabte.',
    },
  },
  {
    slug: 'liga-deportiva',
    image: 'deporte.png',
    title: {
      c: 'Arranca la liga universitaria de fútbol sala y baloncesto',
      i: 'The university futsal and basketball league kicks off',
      v: 'Comença la lliga universitària de futbol sala i bàsquet',
    },
    summary: {
      c: 'La inscripción de equipos está abierta en el Servicio de Deportes hasta el viernes; los partidos se jugarán en el polideportivo.',
      i: 'Team registration is open at the Sports Service until Friday; matches will be played at the sports centre.',
      v: "La inscripció d'equips està oberta al Servei d'Esports fins divendres; els partits es jugaran al poliesportiu.",
    },
  },
  {
    slug: 'concierto-orquesta',
    image: 'concierto.png',
    title: {
      c: 'Concierto de la Orquesta Sinfónica en el Paraninfo',
      i: 'Symphony Orchestra concert in the Assembly Hall',
      v: "Concert de l'Orquestra Simfònica al Paranimf",
    },
    summary: {
      c: 'Interpretarán obras de Falla, Rodrigo y Albéniz; la entrada es libre hasta completar el aforo.',
      i: 'They will play works by Falla, Rodrigo and Albéniz; admission is free until full.',
      v: "Interpretaran obres de Falla, Rodrigo i Albéniz; l'entrada és lliure fins a completar l'aforament.",
    },
  },
  {
    slug: 'investigacion-agua',
    image: 'laboratorio.png',
    title: {
      c: 'Investigadores del Instituto del Agua logran depurar aguas con energía solar',
      i: 'Water Institute researchers purify water using solar energy',
      v: "Investigadors de l'Institut de l'Aigua aconsegueixen depurar aigües amb energia solar",
    },
    summary: {
      c: 'El sistema reduce un 40 % el consumo eléctrico y se probará en tres depuradoras de la comarca.',
      i: 'The system cuts electricity use by 40 % and will be tested in three local treatment plants.',
      v: 'El sistema redueix un 40 % el consum elèctric i es provarà en tres depuradores de la comarca.',
    },
  },
  {
    slug: 'becas-movilidad',
    image: 'campus.png',
    title: {
      c: 'Abierta la convocatoria de becas de movilidad internacional',
      i: 'International mobility grants: applications open',
      v: 'Oberta la convocatòria de beques de mobilitat internacional',
    },
    summary: {
      c: 'Los estudiantes pueden solicitar una de las 600 plazas en universidades de Europa, América y Asia hasta el 20 de diciembre.',
      i: 'Students can apply for one of 600 places at universities in Europe, America and Asia until 20 December.',
      v: "Els estudiants poden sol·licitar una de les 600 places en universitats d'Europa, Amèrica i Àsia fins al 20 de desembre.",
    },
  },
  {
    slug: 'dia-mujer-ciencia',
    image: 'graduacion.png',
    title: {
      c: 'Charlas en los institutos por el Día de la Mujer y la Niña en la Ciencia',
      i: 'Talks at secondary schools for the Day of Women and Girls in Science',
      v: 'Xarrades als instituts pel Dia de la Dona i la Xiqueta en la Ciència',
    },
    summary: {
      c: 'Ochenta investigadoras explicarán su trabajo en centros de secundaria para despertar vocaciones científicas.',
      i: 'Eighty women researchers will explain their work at secondary schools to spark scientific careers.',
      v: 'Huitanta investigadores explicaran el seu treball en centres de secundària per a despertar vocacions científiques.',
    },
  },
  {
    slug: 'campus-sostenible',
    image: 'deporte.png',
    title: {
      c: 'El campus estrena aparcamientos de bicicletas y nuevas zonas verdes',
      i: 'The campus opens new bicycle parking and green areas',
      v: 'El campus estrena aparcaments de bicicletes i noves zones verdes',
    },
    summary: {
      c: 'Se han instalado 500 plazas cubiertas junto a las paradas de metro y tranvía, y se han plantado 300 árboles.',
      i: 'Five hundred covered spaces have been installed next to the metro and tram stops, and 300 trees planted.',
      v: "S'han instal·lat 500 places cobertes al costat de les parades de metro i tramvia, i s'han plantat 300 arbres.",
    },
  },
];

/**
 * The three lists must have the same length and order. feedItems takes the default item count from
 * the list for c, yet picks the campus with round % 3 whatever the letter, so a shorter list would
 * put "undefined" into titles.
 */
const CAMPUSES: Record<NewsLetter, string[]> = {
  c: ['Campus de Vera', 'Campus de Alcoi', 'Campus de Gandia'],
  i: ['Vera Campus', 'Alcoi Campus', 'Gandia Campus'],
  v: ['Campus de Vera', "Campus d'Alcoi", 'Campus de Gandia'],
};

/**
 * feedXml writes these values into the XML without escaping, so an ampersand or a less-than sign
 * in them would break the document.
 */
const CHANNEL: Record<NewsLetter, { title: string; description: string; language: string }> = {
  c: { title: 'Noticias QEL', description: 'Actualidad de la universidad', language: 'es-es' },
  i: { title: 'QEL News', description: 'University news', language: 'en-gb' },
  v: { title: 'Notícies QEL', description: 'Actualitat de la universitat', language: 'ca-es' },
};

/**
 * getUTCDay gives 0 for Sunday, so the list has to start there. RSS dates use the English names in
 * every language, which is why they don't depend on the feed's letter.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** RFC 822 date as the feed writes it, in Spain's winter time. */
export function rssDate(d: Date): string {
  // Shifts the instant by one hour and then reads it with the UTC getters, so the machine's own
  // time zone has no effect. 09:30 UTC on 28 November 2025 becomes "Fri, 28 Nov 2025 10:30:00
  // +0100". The offset stays +0100 for summer dates too, and the seconds are written as 00
  // whatever the date holds.
  const local = new Date(d.getTime() + 3600_000);
  return (
    `${DAYS[local.getUTCDay()]}, ${two(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:00 +0100`
  );
}

function escapeXml(text: string): string {
  // The ampersand must be replaced first: done last, it would turn the "&lt;" just written into
  // "&amp;lt;". Quotes are left alone, so the result suits element text and not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * What feedItems hands to feedXml. The fields are finished strings, the date included, so a caller
 * can put a wrong date or another link in a record before it is written. The image is a path
 * relative to the site, and the summary does not contain the picture's tag, which feedXml adds.
 */
export interface FeedItem {
  title: string;
  link: string;
  image: string;
  summary: string;
  pubDate: string;
}

export interface FeedOptions {
  /** Origin of the university's web pages (the articles' links), without the final slash. */
  base: string;
  letter: NewsLetter;
  /** Number of items; default all stories on every campus. */
  count?: number;
  badImage?: boolean;
  /** Extra paragraphs per summary (for large generated feeds). */
  padding?: number;
}

/**
 * The date of item 0, from which the others count back. Date.UTC numbers months from 0, so 10 is
 * November.
 */
const NEWEST = Date.UTC(2025, 10, 28, 9, 30);

/**
 * Derives each item from its position alone. Position 12 gives story 12 % 10 = 2, round 1 and so
 * the second campus, with a link ending in laboratorio-robotica-13: the same story returns for
 * another campus under another title and link.
 */
export function feedItems(opts: FeedOptions): FeedItem[] {
  // The default is 10 stories times 3 campuses, 30 items. A count of 0 is kept by ?? and gives an
  // empty list. Above 30 the titles start to repeat, while the number in the link keeps the links
  // distinct.
  const count = opts.count ?? STORIES.length * CAMPUSES.c.length;
  const items: FeedItem[] = [];
  for (let i = 0; i < count; i++) {
    const story = STORIES[i % STORIES.length];
    const round = Math.floor(i / STORIES.length);
    const campus = CAMPUSES[opts.letter][round % 3];
    const image =
      opts.badImage && i % 2 === 0 ? `images/news/no-existe-${i}.png` : `images/news/${story.image}`;
    // The leading space separates the copies, so a padding of 2 gives the summary three times with
    // single spaces between. A negative padding makes repeat throw.
    const extra = ' ' + story.summary[opts.letter];
    // The step of 33,300,000 ms dates item 1 at 01:15 on 28 November, local time, when item 0 is
    // at 10:30. Readers can rely on the list already being in descending date order.
    items.push({
      title: `${story.title[opts.letter]} (${campus})`,
      link: `${opts.base}/web/noticias/${story.slug}-${i + 1}?idioma=${opts.letter}`,
      image,
      summary: story.summary[opts.letter] + extra.repeat(opts.padding ?? 0),
      // one item every nine hours and a quarter, newest first
      pubDate: rssDate(new Date(NEWEST - i * 33_300_000)),
    });
  }
  return items;
}

/**
 * The records default to those built from opts, but the handler passes its own list, which may be
 * empty or altered. Even then opts supplies the channel's texts and links.
 */
export function feedXml(opts: FeedOptions, items = feedItems(opts)): string {
  const ch = CHANNEL[opts.letter];
  // Inside CDATA nothing is unescaped by an XML parser, so the img tag reaches the reader as HTML
  // text and the summary needs no escaping. A summary must not contain "]]>", which would end the
  // section early. The guid repeats the link, so changing a record's link changes both.
  const body = items
    .map(
      (it) =>
        '    <item>\n' +
        `      <title>${escapeXml(it.title)}</title>\n` +
        `      <link>${escapeXml(it.link)}</link>\n` +
        `      <description><![CDATA[<img src="${it.image}" alt="" width="160" height="120" /> ${it.summary}]]></description>\n` +
        `      <dc:creator>Área de Comunicación</dc:creator>\n` +
        `      <pubDate>${it.pubDate}</pubDate>\n` +
        `      <guid isPermaLink="true">${escapeXml(it.link)}</guid>\n` +
        '    </item>\n',
    )
    .join('');
  // The encoding named in the declaration has to match the bytes sent, so this text must leave
  // through sendLatin1 and not as UTF-8. With no items the channel is still complete and well
  // formed.
  return (
    '<?xml version="1.0" encoding="ISO-8859-1"?>\n' +
    '<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom">\n' +
    '  <channel>\n' +
    `    <title>${ch.title}</title>\n` +
    `    <link>${opts.base}/</link>\n` +
    `    <description>${ch.description}</description>\n` +
    `    <language>${ch.language}</language>\n` +
    `    <atom:link href="${opts.base}/api/news/rss?idioma=${opts.letter}" rel="self" type="application/rss+xml" />\n` +
    body +
    '  </channel>\n' +
    '</rss>\n'
  );
}

/** The entries of the 'realWorld' variant, as a person should read them. */
export const REAL_WORLD_ITEMS = [
  {
    title: 'La Politècnica’s “open day”: visitas guiadas',
    summary: '',
    image: '',
  },
  {
    title: 'Exposición en la Sala d’Art: pintura y cerámica',
    summary: 'Obras de alumnos de Bellas Artes y diseño… Entrada libre.',
    image: 'images/news/campus.png',
  },
  {
    title: 'Jornada de puertas abiertas & más',
    summary: 'Las escuelas abren sus laboratorios.\nInscripción en la web.',
    image: 'images/news/laboratorio.png',
  },
  {
    title: 'Reunión del Col·legi Major',
    summary: '',
    image: '',
  },
];

/** The 'realWorld' variant's document, to be sent as UTF-8 bytes. */
export function realWorldFeedXml(base: string): string {
  // The description argument is the whole markup placed after the link, not just its text, which
  // lets the last entry add a second element beside it. The titles also go in unescaped, since
  // their entities and CDATA are what the variant is about. Entry i is dated i hours before
  // NEWEST.
  const item = (i: number, title: string, description: string) =>
    `    <item>
      <title>${title}</title>
      <link>${base}/web/noticias/mundo-real-${i}?idioma=c</link>
      ${description}
      <pubDate>${rssDate(new Date(NEWEST - i * 3_600_000))}</pubDate>
    </item>
`;
  // The four entries follow the order of REAL_WORLD_ITEMS, so a change to one needs the same
  // change in the other. The DOCTYPE declares just the entities that appear outside CDATA, plus
  // eacute; &nbsp; and &ntilde; occur inside CDATA, where an XML parser leaves them for the HTML
  // step. That step also turns the br into a line break and collapses the runs of blanks.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<?xml-stylesheet type="text/xsl" href="/rss.xsl"?>\n' +
    '<!DOCTYPE rss [\n  <!ENTITY eacute "&#233;">\n  <!ENTITY oacute "&#243;">\n]>\n' +
    '<rss version="2.0">\n  <channel>\n    <title>Noticias QEL</title>\n' +
    `    <link>${base}/</link>\n    <description>Actualidad de la universidad</description>\n` +
    // typographic apostrophe and quotes, in UTF-8; an empty CDATA description
    item(0, 'La Politècnica’s “open day”: visitas guiadas', '<description><![CDATA[]]></description>') +
    // blanks around the section, markup and entities in the summary, a declared entity
    item(
      1,
      'Exposici&oacute;n en la Sala d’Art: pintura y cer&#225;mica',
      `<description>
        <![CDATA[<img src="images/news/campus.png" alt="" width="160" height="120" /> <p>Obras de <b>alumnos</b> de Bellas Artes&nbsp;y dise&ntilde;o&#8230;   Entrada libre.</p>]]>
      </description>`,
    ) +
    item(
      2,
      '<![CDATA[\n  Jornada de <b>puertas abiertas</b> &amp; más\n]]>',
      `<description>
        <![CDATA[<img src="images/news/laboratorio.png" alt="" /> Las escuelas abren sus laboratorios.<br/>Inscripci&oacute;n en la web.]]>
      </description>`,
    ) +
    // only blanks in the description; a declared entity in the title; a prefix no xmlns declares
    item(
      3,
      'Reuni&oacute;n del Col·legi Major',
      '<description>\n      </description>\n      <itunes:subtitle>Col·legi Major</itunes:subtitle>',
    ) +
    '  </channel>\n</rss>\n'
  );
}

/**
 * Resolved from this module's folder, so the directory the server is started from does not matter.
 */
const DATA = join(__dirname, '..', 'data', 'news');
const RSS_TYPE = 'application/rss+xml; charset=ISO-8859-1';

export const service: ServiceModule = {
  routes(ctx) {
    return [
      {
        method: 'GET',
        pattern: /^\/api\/news\/rss$/,
        service: 'news',
        auth: true,
        handler(req, res) {
          // A missing parameter becomes an empty string and fails the check below like any unknown
          // letter. After the check TypeScript knows the value is a NewsLetter, which feedItems
          // and feedXml need to index their tables.
          const letter = req.query.get('idioma') ?? '';
          if (letter !== 'c' && letter !== 'i' && letter !== 'v') {
            return send(res, 400, 'Parámetro idioma no válido: ' + letter);
          }
          const f = ctx.fault('news');
          // Returns before the other faults are looked at, so they have no effect on this
          // document. Its text is the same for the three letters. The content type names no
          // charset, leaving the XML declaration as the one place that states UTF-8.
          if (f.variant === 'realWorld') {
            return send(res, 200, Buffer.from(realWorldFeedXml(ctx.webUrl), 'utf8'), 'application/rss+xml');
          }
          const opts: FeedOptions = { base: ctx.webUrl, letter, badImage: f.variant === 'badImage' };
          const items = f.empty ? [] : feedItems(opts);
          // Same moment as the item's normal date, in a form that is not the RSS one. The check on
          // items[0] is needed because the empty fault leaves no record to change.
          if (f.variant === 'badDate' && items[0]) items[0].pubDate = '2025-11-28 10:30';
          // The normal links start with ctx.webUrl; this one starts with ctx.baseUrl, and the guid
          // follows it.
          if (f.variant === 'ownOriginLink' && items[0]) items[0].link = ctx.baseUrl + '/web/hostil';
          // The malformed cut keeps 40 characters from the second item's start, so the Spanish
          // feed ends at "<title>La Biblioteca amplía". With no items both searches give -1 and 39
          // characters remain, which stops inside the XML declaration.
          let xml = feedXml(opts, items);
          // cut inside the second item: unclosed elements
          if (f.malformed) xml = xml.slice(0, xml.indexOf('<item>', xml.indexOf('<item>') + 1) + 40);
          sendLatin1(res, 200, xml, RSS_TYPE);
        },
      },
      {
        method: 'GET',
        pattern: /^\/images\/news\/([a-z0-9-]+\.(?:png|jpg))$/,
        service: 'images',
        auth: false,
        handler(req, res) {
          // The route's pattern lets through no slash and just the dot before the extension, so
          // the joined path stays in DATA. The badImage names fit the pattern too and get their
          // 404 from the existence check, not from the routing.
          const file = join(DATA, req.params[0]);
          if (!existsSync(file)) return send(res, 404, 'No encontrado: ' + req.path);
          const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
          // The file is read again for each request, but a client may keep its copy for an hour,
          // so a replaced picture can take that long to show.
          send(res, 200, readFileSync(file), type, { 'Cache-Control': 'max-age=3600' });
        },
      },
    ];
  },
};
