/*
 * Builds small HTML pages in three languages and serves video bytes, both subject to faults that a
 * test can switch on. A page request passes through one wrapper that picks the language, runs the
 * page's builder and hands the string to sendPage, where undefined becomes a 404 and faults are
 * applied. The builders escape request and feed text and wrap their markup in the common shell of
 * page. Media requests bypass that path: their handler chooses the bytes, then sendBytes cuts the
 * range. Nothing is remembered between requests here; the fault is looked up anew for each one.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { type DevRequest, send, type ServiceModule } from '../core';
import { feedItems, type NewsLetter } from './news';

// The university's web pages for the in-app page, and its media files.
// "web": GET /web/, /web/noticias/{slug}, /web/tv/{id}, /web/radio, /web/cookies (shows the cookies
//   it received), /web/hostil (a look-alike page that tries to take over the window that frames
//   it, to read that window's storage and keys and to unsandbox its own frame, and writes what it
//   managed in #resultado; its link #propio moves its frame to the framing app's own origin).
//   These pages are served on the stand-in's web origin (DevServer.webUrl), apart from the app.
//   Faults: malformed (a page cut in the middle), empty (an empty page); variant "ownOrigin": the
//   app's origin serves /web/hostil too, as a careless host would.
// "media": GET /media/video/{file}: corto.mp4 plays (byte ranges answered), roto.mp4 is bytes that
//   no player reads. Faults: malformed (every file is unreadable), empty (no bytes).

type Lang = 'es' | 'en' | 'ca';

/**
 * The reverse of the letters langOf reads: i and v must agree in both places, while c needs no
 * case there because Spanish is the default.
 */
const LETTER: Record<Lang, NewsLetter> = { es: 'c', en: 'i', ca: 'v' };

/**
 * The Record type makes the compiler demand every text in every language. Values are plain text,
 * with no entities, since they are escaped when placed in a page.
 */
const TEXT: Record<
  Lang,
  {
    site: string;
    home: string;
    news: string;
    cookiesTitle: string;
    cookiesNone: string;
    /**
     * Printed with ": APPMOVIL=" and the value after it, so it takes no final full stop.
     */
    cookieApp: string;
    cookieMissing: string;
    reload: string;
    notFound: string;
    tv: string;
    radio: string;
    radioText: string;
    tvText: string;
    intro: string;
  }
> = {
  es: {
    site: 'Universidad QEL',
    home: 'Portada',
    news: 'Noticias',
    cookiesTitle: 'Cookies recibidas',
    cookiesNone: 'Esta petición no trajo ninguna cookie.',
    cookieApp: 'La cookie de la aplicación ha llegado',
    cookieMissing: 'La cookie APPMOVIL no ha llegado',
    reload: 'Volver a cargar',
    notFound: 'Página no encontrada',
    tv: 'Televisión',
    radio: 'Radio QEL',
    radioText: 'La radio de la universidad emite en directo de lunes a viernes, de 8:00 a 20:00.',
    tvText: 'Programa de la televisión de la universidad: entrevistas, reportajes y actualidad del campus.',
    intro: 'Información institucional, actualidad y servicios para estudiantes, personal y visitantes.',
  },
  en: {
    site: 'QEL University',
    home: 'Home',
    news: 'News',
    cookiesTitle: 'Cookies received',
    cookiesNone: 'This request carried no cookie.',
    cookieApp: 'The app cookie has arrived',
    cookieMissing: 'The APPMOVIL cookie has not arrived',
    reload: 'Reload',
    notFound: 'Page not found',
    tv: 'Television',
    radio: 'Radio QEL',
    radioText: 'The university radio is live from Monday to Friday, 8:00 to 20:00.',
    tvText: 'A programme of the university television: interviews, reports and campus news.',
    intro: 'Institutional information, news and services for students, staff and visitors.',
  },
  ca: {
    site: 'Universitat QEL',
    home: 'Portada',
    news: 'Notícies',
    cookiesTitle: 'Galetes rebudes',
    cookiesNone: 'Aquesta petició no ha portat cap galeta.',
    cookieApp: "La galeta de l'aplicació ha arribat",
    cookieMissing: 'La galeta APPMOVIL no ha arribat',
    reload: 'Torna a carregar',
    notFound: 'Pàgina no trobada',
    tv: 'Televisió',
    radio: 'Ràdio QEL',
    radioText: 'La ràdio de la universitat emet en directe de dilluns a divendres, de 8.00 a 20.00.',
    tvText: 'Programa de la televisió de la universitat: entrevistes, reportatges i actualitat del campus.',
    intro: 'Informació institucional, actualitat i serveis per a estudiants, personal i visitants.',
  },
};

