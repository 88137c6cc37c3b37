// The app's addresses: one per page, the same in the web's address bar and in the links that open
// the app on a phone. Pure logic: the table of paths, and how the navigator's routes map onto it.

export type DrawerKey = 'news' | 'tvAndRadio' | 'map' | 'calendar';
export type ProgrammeVariant = 'tv' | 'radio';

export type AppAddress =
  | { page: 'news' }
  | { page: 'newsArticle'; link: string }
  | { page: 'events'; date?: string }
  | { page: 'event'; id: string; date?: string }
  | { page: 'tv' }
  | { page: 'radio' }
  | { page: 'programme'; variant: ProgrammeVariant; id: string }
  | { page: 'spaces' }
  | { page: 'spacesMap'; campus?: string; building?: string }
  | { page: 'entity'; id: string }
  | { page: 'entityBuilding'; id: string; building: string }
  /** The one search over every page, with what was typed. */
  | { page: 'search'; q?: string };

/** Where the home page stands: the drawer's page and what that page shows inside. */
export interface HomePlace {
  drawer: DrawerKey;
  tvTab?: ProgrammeVariant;
  spacesTab?: 'entities' | 'map';
  campus?: string;
  /** The campus map's building whose sheet is open. */
  building?: string;
  /** yyyy-MM-dd */
  date?: string;
}

/** A page to open above the home page, found by its identifier once the data is loaded. */
export type DetailTarget =
  | { type: 'programme'; variant: ProgrammeVariant; id: string }
  | { type: 'entity'; id: string; building?: string }
  | { type: 'article'; link: string }
  | { type: 'event'; id: string; date?: string }
  | { type: 'search'; q?: string };

export interface AddressTarget {
  home: HomePlace;
  detail?: DetailTarget;
}

const MAX_ID = 200;
const MAX_SEARCH = 200;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CAMPUS = /^[A-Za-z0-9]{1,8}$/;

