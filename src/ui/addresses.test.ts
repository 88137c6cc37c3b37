/*
 * Checks how paths become address objects and back, which home place and detail page an address
 * opens, and how incoming links and the navigator's route stack lead to the same paths. One table
 * drives the two-way conversion; separate lists cover lenient, refused and redirected paths. The
 * route cases share a few small records and a base stack, and compare final path strings, so they
 * depend on the path writer too. One test reads the web worker's source from disk to hold its path
 * pattern to the exported prefixes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ADDRESS_PREFIXES,
  type AppAddress,
  addressOf,
  addressOfRoutes,
  entityId,
  type HomePlace,
  homeAddress,
  nearestAddress,
  pathOf,
  pathOfLink,
  programmeId,
  routeIndexOfPath,
  targetOf,
} from './addresses';

// Each row: a path, the address it names, and what it opens. Read both ways.
const TABLE: [string, AppAddress, ReturnType<typeof targetOf>][] = [
  ['/news', { page: 'news' }, { home: { drawer: 'news' } }],
  [
    '/news/article?link=https%3A%2F%2Fwww.qel.example%2Fn%2F1%3Fa%3Db',
    { page: 'newsArticle', link: 'https://www.qel.example/n/1?a=b' },
    { home: { drawer: 'news' }, detail: { type: 'article', link: 'https://www.qel.example/n/1?a=b' } },
  ],
  ['/events', { page: 'events' }, { home: { drawer: 'calendar', date: undefined } }],
  [
    '/events?date=2025-11-20',
    { page: 'events', date: '2025-11-20' },
    { home: { drawer: 'calendar', date: '2025-11-20' } },
  ],
  [
    '/events/event/20251120-1?date=2025-11-20',
    { page: 'event', id: '20251120-1', date: '2025-11-20' },
    {
      home: { drawer: 'calendar', date: '2025-11-20' },
      detail: { type: 'event', id: '20251120-1', date: '2025-11-20' },
    },
  ],
  ['/tv', { page: 'tv' }, { home: { drawer: 'tvAndRadio', tvTab: 'tv' } }],
  ['/radio', { page: 'radio' }, { home: { drawer: 'tvAndRadio', tvTab: 'radio' } }],
  [
    '/tv/programme/ciencia-al-dia',
    { page: 'programme', variant: 'tv', id: 'ciencia-al-dia' },
    {
      home: { drawer: 'tvAndRadio', tvTab: 'tv' },
      detail: { type: 'programme', variant: 'tv', id: 'ciencia-al-dia' },
    },
  ],
  [
    '/radio/programme/la-tertulia',
    { page: 'programme', variant: 'radio', id: 'la-tertulia' },
    {
      home: { drawer: 'tvAndRadio', tvTab: 'radio' },
      detail: { type: 'programme', variant: 'radio', id: 'la-tertulia' },
    },
  ],
  ['/spaces', { page: 'spaces' }, { home: { drawer: 'map', spacesTab: 'entities' } }],
  ['/spaces/map', { page: 'spacesMap' }, { home: { drawer: 'map', spacesTab: 'map', campus: undefined } }],
  [
    '/spaces/map?campus=V',
    { page: 'spacesMap', campus: 'V' },
    { home: { drawer: 'map', spacesTab: 'map', campus: 'V' } },
  ],
  [
    '/spaces/map?campus=A&building=Ferr%C3%A1ndiz',
    { page: 'spacesMap', campus: 'A', building: 'Ferrándiz' },
    { home: { drawer: 'map', spacesTab: 'map', campus: 'A', building: 'Ferrándiz' } },
  ],
  [
    '/spaces/map?building=1F',
    { page: 'spacesMap', building: '1F' },
    { home: { drawer: 'map', spacesTab: 'map', building: '1F' } },
  ],
  [
    '/spaces/entity/DALG',
    { page: 'entity', id: 'DALG' },
    { home: { drawer: 'map', spacesTab: 'entities' }, detail: { type: 'entity', id: 'DALG' } },
  ],
  [
    '/spaces/entity/Casa%20del%20Alumno/building/V1.2',
    { page: 'entityBuilding', id: 'Casa del Alumno', building: 'V1.2' },
    {
      home: { drawer: 'map', spacesTab: 'entities' },
      detail: { type: 'entity', id: 'Casa del Alumno', building: 'V1.2' },
    },
  ],
  ['/search', { page: 'search' }, { home: { drawer: 'news' }, detail: { type: 'search' } }],
  [
    '/search?q=Concert%20d%E2%80%99estiu%20%26%20m%C3%A9s',
    { page: 'search', q: 'Concert d’estiu & més' },
    { home: { drawer: 'news' }, detail: { type: 'search', q: 'Concert d’estiu & més' } },
  ],
];

describe('the table of addresses', () => {
  test.each(TABLE)('%s', (path, address, target) => {
    // toEqual ignores properties that are undefined, so a row may leave out an unset field: the
    // target for campus V carries building: undefined, yet its row doesn't mention it.
    expect(addressOf(path)).toEqual(address);
    // An exact string match, so each row's path must be in the form pathOf writes: campus before
    // building, spaces as %20 and not +, uppercase hex escapes. A path that is merely readable
    // belongs in the lenient list below.
    expect(pathOf(address)).toBe(path);
    expect(targetOf(address)).toEqual(target);
  });

  test('identifiers with slashes, question marks and accents survive the round trip', () => {
    // Each character would break a different step if left unescaped: / would split the segment, ?
    // would start the query, # would cut the rest off, and + would be decoded as a space. It works
    // because addressOf splits on / first and decodes each segment afterwards, so %2F stays inside
    // its segment.
    const a: AppAddress = { page: 'entityBuilding', id: 'I+D/ñ?#', building: 'A&B' };
    expect(addressOf(pathOf(a))).toEqual(a);
  });

  // These paths are accepted but would not be written back the same way, so they can't sit in the
  // table. Empty segments, fragments and unknown query keys are dropped, and an empty value counts
  // as absent. In the search rows a run of control characters becomes one space, and 300
  // characters are cut to 200 instead of being refused.
  test.each([
    ['/', { page: 'news' }],
    ['/news/', { page: 'news' }],
    ['/tv#top', { page: 'tv' }],
    ['/events?date=2025-11-20&x=1', { page: 'events', date: '2025-11-20' }],
    ['/spaces/map?campus=', { page: 'spacesMap' }],
    ['/spaces/map?campus=&building=', { page: 'spacesMap' }],
    ['/search?q=', { page: 'search' }],
    // a search text is one line of a field's length
    ['/search?q=a%0Ab%00c', { page: 'search', q: 'a b c' }],
    ['/search?q=' + 'x'.repeat(300), { page: 'search', q: 'x'.repeat(200) }],
  ])('%s is read leniently', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });

  // A present but bad value refuses the whole path. 2025-02-30 has the right shape, but the date
  // rolls over to 2 March and no longer matches its own parts. building=%20 is blank rather than
  // empty, so it is refused where building= is ignored. %E0%A4%A is a broken escape whose decoding
  // error becomes undefined, and 201 characters is one over the identifier limit.
  test.each([
    '/nowhere',
    '/news/article',
    '/news/article?link=javascript%3Aalert(1)',
    '/news/article?link=%2F%2Fevil.example',
    '/events?date=2025-02-30',
    '/events?date=20-11-2025',
    '/tv/programme',
    '/tv/programme/%20',
    '/tv/programme/a/b',
    '/spaces/map?campus=%3Cscript%3E',
    '/spaces/map?building=%20',
    '/spaces/map?building=a%0Ab',
    '/spaces/entity/%E0%A4%A',
    '/spaces/entity/X/building',
    '/spaces/entity/' + 'x'.repeat(201),
    '/search/more',
  ])('%s names no page', (path) => {
    expect(addressOf(path)).toBeUndefined();
  });

  // The fallback keeps as much as it can trust. Under /events the date is checked first: a bad one
  // is dropped and reported even when an event was named, while a good one stays with the calendar
  // and the event is reported. The 5000-character path is over the 4000 limit, so it is never
  // split and falls to the news.
  test.each([
    ['/nowhere', { page: 'news' }, 'page'],
    ['/' + 'x'.repeat(5000), { page: 'news' }, 'page'],
    ['/news/article?link=javascript%3Aalert(1)', { page: 'news' }, 'article'],
    ['/news/old', { page: 'news' }, 'page'],
    ['/events?date=2025-02-30', { page: 'events' }, 'date'],
    ['/events/event/X?date=2025-13-01', { page: 'events' }, 'date'],
    ['/events/event/%20?date=2025-11-20', { page: 'events', date: '2025-11-20' }, 'event'],
    ['/events/a/b/c', { page: 'events' }, 'event'],
    ['/tv/programme/%20', { page: 'tv' }, 'programme'],
    ['/radio/programme/a/b', { page: 'radio' }, 'programme'],
    ['/radio/episodes', { page: 'radio' }, 'page'],
    ['/spaces/map?campus=%3Cscript%3E', { page: 'spacesMap' }, 'campus'],
    ['/spaces/entity/' + 'x'.repeat(201), { page: 'spaces' }, 'entity'],
    ['/spaces/entity/X/building', { page: 'spaces' }, 'entity'],
    ['/spaces/rooms', { page: 'spaces' }, 'page'],
  ])('%s opens the nearest page and says what was not there', (path, address, notFound) => {
    expect(nearestAddress(path)).toEqual({ address, notFound });
  });

  // /index.html matches no address of its own; nearestAddress has a special case that opens the
  // news without a message. Without it, starting from that file would report a missing page.
  test.each(['/', '/index.html', '/events?date=2025-11-20', '/spaces/entity/REC'])(
    '%s opens as it is, with nothing to say',
    (path) => {
      expect(nearestAddress(path).notFound).toBeUndefined();
    },
  );
});

describe('links that open the app', () => {
  // For http(s) the host is dropped, but in the app's own scheme the host holds the first segment,
  // so "spaces" is put back in front of /entity/REC. With three slashes the host is empty and the
  // rest is already the path. The /--/ marker is cut so that its last slash begins the path,
  // whatever the scheme.
  test.each([
    ['/spaces', '/spaces'],
    ['https://parlaro.qel.example/tv/programme/x', '/tv/programme/x'],
    ['https://parlaro.qel.example', '/'],
    ['qelparlaro://spaces/entity/REC', '/spaces/entity/REC'],
    ['qelparlaro:///events?date=2025-11-20', '/events?date=2025-11-20'],
    ['qelparlaro://', '/'],
    ['exp://192.168.1.2:8081/--/radio', '/radio'],
  ])('%s opens %s', (link, path) => {
    expect(pathOfLink(link)).toBe(path);
  });

  // Each is turned away at a different point: an unknown scheme without the /--/ marker, no :// at
  // all, an empty text, and a double slash, which a browser would read as another host rather than
  // a path.
  test.each(['otherapp://spaces', 'mailto:a@b.c', '', '//evil.example/x'])('%s is not the app', (link) => {
    expect(pathOfLink(link)).toBeUndefined();
  });
});

describe('routes to addresses', () => {
  // The title wins over the feed, so the identifier is ciencia-al-dia and rss_c is not consulted.
  const programme = { titulo_c: 'Ciencia al día', rss_c: 'https://x/feeds/ciencia-es.xml' };
  const entity = { siglas: 'ETSINF', nombre: 'Escuela', edificios: [] };
  const news: HomePlace = { drawer: 'news' };
  // Bottom first, as the navigator keeps them. The scan runs from the top down and stops without
  // an address at initialPage; userHomePage takes its address from the home place given beside the
  // routes.
  const base = [{ name: 'initialPage' }, { name: 'userHomePage' }];

  // Columns: the case's name, the routes, the home place and the expected path. When a detail page
  // is on top, its own parameters decide the path and the home place doesn't matter; when that
  // page yields no identifier, the scan goes on to the one below. A programme route without a
  // variant counts as tv.
  test.each<[string, { name: string; params?: object }[], HomePlace, string | undefined]>([
    ['the boot page has none', [{ name: 'initialPage' }], news, undefined],
    ['the obsolete page has none', [{ name: 'initialPage' }, { name: 'obsoletePage' }], news, undefined],
    ['the home page on the news', base, news, '/news'],
    ['the home page on the radio tab', base, { drawer: 'tvAndRadio', tvTab: 'radio' }, '/radio'],
    ['the spaces map', base, { drawer: 'map', spacesTab: 'map', campus: 'A' }, '/spaces/map?campus=A'],
    ['the entity tab ignores a campus', base, { drawer: 'map', campus: 'A' }, '/spaces'],
    ['the calendar on a day', base, { drawer: 'calendar', date: '2025-11-20' }, '/events?date=2025-11-20'],
    [
      'a programme page',
      [...base, { name: 'tvDetailsPage', params: { informativo: programme, variant: 'radio' } }],
      news,
      '/radio/programme/ciencia-al-dia',
    ],
    [
      'a building list',
      [...base, { name: 'listaEdificiosEntidad', params: { entity } }],
      news,
      '/spaces/entity/ETSINF',
    ],
    [
      'the details page over the list',
      [
        ...base,
        { name: 'listaEdificiosEntidad', params: { entity } },
        { name: 'qelPolygonsMap', params: { entityId: 'ETSINF', buildingCode: 'V1B' } },
      ],
      news,
      '/spaces/entity/ETSINF/building/V1B',
    ],
    [
      'an article',
      [...base, { name: 'webViewPage', params: { kind: 'article', url: 'https://w.example/a' } }],
      news,
      '/news/article?link=' + encodeURIComponent('https://w.example/a'),
    ],
    [
      'an event',
      [
        ...base,
        { name: 'webViewPage', params: { kind: 'event', calendarEvent: { id: 'e1', date: '2025-11-20' } } },
      ],
      news,
      '/events/event/e1?date=2025-11-20',
    ],
    [
      'a dialog, a player and the no-connection page keep the address below',
      [
        ...base,
        { name: 'tvDetailsPage', params: { informativo: programme } },
        { name: 'videoPlayerPage', params: { url: 'x' } },
        { name: 'loadingDialog' },
        { name: 'sinConexionPage' },
      ],
      news,
      '/tv/programme/ciencia-al-dia',
    ],
    [
      'the search has its own address, with what was typed, under the page it opened',
      [...base, { name: 'searchPage', params: { q: 'concert' } }],
      news,
      '/search?q=concert',
    ],
    [
      'a result opened from the search has its own address',
      [
        ...base,
        { name: 'searchPage', params: { q: 'concert' } },
        { name: 'tvDetailsPage', params: { informativo: programme } },
      ],
      news,
      '/tv/programme/ciencia-al-dia',
    ],
    [
      'a page opened without an identifier keeps the address below',
      [...base, { name: 'webViewPage', params: { url: 'https://w.example/a' } }],
      news,
      '/news',
    ],
  ])('%s', (_what, routes, home, path) => {
    const a = addressOfRoutes(routes, home);
    // pathOf needs an address, so the missing one is passed through for the rows that expect
    // undefined.
    expect(a === undefined ? undefined : pathOf(a)).toBe(path);
  });

  test('a path found in the stack gives the route to go back to', () => {
    const routes = [...base, { name: 'tvDetailsPage', params: { informativo: programme } }];
    // Index 1 is userHomePage, which has the address /news only because the home place passed in
    // is the news. The same stack with another home place would give -1 here.
    expect(routeIndexOfPath(routes, news, '/news')).toBe(1);
    expect(routeIndexOfPath(routes, news, '/tv/programme/ciencia-al-dia')).toBe(2);
    expect(routeIndexOfPath(routes, news, '/radio')).toBe(-1);
  });

  test('every home place reads back as the same place', () => {
    const places: HomePlace[] = [
      { drawer: 'news' },
      { drawer: 'tvAndRadio', tvTab: 'radio' },
      { drawer: 'map', spacesTab: 'map', campus: 'G' },
      { drawer: 'calendar', date: '2024-02-29' },
    ];
    for (const p of places) {
      const back = targetOf(homeAddress(p)).home;
      // Compares addresses rather than places, since targetOf fills in optional fields that a
      // place may leave out. 2024-02-29 is a real leap day; a date that failed the check would be
      // dropped from the address.
      expect(homeAddress(back)).toEqual(homeAddress(p));
    }
  });

  test('identifiers of programmes and entities', () => {
    // Accents are split off and removed, then each run of other characters becomes one hyphen,
    // giving -musica-en-la-red-, and the outer hyphens are trimmed last.
    expect(programmeId({ titulo_c: '  Música en la Red! ' })).toBe('musica-en-la-red');
    // A title of symbols alone gives an empty slug, which counts as no title, so the next key is
    // tried.
    expect(programmeId({ titulo_c: '***', titulo_v: 'Ciència' })).toBe('ciencia');
    expect(programmeId({})).toBeUndefined();
    // Unlike a programme's, an entity's identifier is returned as written, with its capitals and
    // spaces; pathOf escapes it later. Null and empty values are passed over.
    expect(entityId({ siglas: null, acronimo: '', nombre: 'Casa del Alumno' })).toBe('Casa del Alumno');
    expect(entityId({ siglas: '  ' })).toBeUndefined();
  });
});

describe('the web shell worker', () => {
  it('answers every page address with the app page when offline', () => {
    const worker = readFileSync(join(__dirname, '../../web-public/sw.js'), 'utf8');
    // Takes the pattern's source from the literal in the worker's text, so that line must keep the
    // form const APP_PATH = /.../; with no flags. If it doesn't match, exec gives null and the
    // test fails with an error.
    const appPath = new RegExp(/const APP_PATH = \/(.*)\/;/.exec(worker)![1]);
    // Looping over the exported prefixes makes this fail when a new one is added without the
    // worker's pattern accepting it.
    for (const prefix of ADDRESS_PREFIXES) {
      expect(appPath.test(prefix)).toBe(true);
      expect(appPath.test(prefix + '/entity/REC')).toBe(true);
    }
    expect(appPath.test('/web/hostil')).toBe(false);
    // Shares its first letters with /news, so the pattern must end a prefix at a segment boundary.
    expect(appPath.test('/newsletter')).toBe(false);
  });
});

describe('over-long addresses', () => {
  const longLink = 'https://www.qel.example/web/noticias/' + 'a'.repeat(100_000);
  it.each([
    ['an article address of 100,000 characters', '/news/article?link=' + encodeURIComponent(longLink)],
    ['a path of 100,000 characters', '/spaces/entity/' + 'R'.repeat(100_000)],
    ['an address of 100,000 percent signs', '/events?date=' + '%'.repeat(100_000)],
  ])('%s names no page, and reading it throws nothing', (_what, path) => {
    // pathOfLink sets no length limit and hands the path on whole; the refusal comes from
    // addressOf, which checks the length before it splits or decodes anything.
    expect(pathOfLink('https://parlaro.qel.example' + path)).toBe(path);
    expect(addressOf(path)).toBeUndefined();
    // Dropping the leading slash puts the first segment in the host's place. The empty-string
    // fallback can't hide a refused link: addressOf reads '' as the news, so the expectation would
    // fail.
    expect(addressOf(pathOfLink('qelparlaro://' + path.slice(1)) ?? '')).toBeUndefined();
  });

  it('an article link within the limits still opens', () => {
    // 1537 characters in all, under the link limit of 2000, and the escaped path stays under 4000.
    // Both limits apply, the first to the decoded link and the second to the whole path as
    // written.
    const link = 'https://www.qel.example/web/noticias/' + 'a'.repeat(1500);
    expect(addressOf('/news/article?link=' + encodeURIComponent(link))).toEqual({
      page: 'newsArticle',
      link,
    });
  });
});