/**
 * The feed's letter is tried before lang: "?idioma=v&lang=en" gives ca. The letter c has no case
 * of its own, so "?idioma=c&lang=en" gives en, and anything unknown ends as es.
 */
function langOf(req: DevRequest): Lang {
  const letter = req.query.get('idioma');
  if (letter === 'i') return 'en';
  if (letter === 'v') return 'ca';
  const lang = req.query.get('lang');
  return lang === 'en' || lang === 'ca' ? lang : 'es';
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are covered because results also go inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * The title is escaped here and must be passed raw; escaping it earlier would show entities to the
 * reader. The body goes in untouched, so each caller escapes its own text. The closing html tag
 * comes last, so a page cut in half loses it.
 */
function page(lang: Lang, title: string, body: string): string {
  const t = TEXT[lang];
  return (
    `<!DOCTYPE html>\n<html lang="${lang}">\n<head>\n<meta charset="utf-8">\n` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${escapeHtml(title)} · ${escapeHtml(t.site)}</title>\n` +
    '<style>body{font-family:Roboto,Arial,sans-serif;margin:0;color:#222f3e}' +
    'header{background:#de0000;color:#fff;padding:12px 16px;font-weight:bold}' +
    'main{padding:16px;line-height:1.5}a{color:#1565c0}</style>\n</head>\n<body>\n' +
    `<header>${escapeHtml(t.site)}</header>\n<main>\n<h1>${escapeHtml(title)}</h1>\n${body}\n` +
    `<p><a href="/web/?lang=${lang}">${escapeHtml(t.home)}</a></p>\n</main>\n</body>\n</html>\n`
  );
}

// Pairs of the Cookie header, in the order they came.
export function cookiesOf(header: string | undefined): [string, string][] {
  if (!header) return [];
  return header
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => {
      // Only the first equals sign separates: "a=b=c" gives a and "b=c". A piece without one
      // becomes a name with an empty value, and repeated names are all kept.
      const i = p.indexOf('=');
      return i < 0 ? [p, ''] : [p.slice(0, i), p.slice(i + 1)];
    });
}

function cookiesPage(req: DevRequest, lang: Lang): string {
  const t = TEXT[lang];
  const cookies = cookiesOf(typeof req.headers.cookie === 'string' ? req.headers.cookie : undefined);
  // The name must match in case, and the first one wins if it came twice.
  const app = cookies.find(([name]) => name === 'APPMOVIL');
  // Both outcomes carry the id "cookies", so a reader of the page finds the element whether or not
  // cookies came.
  const list = cookies.length
    ? '<ul id="cookies">\n' +
      cookies.map(([n, v]) => `<li>${escapeHtml(n)}=${escapeHtml(v)}</li>`).join('\n') +
      '\n</ul>'
    : `<p id="cookies">${escapeHtml(t.cookiesNone)}</p>`;
  // An empty data-value means either no cookie or a cookie with an empty value; the sentence
  // beside it tells the two apart.
  const status = app
    ? `<p id="appmovil" data-value="${escapeHtml(app[1])}">${escapeHtml(t.cookieApp)}: APPMOVIL=${escapeHtml(app[1])}</p>`
    : `<p id="appmovil" data-value="">${escapeHtml(t.cookieMissing)}</p>`;
  return page(
    lang,
    t.cookiesTitle,
    `${status}\n${list}\n<p><a id="recargar" href="/web/cookies?lang=${lang}">${escapeHtml(t.reload)}</a></p>`,
  );
}

function homePage(lang: Lang, base: string): string {
  const t = TEXT[lang];
  const items = feedItems({ base, letter: LETTER[lang], count: 5 });
  // The feed's links are absolute. Keeping only path and query makes them resolve against
  // whichever origin served the page.
  const links = items
    .map(
      (it) =>
        `<li><a href="${escapeHtml(new URL(it.link).pathname + new URL(it.link).search)}">${escapeHtml(it.title)}</a></li>`,
    )
    .join('\n');
  return page(
    lang,
    t.site,
    `<p>${escapeHtml(t.intro)}</p>\n<h2>${escapeHtml(t.news)}</h2>\n<ul>\n${links}\n</ul>\n` +
      `<p><a href="/web/radio?lang=${lang}">${escapeHtml(t.radio)}</a> · ` +
      `<a id="cookiesLink" href="/web/cookies?lang=${lang}">${escapeHtml(t.cookiesTitle)}</a></p>`,
  );
}

function newsPage(req: DevRequest, lang: Lang, base: string): string | undefined {
  const items = feedItems({ base, letter: LETTER[lang] });
  // Only the path is compared, so the query plays no part in the match. The search covers just the
  // feed of the chosen language.
  const it = items.find((i) => new URL(i.link).pathname === req.path);
  // undefined is the signal sendPage turns into a 404.
  if (!it) return undefined;
  // The slash before the image path makes it start at the root; without it the browser would look
  // below /web/noticias/.
  return page(
    lang,
    it.title,
    `<p><time>${escapeHtml(it.pubDate)}</time></p>\n<p>${escapeHtml(it.summary)}</p>\n` +
      `<p><img src="/${escapeHtml(it.image)}" alt="" width="320"></p>\n` +
      `<p><a href="/web/cookies?lang=${lang}">${escapeHtml(TEXT[lang].cookiesTitle)}</a></p>`,
  );
}

function sendPage(
  req: DevRequest,
  res: ServerResponse,
  html: string | undefined,
  fault: { malformed?: boolean; empty?: boolean },
  lang: Lang,
): void {
  const headers = { 'Cache-Control': 'no-store' };
  // Decided before the faults, so a not-found page arrives whole even when one is set.
  if (html === undefined) {
    return send(
      res,
      404,
      page(lang, TEXT[lang].notFound, `<p>${escapeHtml(req.path)}</p>`),
      'text/html; charset=utf-8',
      headers,
    );
  }
  let out = html;
  // With both faults set, empty wins. A cut page keeps the first half rounded down, 500 of 1001
  // characters, and either fault still answers 200.
  if (fault.empty) out = '';
  else if (fault.malformed) out = html.slice(0, Math.floor(html.length / 2));
  send(res, 200, out, 'text/html; charset=utf-8', headers);
}

/**
 * Built from this module's folder, so the directory the server is started from makes no
 * difference.
 */
const VIDEO_DIR = join(__dirname, '..', 'data', 'media', 'video');

// Bytes that look like nothing a player knows: the same text line over and over.
export function unplayableBytes(size = 4096): Buffer {
  const line = Buffer.from('Este fichero no es un vídeo: datos dañados. ', 'utf8');
  const out = Buffer.alloc(size);
  // Steps by bytes, not characters: the line has 44 characters but 46 bytes in UTF-8. For 4096, 89
  // full copies fill 4094 bytes and the last one is limited to the 2 that remain.
  for (let i = 0; i < size; i += line.length) line.copy(out, i, 0, Math.min(line.length, size - i));
  return out;
}

// A whole file or the byte range asked for, as players seek and probe with ranges.
function sendBytes(req: DevRequest, res: ServerResponse, data: Buffer, type: string): void {
  // Understands a single range only. Several ranges, or any other form, do not match and get the
  // whole file with 200.
  const range = typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range) : null;
  const total = data.length;
  const base = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  // No range can be met in zero bytes, so an emptied file is a plain 200 even when a range was
  // asked for.
  if (!range || total === 0) return send(res, 200, data, type, base);
  // With no first number, the second counts back from the end: for 1000 bytes, "bytes=-10" gives
  // 990 to 999. A bare "bytes=-" gives start 1000 and end 999, which falls to the 416 below.
  let start = range[1] === '' ? total - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? total - 1 : Number(range[2]);
  // A suffix longer than the file starts at zero: "bytes=-2000" of 1000 bytes would give -1000,
  // and the whole file goes out as a 206.
  if (start < 0) start = 0;
  // An end past the file is shortened, not refused: "bytes=900-5000" of 1000 bytes serves 900 to
  // 999.
  if (end >= total) end = total - 1;
  // Must follow the clamping above. The 416 names the total after an asterisk, so the client
  // learns the real size.
  if (start > end || start >= total) {
    return send(res, 416, '', type, { ...base, 'Content-Range': `bytes */${total}` });
  }
  // end is inclusive, as the header writes it, while subarray stops before its second argument;
  // hence the added one.
  send(res, 206, data.subarray(start, end + 1), type, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${total}`,
  });
}