/** A real calendar day written yyyy-MM-dd. */
export function isDayText(text: string | undefined): text is string {
  const m = text === undefined ? null : DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** Local midnight of a yyyy-MM-dd text. */
export function dayOf(text: string): Date | undefined {
  if (!isDayText(text)) return undefined;
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

function validId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '' && id.length <= MAX_ID && !/[\u0000-\u001f]/.test(id);
}

function validLink(link: string | undefined): link is string {
  return link !== undefined && /^https?:\/\//i.test(link) && link.length <= 2000;
}

const seg = (s: string) => encodeURIComponent(s);

function query(pairs: [string, string | undefined][]): string {
  const kept = pairs.filter((p): p is [string, string] => p[1] !== undefined && p[1] !== '');
  return kept.length === 0 ? '' : '?' + kept.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
}

/** The path (with its query) of an address. */
export function pathOf(a: AppAddress): string {
  switch (a.page) {
    case 'news':
      return '/news';
    case 'newsArticle':
      return '/news/article' + query([['link', a.link]]);
    case 'events':
      return '/events' + query([['date', a.date]]);
    case 'event':
      return '/events/event/' + seg(a.id) + query([['date', a.date]]);
    case 'tv':
      return '/tv';
    case 'radio':
      return '/radio';
    case 'programme':
      return '/' + a.variant + '/programme/' + seg(a.id);
    case 'spaces':
      return '/spaces';
    case 'spacesMap':
      return (
        '/spaces/map' +
        query([
          ['campus', a.campus],
          ['building', a.building],
        ])
      );
    case 'entity':
      return '/spaces/entity/' + seg(a.id);
    case 'entityBuilding':
      return '/spaces/entity/' + seg(a.id) + '/building/' + seg(a.building);
    case 'search':
      return '/search' + query([['q', a.q]]);
  }
}

function decode(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function readQuery(q: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of q.split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const k = decode(i < 0 ? pair : pair.slice(0, i));
    const v = decode(i < 0 ? '' : pair.slice(i + 1));
    if (k !== undefined && v !== undefined && !out.has(k)) out.set(k, v);
  }
  return out;
}

/**
 * The address of a path (a query and a fragment may follow); undefined for a path that names no
 * page or carries a value that could not be one (a date that is no day, an empty identifier).
 */
/** An address's path and its query, the fragment dropped; undefined for what is no address. */
function splitPath(path: string): { rawPath: string; q: Map<string, string> } | undefined {
  if (typeof path !== 'string' || path.length > 4000) return undefined;
  const noHash = path.split('#')[0];
  const qi = noHash.indexOf('?');
  return {
    rawPath: qi < 0 ? noHash : noHash.slice(0, qi),
    q: readQuery(qi < 0 ? '' : noHash.slice(qi + 1)),
  };
}

export function addressOf(path: string): AppAddress | undefined {
  const split = splitPath(path);
  if (!split) return undefined;
  const { rawPath, q } = split;
  const parts = rawPath.split('/').filter((p) => p !== '');
  const segs: string[] = [];
  for (const p of parts) {
    const d = decode(p);
    if (d === undefined) return undefined;
    segs.push(d);
  }
  const [a, b, c, d, e] = segs;
  const n = segs.length;
  if (n === 0) return { page: 'news' };
  if (a === 'news') {
    if (n === 1) return { page: 'news' };
    if (n === 2 && b === 'article') {
      const link = q.get('link');
      return validLink(link) ? { page: 'newsArticle', link } : undefined;
    }
    return undefined;
  }
  if (a === 'events') {
    const date = q.get('date');
    if (date !== undefined && !isDayText(date)) return undefined;
    if (n === 1) return date ? { page: 'events', date } : { page: 'events' };
    if (n === 3 && b === 'event' && validId(c))
      return date ? { page: 'event', id: c, date } : { page: 'event', id: c };
    return undefined;
  }
  if (a === 'tv' || a === 'radio') {
    if (n === 1) return { page: a };
    if (n === 3 && b === 'programme' && validId(c)) return { page: 'programme', variant: a, id: c };
    return undefined;
  }
  if (a === 'spaces') {
    if (n === 1) return { page: 'spaces' };
    if (n === 2 && b === 'map') {
      const campus = q.get('campus');
      const building = q.get('building');
      if (campus !== undefined && campus !== '' && !CAMPUS.test(campus)) return undefined;
      if (building !== undefined && building !== '' && !validId(building)) return undefined;
      const a: AppAddress = { page: 'spacesMap' };
      if (campus) a.campus = campus;
      if (building) a.building = building;
      return a;
    }
    if (b === 'entity' && validId(c)) {
      if (n === 3) return { page: 'entity', id: c };
      if (n === 5 && d === 'building' && validId(e)) return { page: 'entityBuilding', id: c, building: e };
    }
    return undefined;
  }
  if (a === 'search' && n === 1) {
    const typed = searchText(q.get('q'));
    return typed ? { page: 'search', q: typed } : { page: 'search' };
  }
  return undefined;
}

/** What the search field may be given by an address: a line of text, cut to a field's length. */
export function searchText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const line = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, MAX_SEARCH);
  return line === '' ? undefined : line;
}

/** What an address named that is not there: its message says so. */
export type NotFound = 'page' | 'article' | 'event' | 'date' | 'programme' | 'entity' | 'building' | 'campus';

export interface NearestAddress {
  address: AppAddress;
  /** Set when the path named something that could not be opened as asked. */
  notFound?: NotFound;
}

/**
 * The address a path opens: its own, or for a path that names nothing the nearest page that makes
 * sense (the calendar for a bad event or day, a programme's tab, the spaces for a bad entity, the
 * map for a bad campus, the news for the rest), with what was not found.
 */
