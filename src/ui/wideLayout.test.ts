/*
 * Checks the pure rules of the wide layout on hand-built route stacks, listed bottom first: the
 * width limits, which list the home page shows, where each card lies and which address the pane
 * reports. No navigator or window is needed, since the routes, the list and the widths are all
 * passed in.
 */
import { DETAIL_ROUTES } from './navigation';
import {
  isWide,
  listColumnWidth,
  listKindOf,
  paneAddress,
  SIDE_MENU_WIDTH,
  wideCardPlace,
} from './wideLayout';

const home = { name: 'userHomePage' };
const boot = { name: 'initialPage' };
const article = (url: string) => ({ name: 'webViewPage', params: { kind: 'article', url } });
const event = (id: string) => ({
  name: 'webViewPage',
  params: { kind: 'event', calendarEvent: { id, date: '2026-12-21' } },
});
/**
 * With no kind in its params, this page belongs to no list, though it shares its route name with
 * articles and events.
 */
const plainWeb = { name: 'webViewPage', params: { url: 'https://www.qel.example/x' } };
const buildings = { name: 'listaEdificiosEntidad', params: { entity: { siglas: 'ETSID' } } };
const floor = { name: 'qelPolygonsMap', params: { entityId: 'ETSID', buildingCode: '7B' } };
const programme = { name: 'tvDetailsPage', params: {} };
const dialog = { name: 'loadingDialog' };

test('the wide layout starts at 1024 px; the list column keeps between 340 and 440 px', () => {
  expect([1023, 1024, 1280].map(isWide)).toEqual([false, true, true]);
  // At 1024 the menu leaves 760; two fifths is 304, raised to 340, and the detail gets 420. At
  // 1280 the list gets 406, and from 1440 on the cap of 440 holds.
  for (const w of [1024, 1280, 1440, 2560]) {
    const list = listColumnWidth(w);
    expect(list).toBeGreaterThanOrEqual(340);
    expect(list).toBeLessThanOrEqual(440);
    // the detail keeps at least as much room as the list
    expect(w - SIDE_MENU_WIDTH - list).toBeGreaterThanOrEqual(list);
  }
});

// A map place without a tab counts as the entities list; only the explicit map tab has no list.
test.each([
  [{ drawer: 'news' }, 'news'],
  [{ drawer: 'calendar', date: '2026-12-01' }, 'events'],
  [{ drawer: 'map' }, 'entities'],
  [{ drawer: 'map', spacesTab: 'entities' }, 'entities'],
  [{ drawer: 'map', spacesTab: 'map' }, undefined],
  [{ drawer: 'tvAndRadio', tvTab: 'radio' }, undefined],
  [undefined, undefined],
] as const)('the home page at %j shows the list %s', (place, list) => {
  expect(listKindOf(place)).toBe(list);
});

// One page foreign to the list moves itself and every detail page above it out of the pane: the
// article over a programme lies beside the menu though the news list is shown. Pages below it keep
// their place, as the floor plan under a web page does. The dialog takes the screen and does not
// break the chain.
test.each([
  ['an article above the news list', [boot, home, article('a')], 'news', ['screen', 'screen', 'pane']],
  [
    'two articles, one above the other',
    [boot, home, article('a'), article('b')],
    'news',
    ['screen', 'screen', 'pane', 'pane'],
  ],
  [
    'an article while the calendar is shown',
    [boot, home, article('a')],
    'events',
    ['screen', 'screen', 'besideMenu'],
  ],
  [
    'an event above the calendar, under a dialog',
    [boot, home, event('e'), dialog],
    'events',
    ['screen', 'screen', 'pane', 'screen'],
  ],
  [
    'the buildings and then a floor plan',
    [boot, home, buildings, floor],
    'entities',
    ['screen', 'screen', 'pane', 'pane'],
  ],
  ['a floor plan over the campus map', [boot, home, floor], undefined, ['screen', 'screen', 'besideMenu']],
  [
    'a web page opened from a floor plan',
    [boot, home, floor, plainWeb],
    'entities',
    ['screen', 'screen', 'pane', 'besideMenu'],
  ],
  [
    'an article above a programme',
    [boot, home, programme, article('a')],
    'news',
    ['screen', 'screen', 'besideMenu', 'besideMenu'],
  ],
  ['a detail page without the home page below', [boot, article('a')], 'news', ['screen', 'screen']],
] as const)('%s', (_what, routes, list, places) => {
  // Each card is judged against the whole stack, because its place depends on the routes between
  // it and the home page.
  expect(routes.map((_r, i) => wideCardPlace(routes, i, DETAIL_ROUTES, list))).toEqual(places);
});

test('the pane shows the top of its routes; nothing when the detail does not lie beside the list', () => {
  expect(
    paneAddress(
      [boot, home, article('https://a.example/1'), article('https://a.example/2')],
      DETAIL_ROUTES,
      'news',
    ),
  ).toEqual({
    page: 'newsArticle',
    link: 'https://a.example/2',
  });
  expect(paneAddress([boot, home, buildings, floor], DETAIL_ROUTES, 'entities')).toEqual({
    page: 'entityBuilding',
    id: 'ETSID',
    building: '7B',
  });
  // The dialog on top is passed over, so the event beneath stays the pane's address while
  // something loads.
  expect(paneAddress([boot, home, event('e1'), dialog], DETAIL_ROUTES, 'events')).toEqual({
    page: 'event',
    id: 'e1',
    date: '2026-12-21',
  });
  expect(paneAddress([boot, home], DETAIL_ROUTES, 'news')).toBeUndefined();
  // The article is not a detail of the events list, so the walk up from the home page ends before
  // any address is taken.
  expect(paneAddress([boot, home, article('https://a.example/1')], DETAIL_ROUTES, 'events')).toBeUndefined();
  expect(paneAddress([boot, home, programme], DETAIL_ROUTES, undefined)).toBeUndefined();
});