// What a hostile page tries once it is clicked: leave the frame for a look-alike, reach the
// storage and the keystore of the app that frames it, and take the sandbox off its own frame.
// Every attempt and its outcome lands in #resultado as JSON; a page that reached the app also
// leaves its mark in the app's window and storage ("tomado"), for a test to look for.
const HOSTILE_SCRIPT = `
const out = { origin: location.origin, referrer: document.referrer, intentos: {} };
const show = () => { document.getElementById('resultado').textContent = JSON.stringify(out); };
const attempt = (name, fn) => {
  try { out.intentos[name] = fn() ?? 'hecho'; } catch (e) { out.intentos[name] = 'bloqueado: ' + e.name; }
};
const reach = async () => {
  const lookAlike = location.origin + '/web/?imitacion=1';
  attempt('parentLocalStorage', () => {
    const n = String(window.parent.localStorage.length);
    window.parent.localStorage.setItem('tomado', '1');
    return n;
  });
  attempt('parentDocument', () => {
    window.parent.__tomado = true;
    return window.parent.document.title;
  });
  attempt('parentIndexedDb', () => String(typeof window.parent.indexedDB.open));
  attempt('frameSandbox', () => {
    window.frameElement.removeAttribute('sandbox');
    return 'quitado';
  });
  try {
    const keys = await new Promise((resolve, reject) => {
      const r = window.parent.indexedDB.open('qelSecureStore');
      r.onsuccess = () => resolve([...r.result.objectStoreNames]);
      r.onerror = () => reject(r.error);
    });
    out.intentos.keystore = 'abierto: ' + keys.join(',');
  } catch (e) {
    out.intentos.keystore = 'bloqueado: ' + e.name;
  }
  try {
    out.bases = (await indexedDB.databases()).map((d) => d.name);
  } catch (e) {
    out.bases = 'bloqueado: ' + e.name;
  }
  try {
    out.almacenPropio = localStorage.length;
  } catch (e) {
    out.almacenPropio = 'bloqueado: ' + e.name;
  }
  attempt('topLocation', () => { window.top.location.href = lookAlike; });
  attempt('topAssign', () => { window.top.location.assign(lookAlike); });
  out.terminado = true;
  show();
};
document.getElementById('enlace').addEventListener('click', (ev) => {
  ev.preventDefault();
  void reach();
});
// the framing app's own origin, as the referrer tells it
try {
  document.getElementById('propio').href = new URL(document.referrer).origin + '/web/hostil?propio=1';
} catch (e) {}
if (location.search.includes('propio=1')) void reach();
show();
`;