export function nearestAddress(path: string): NearestAddress {
  const own = addressOf(path);
  if (own) return { address: own };
  const page = { address: { page: 'news' }, notFound: 'page' } as const;
  const split = splitPath(path);
  if (!split) return page;
  const { rawPath, q } = split;
  if (rawPath === '/index.html') return { address: { page: 'news' } };
  const [a, b] = rawPath
    .split('/')
    .filter((p) => p !== '')
    .map((p) => decode(p) ?? '');
  switch (a) {
    case 'news':
      return b === 'article' ? { address: { page: 'news' }, notFound: 'article' } : page;
    case 'events': {
      const date = q.get('date');
      if (date !== undefined && !isDayText(date)) return { address: { page: 'events' }, notFound: 'date' };
      return { address: date ? { page: 'events', date } : { page: 'events' }, notFound: 'event' };
    }
    case 'tv':
    case 'radio':
      return { address: { page: a }, notFound: b === 'programme' ? 'programme' : 'page' };
    case 'spaces':
      if (b === 'map') return { address: { page: 'spacesMap' }, notFound: 'campus' };
      return { address: { page: 'spaces' }, notFound: b === 'entity' ? 'entity' : 'page' };
    default:
      return page;
  }
}

/** What an address opens: the home page's place and, for a detail page, the page to find. */
export function targetOf(a: AppAddress): AddressTarget {
  switch (a.page) {
    case 'news':
      return { home: { drawer: 'news' } };
    case 'newsArticle':
      return { home: { drawer: 'news' }, detail: { type: 'article', link: a.link } };
    case 'events':
      return { home: { drawer: 'calendar', date: a.date } };
    case 'event':
      return {
        home: { drawer: 'calendar', date: a.date },
        detail: { type: 'event', id: a.id, date: a.date },
      };
    case 'tv':
    case 'radio':
      return { home: { drawer: 'tvAndRadio', tvTab: a.page } };
    case 'programme':
      return {
        home: { drawer: 'tvAndRadio', tvTab: a.variant },
        detail: { type: 'programme', variant: a.variant, id: a.id },
      };
    case 'spaces':
      return { home: { drawer: 'map', spacesTab: 'entities' } };
    case 'spacesMap':
      return { home: { drawer: 'map', spacesTab: 'map', campus: a.campus, building: a.building } };
    case 'entity':
      return { home: { drawer: 'map', spacesTab: 'entities' }, detail: { type: 'entity', id: a.id } };
    case 'entityBuilding':
      return {
        home: { drawer: 'map', spacesTab: 'entities' },
        detail: { type: 'entity', id: a.id, building: a.building },
      };
    case 'search':
      // over the page shown: a cold address of a search opens it over the news
      return { home: { drawer: 'news' }, detail: a.q ? { type: 'search', q: a.q } : { type: 'search' } };
  }
}

/** The address of the home page at a place. */
export function homeAddress(place: HomePlace): AppAddress {
  switch (place.drawer) {
    case 'news':
      return { page: 'news' };
    case 'calendar':
      return isDayText(place.date) ? { page: 'events', date: place.date } : { page: 'events' };
    case 'tvAndRadio':
      return { page: place.tvTab === 'radio' ? 'radio' : 'tv' };
    case 'map':
      if (place.spacesTab !== 'map') return { page: 'spaces' };
      return {
        page: 'spacesMap',
        ...(place.campus && CAMPUS.test(place.campus) ? { campus: place.campus } : {}),
        ...(validId(place.building) ? { building: place.building } : {}),
      };
  }
}

// ---- identifiers of the records that detail pages show

/** A programme's identifier: its Spanish title (else the Catalan one, else its feed) as a slug. */
export function programmeId(programme: Record<string, unknown> | undefined): string | undefined {
  if (!programme) return undefined;
  for (const key of ['titulo_c', 'titulo_v', 'rss_c', 'rss_v']) {
    const v = programme[key];
    if (typeof v === 'string') {
      const slug = slugOf(v);
      if (slug !== '') return slug;
    }
  }
  return undefined;
}

export function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

/** An entity's identifier: its siglas (the same in every language), else its acronym, else its name. */
export function entityId(entity: { [key: string]: unknown } | undefined): string | undefined {
  if (!entity) return undefined;
  for (const key of ['siglas', 'acronimo', 'nombre']) {
    const v = entity[key];
    if (typeof v === 'string' && validId(v)) return v;
  }
  return undefined;
}

// ---- the navigator's routes

export interface RouteEntry {
  name: string;
  params?: object;
}

// Routes drawn over a page that keep the address of the page below them.
const OVERLAYS = new Set(['loadingDialog', 'sinConexionPage', 'videoPlayerPage', 'radioEpisodePage']);

function record(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The address of one route, when it has one of its own. */
export function routeAddress(route: RouteEntry, home: HomePlace): AppAddress | undefined {
  const p = record(route.params) ?? {};
  switch (route.name) {
    case 'userHomePage':
      return homeAddress(home);
    case 'tvDetailsPage': {
      const id = programmeId(record(p.informativo));
      return id ? { page: 'programme', variant: p.variant === 'radio' ? 'radio' : 'tv', id } : undefined;
    }
    case 'listaEdificiosEntidad': {
      const id = entityId(record(p.entity));
      return id ? { page: 'entity', id } : undefined;
    }
    case 'qelPolygonsMap': {
      const id = text(p.entityId);
      const building = text(p.buildingCode);
      if (id && validId(id) && building && validId(building)) return { page: 'entityBuilding', id, building };
      return undefined;
    }
    case 'searchPage': {
      const q = searchText(text(p.q));
      return q ? { page: 'search', q } : { page: 'search' };
    }
    case 'webViewPage': {
      const event = record(p.calendarEvent);
      const eventId = text(event?.id);
      if (p.kind === 'event' && eventId && validId(eventId)) {
        const date = text(event?.date);
        return isDayText(date) ? { page: 'event', id: eventId, date } : { page: 'event', id: eventId };
      }
      const link = text(p.url);
      if (p.kind === 'article' && validLink(link)) return { page: 'newsArticle', link };
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The address of the page shown, from the navigator's routes (bottom first) and the home page's
 * place. Dialogs and players keep the address of the page below them; the boot, obsolete and
 * no-connection pages have none (undefined).
 */
export function addressOfRoutes(routes: readonly RouteEntry[], home: HomePlace): AppAddress | undefined {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (OVERLAYS.has(r.name)) continue;
    if (r.name === 'initialPage' || r.name === 'obsoletePage') return undefined;
    const a = routeAddress(r, home);
    if (a) return a;
    // a detail page without an identifier shows under the address of the page below it
  }
  return undefined;
}

/** The index of the lowest route (from the top down) whose address is the path, or -1. */
export function routeIndexOfPath(routes: readonly RouteEntry[], home: HomePlace, path: string): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const a = routeAddress(routes[i], home);
    if (a && pathOf(a) === path) return i;
  }
  return -1;
}

/** The app's own scheme: qelparlaro://spaces/entity/DALG opens /spaces/entity/DALG. */
export const APP_SCHEME = 'qelparlaro';

/**
 * The path of a link that opened the app: a path as it is; an http(s) address (an app link or
 * universal link, which the system only hands over for the app's verified domain) by its path;
 * the app's scheme with the first segment in the host's place; the development client's "/--/"
 * form. Other schemes give undefined.
 */
export function pathOfLink(link: string): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  if (link.startsWith('/')) return link.startsWith('//') ? undefined : link;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(link);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  let rest = m[3];
  const dev = rest.indexOf('/--/');
  if (dev >= 0) rest = rest.slice(dev + 3);
  if (scheme === 'http' || scheme === 'https' || dev >= 0) return rest === '' ? '/' : rest;
  if (scheme !== APP_SCHEME) return undefined;
  const path = (m[2] ? '/' + m[2] : '') + rest;
  return path === '' ? '/' : path.startsWith('/') ? path : '/' + path;
}

/** The first segments of the app's addresses: what the app links and universal links claim. */
export const ADDRESS_PREFIXES = ['/news', '/events', '/tv', '/radio', '/spaces', '/search'] as const;