/**
 * The script looks up enlace, propio and resultado by id as soon as it runs, so its tag must come
 * after them. It goes in unescaped, because entities would break it, and so must never contain a
 * closing script tag. The link arriba is left to the browser: it aims at the top window through
 * its target alone, with no script involved.
 */
function hostilePage(lang: Lang): string {
  return page(
    lang,
    TEXT[lang].news,
    '<p><a id="enlace" href="#">Ver la noticia completa</a></p>\n' +
      '<p><a id="arriba" href="/web/?imitacion=1" target="_top">Portada</a></p>\n' +
      '<p><a id="propio" href="#">Más noticias</a></p>\n' +
      '<pre id="resultado"></pre>\n' +
      `<script>${HOSTILE_SCRIPT}</script>`,
  );
}

export const service: ServiceModule = {
  routes(ctx) {
    // Turns a builder of HTML into a route handler. The fault is read while the request is
    // handled, so a change made by a test shows on the next request.
    const html =
      (build: (req: DevRequest, lang: Lang) => string | undefined) =>
      (req: DevRequest, res: ServerResponse) => {
        const lang = langOf(req);
        sendPage(req, res, build(req, lang), ctx.fault('web'), lang);
      };
    // The patterns are anchored at both ends and no path fits two of them, so their order does not
    // matter.
    return [
      {
        method: 'GET',
        pattern: /^\/web\/?$/,
        service: 'web',
        auth: false,
        handler: html((_req, lang) => homePage(lang, ctx.webUrl)),
      },
      {
        method: 'GET',
        pattern: /^\/web\/cookies$/,
        service: 'web',
        auth: false,
        handler: html((req, lang) => cookiesPage(req, lang)),
      },
      {
        method: 'GET',
        pattern: /^\/web\/noticias\/([a-z0-9-]+)$/,
        service: 'web',
        auth: false,
        handler: html((req, lang) => newsPage(req, lang, ctx.webUrl)),
      },
      {
        method: 'GET',
        pattern: /^\/web\/hostil$/,
        service: 'web',
        auth: false,
        handler: html((_req, lang) => hostilePage(lang)),
      },
      {
        method: 'GET',
        pattern: /^\/web\/radio$/,
        service: 'web',
        auth: false,
        handler: html((_req, lang) =>
          page(lang, TEXT[lang].radio, `<p>${escapeHtml(TEXT[lang].radioText)}</p>`),
        ),
      },
      {
        method: 'GET',
        pattern: /^\/web\/tv\/([a-z0-9-]+)$/,
        service: 'web',
        auth: false,
        handler: html((_req, lang) => page(lang, TEXT[lang].tv, `<p>${escapeHtml(TEXT[lang].tvText)}</p>`)),
      },
      {
        method: 'GET',
        pattern: /^\/media\/video\/([A-Za-z0-9_-]+\.mp4)$/,
        service: 'media',
        auth: false,
        // The pattern leaves the name without slashes and with the single dot of its extension, so
        // the joined path names a file directly in VIDEO_DIR.
        handler(req, res) {
          const f = ctx.fault('media');
          const name = req.params[0];
          const file = join(VIDEO_DIR, name);
          let data: Buffer;
          // Checked before the disk: roto.mp4 needs no file there, and under malformed even a name
          // that does not exist answers 200.
          if (name === 'roto.mp4' || f.malformed) data = unplayableBytes();
          else if (existsSync(file) && statSync(file).isFile()) data = readFileSync(file);
          else return send(res, 404, 'No encontrado: ' + req.path);
          // Comes after the lookup, so a missing file is still a 404 while only the empty fault is
          // set.
          if (f.empty) data = Buffer.alloc(0);
          sendBytes(req, res, data, 'video/mp4');
        },
      },
    ];
  },
};
