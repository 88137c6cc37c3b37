/*
 * Builds two scenarios for each of three devices. The first walks one page through news, TV,
 * radio, spaces and calendar; each step starts where the one before left the app, so pages must be
 * closed in the order the code closes them. Expected row counts and ids are worked out here from
 * the dev server's own data and compared with what the app draws. Console errors and layout widths
 * gather during the walk and are judged at its end. The second scenario opens fresh pages for the
 * obsolete and no-connection states.
 */
import type { Locator, Page } from 'playwright-core';

import { icalEventsFor } from '../devserver/services/ical';
import { feedItems } from '../devserver/services/news';
import { normalise } from '../src/content/normalise';
import {
  assert,
  DEVICES,
  type DeviceName,
  type Scenario,
  settled,
  type TestContext,
  until,
  visible,
  openMenu,
} from './harness';
import { assertFits, type ScrollWay, scrollUntilInside, swipe, WATCH_WIDTH, widthsSeen } from './using';

// The main flows on a touch phone, a small touch phone and a laptop, used as a person does: every
// list scrolled to its end by finger and by wheel, and every page checked to fit the screen.

const FORCE_OFFLINE = `(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });
})();`;

// the entity search of the walk: a query with a long list of results
const LONG_QUERY = 'dep';

/**
 * Typed as a full Record, so a new DeviceName does not compile until its ways are given. The
 * scenario names below are built from these words too.
 */
const WAYS: Record<DeviceName, ScrollWay[]> = {
  phone: ['swipe', 'wheel'],
  smallPhone: ['swipe', 'wheel'],
  laptop: ['wheel', 'keys'],
};

/** Scrolls a list to its last row by each way of the device, back to the first row in between. */
async function toTheEnd(
  page: Page,
  device: DeviceName,
  list: string,
  first: string,
  last: string,
): Promise<void> {
  for (const way of WAYS[device]) {
    await scrollUntilInside(page, list, page.getByTestId(last), way, 'down');
    // Going back up also after the last way leaves the list at its top, so the walk can press
    // newsItem-0 straight afterwards.
    await scrollUntilInside(page, list, page.getByTestId(first), way, 'up');
  }
}

/** A tap on a touch screen, a click elsewhere. */
async function press(target: Locator): Promise<void> {
  // Asked of the page itself, because Playwright's tap throws in a context without touch.
  const touch = await target.page().evaluate('navigator.maxTouchPoints > 0');
  if (touch) await target.tap();
  else await target.click();
}

async function dialogGone(page: Page): Promise<void> {
  // A dialog that is not in the DOM counts as detached at once, so callers first wait for the page
  // itself; called too early, this would pass before the dialog appears.
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
}

async function openFeature(page: Page, item: string, pageId: string): Promise<void> {
  // The callback makes the menu open by the same tap or click as the rest of the walk.
  await openMenu(page, (id) => press(page.getByTestId(id)));
  await press(page.getByTestId('drawerItem-' + item));
  await visible(page, pageId);
  await dialogGone(page);
}

async function back(page: Page, pageId: string): Promise<void> {
  // With several back buttons in the DOM, the last in document order is pressed. Waiting for the
  // page to detach, not just to hide, keeps later test-id lookups from matching a closed page.
  await press(page.getByTestId('backButton').last());
  await page.getByTestId(pageId).waitFor({ state: 'detached', timeout: 10000 });
}

/** Map pictures from the stand-in are drawn: some tiles, every one loaded. */
async function tilesShown(page: Page): Promise<void> {
  // `every` holds for an empty list, hence the length check. `complete` is true for a failed image
  // as well; its naturalWidth of 0 is what gives it away.
  await until(
    () =>
      page.evaluate(`(() => {
        const tiles = [...document.querySelectorAll('img.leaflet-tile')];
        return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth === 256);
      })()`) as Promise<boolean>,
    'the map tiles',
    10000,
  );
}

/** The rows the entity search lists for a query, in the directory's order. */
function entityMatches(entities: { nombre?: string | null; acronimo?: string | null }[], q: string): number {
  // Query and names go through the same normalise, so both sides compare alike. A missing name or
  // acronym counts as empty text, and an entity matching by both is counted once.
  const n = normalise(q);
  return entities.filter(
    (e) => normalise(e.nombre ?? '').includes(n) || normalise(e.acronimo ?? '').includes(n),
  ).length;
}

async function walk(t: TestContext, device: DeviceName): Promise<void> {
  const { page, console: lines } = await t.newPage({ device });
  const errors: string[] = [];
  // Attached before goto, so errors during boot count too. They are collected here and fail the
  // walk after its last page.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs ahead of the page's own scripts, but just for navigations that come after
  // it is added.
  await page.addInitScript(WATCH_WIDTH);
  // waitForResponse sees only answers that arrive after the call, so it is set up before the page
  // loads although the body is read much later, on the spaces page.
  const entitiesAnswer = page.waitForResponse((r) => r.url().includes('/api/espacios/entidades'), {
    timeout: 120000,
  });
  // If the walk fails before this promise is awaited, its timeout would be an unhandled rejection
  // and could end the whole run. The later await still throws, as it uses the original promise.
  entitiesAnswer.catch(() => undefined);
  const shot = (name: string) => t.screenshot(page, `${device}-${name}`);

  // boot and the news
  await page.goto(t.origin + '/');
  await visible(page, 'newsList');
  await dialogGone(page);
  await assertFits(page, device, 'the news page');
  if (DEVICES[device].hasTouch) {
    // a finger pulls the list down from its top: the feed loads again
    const asked = t.server.received('news').length;
    const top = await page.getByTestId('newsList').boundingBox();
    assert(top, 'the news list has no box');
    const x = top.x + top.width / 2;
    await swipe(page, { x, y: top.y + 30 }, { x, y: top.y + 260 }, 16);
    // Compared with the count taken before the pull, because the boot may already have asked for
    // the feed.
    await until(() => t.server.received('news').length > asked, 'the feed loaded again by a pull', 10000);
    await dialogGone(page);
  }
  const news = feedItems({ base: t.server.webUrl, letter: 'c' });
  // Row ids start at 0, so a feed of 12 items ends at newsItem-11.
  await toTheEnd(page, device, 'newsList', 'newsItem-0', `newsItem-${news.length - 1}`);
  await shot('news');
  await press(page.getByTestId('newsItem-0'));
  await visible(page, 'webViewPage');
  await settled(page);
  await assertFits(page, device, 'the article page');
  await back(page, 'webViewPage');

  await openMenu(page, (id) => press(page.getByTestId(id)));
  await settled(page);
  await assertFits(page, device, 'the drawer');
  await press(page.getByTestId('drawerItem-tvAndRadio'));
  await visible(page, 'radioTV_ViewPage');
  await dialogGone(page);
  // Looked up inside tvPage, since the radio page has cards with the same test ids and Playwright
  // refuses to act on an ambiguous match.
  await page.getByTestId('tvPage').getByTestId('programCard-0').waitFor({ state: 'visible' });
  await settled(page);
  await assertFits(page, device, 'the TV tab');
  await shot('tv');
  await press(page.getByTestId('tvPage').getByTestId('programCard-1'));
  await visible(page, 'tvDetailsPage');
  await dialogGone(page);
  await visible(page, 'episodeRow-0');
  await settled(page);
  await assertFits(page, device, 'a TV programme');
  await press(page.getByTestId('episodeRow-0'));
  await visible(page, 'videoPlayerBox');
  // Playwright calls an element visible even at opacity 0, so the wait above does not show that
  // the player has faded in.
  await until(
    async () =>
      (await page.getByTestId('videoPlayerBox').evaluate((e) => getComputedStyle(e).opacity)) === '1',
    'the video to be ready',
  );
  await settled(page);
  await assertFits(page, device, 'the video player');
  const video = await page.getByTestId('videoPlayerPage').locator('video').boundingBox();
  const view = DEVICES[device].viewport;
  // boundingBox gives null for an element that is not visible, which fails here as well. On a view
  // 800 high, a video at y 100 may be at most 700 tall.
  assert(video && video.y >= 0 && video.y + video.height <= view.height, 'the video off the screen');
  await shot('videoPlayer');
  // The player lies over the programme page, so it is closed first.
  await back(page, 'videoPlayerPage');
  await back(page, 'tvDetailsPage');

  await press(page.getByTestId('radioTab'));
  await visible(page, 'radioPlayButton');
  await settled(page);
  await assertFits(page, device, 'the radio tab');
  await press(page.getByTestId('radioPage').getByTestId('programCard-0'));
  await visible(page, 'tvDetailsPage');
  await dialogGone(page);
  await visible(page, 'episodeRow-0');
  await press(page.getByTestId('episodeRow-0'));
  await visible(page, 'radioEpisodePage');
  await settled(page);
  await assertFits(page, device, 'a radio episode');
  await shot('radioEpisode');
  await back(page, 'radioEpisodePage');
  await back(page, 'tvDetailsPage');
  // back from the players, the radio tab is whole again
  await visible(page, 'radioPlayButton');
  await assertFits(page, device, 'the radio tab after the players');

  // the spaces: a long list of entities, an entity's buildings, a floor plan, the campus map
  await openFeature(page, 'map', 'map_ViewPage');
  await visible(page, 'entitySearch');
  await settled(page);
  await assertFits(page, device, 'the spaces page');
  // Decoded one byte to a character; `json()` would read the body as UTF-8, and single-byte
  // accented letters would then spoil the names that are matched.
  const entities = JSON.parse((await (await entitiesAnswer).body()).toString('latin1')) as Parameters<
    typeof entityMatches
  >[0];
  const found = entityMatches(entities, LONG_QUERY);
  // Keeps the scroll test honest: with 20 matches or fewer the list might hardly need scrolling.
  assert(found > 20, `"${LONG_QUERY}" finds only ${found} entities`);
  await page.getByTestId('entitySearch').fill(LONG_QUERY);
  await visible(page, 'entityRow-0');
  await page.keyboard.press('Enter');
  await toTheEnd(page, device, 'entityResults', 'entityRow-0', `entityRow-${found - 1}`);
  await shot('entities');
  // an entity of two buildings: its list of buildings, then a floor plan
  await page.getByTestId('entitySearch').fill('diseño');
  const school = page.locator(
    '[data-testid^="entityRow-"][aria-label^="Escuela Técnica Superior de Ingeniería del Diseño"]',
  );
  await school.first().waitFor({ timeout: 10000 });
  await press(school.first());
  await visible(page, 'listaEdificiosEntidad');
  // Cards count from 0, so this one appears only if the entity lists at least two buildings.
  await visible(page, 'buildingCard-1');
  await dialogGone(page);
  await settled(page);
  await assertFits(page, device, "an entity's buildings");
  await shot('buildings');
  await press(page.getByTestId('buildingOpen-0'));
  await visible(page, 'polygonsMapArea');
  await dialogGone(page);
  await page.locator('path.qel-polygon').first().waitFor({ state: 'attached', timeout: 10000 });
  await tilesShown(page);
  await settled(page);
  await assertFits(page, device, 'the floor plan');
  await shot('floorPlan');
  await press(page.getByTestId('backButton').last());
  await page.getByTestId('qelPolygonsMap').waitFor({ state: 'detached', timeout: 10000 });
  // Closing the plan may or may not lead back to the building list. `count` does not wait, so it
  // is read after the plan has detached.
  if ((await page.getByTestId('listaEdificiosEntidad').count()) > 0)
    await back(page, 'listaEdificiosEntidad');

  await press(page.getByTestId('mapTab'));
  await visible(page, 'mapMarker-1A');
  await tilesShown(page);
  await settled(page);
  await assertFits(page, device, 'the campus map');
  await shot('campusMap');
  await press(page.getByTestId('mapMarkerButton'));
  await visible(page, 'campusSheet');
  await settled(page);
  await assertFits(page, device, 'the campus sheet');
  await shot('campusSheet');
  await press(page.getByTestId('campusOption-A'));
  await page.getByTestId('campusSheet').waitFor({ state: 'detached', timeout: 5000 });

  // the calendar from the first of this month: its longest list
  await openFeature(page, 'calendar', 'calendarPage');
  await visible(page, 'calendarList');
  const now = new Date();
  await press(page.getByTestId('calendarButton'));
  await visible(page, 'datePickerInput');
  await settled(page);
  await assertFits(page, device, 'the date picker');
  // the day in the app's order and language, whatever the browser's
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2026 gives 05/03/2026.
  const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  const field = await page.getByTestId('datePickerInput').inputValue();
  assert(field === today, `the date field shows "${field}", not ${today}`);
  const words = await page.getByTestId('datePickerLong').innerText();
  // "5 de marzo de 2026" passes; a date worded in English has no "de" and fails.
  assert(
    words.includes(String(now.getFullYear())) && /de [a-z]+ de/.test(words),
    `the day in words: "${words}"`,
  );
  await shot('datePicker');
  await press(page.getByTestId('datePickerCancel'));
  await page.getByTestId('datePickerInput').waitFor({ state: 'detached', timeout: 5000 });
  // Local date parts are put into UTC, so the time zone cannot shift the day. Day 0 of the next
  // month is the last of this one: in March, month 3 with day 0 is 31 March, and in December month
  // 12 rolls over to 31 December.
  const events = icalEventsFor(
    new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())),
    new Date(Date.UTC(now.getFullYear(), now.getMonth() + 1, 0)),
    'es',
    t.server.webUrl,
  );
  // Must come before the scroll, which reads the id of the last event.
  assert(events.length > 0, 'no events left this month');
  await settled(page);
  await assertFits(page, device, 'the calendar');
  await toTheEnd(
    page,
    device,
    'calendarList',
    'calendarMonthTitle',
    'eventCard-' + events[events.length - 1].id,
  );
  await shot('calendar');

  // Covers the moments between the assertFits calls as well. An empty list would satisfy `every`,
  // so it is ruled out first.
  const widths = await widthsSeen(page);
  assert(
    widths.length > 0 && widths.every((w) => w === view.width),
    `layout widths seen during the walk: ${widths.join(', ')}`,
  );
  assert(errors.length === 0, 'console errors: ' + errors.slice(0, 5).join(' | '));
  assert(!lines.some((l) => l.startsWith('PAGEERROR')), 'a page error');
}

async function statusPages(t: TestContext, device: DeviceName): Promise<void> {
  t.server.setFault('apps', { variant: 'obsolete' });
  const obsolete = await t.newPage({ device });
  await obsolete.page.addInitScript(WATCH_WIDTH);
  await obsolete.page.goto(t.origin + '/');
  await visible(obsolete.page, 'downloadButton');
  await settled(obsolete.page);
  await assertFits(obsolete.page, device, 'the obsolete page');
  await t.screenshot(obsolete.page, `${device}-obsoletePage`);
  // Cleared before the loop: the pages there still reach the server and would get the obsolete
  // answer too.
  t.server.setFault('apps', null);

  for (const locale of ['es-ES', 'ca-ES']) {
    const offline = await t.newPage({ device, locale });
    // Changes just what the page reads from navigator.onLine. Requests still work, which is how
    // goto can load the app at all.
    await offline.page.addInitScript(FORCE_OFFLINE);
    await offline.page.addInitScript(WATCH_WIDTH);
    await offline.page.goto(t.origin + '/');
    await visible(offline.page, 'sinConexionPage');
    await visible(offline.page, 'snackMessage');
    await settled(offline.page);
    await assertFits(offline.page, device, `the no-connection page (${locale})`);
    // its texts too, not only its controls
    const texts = await offline.page.evaluate(`(() => {
      const page = [...document.querySelectorAll('[data-testid="sinConexionPage"]')].pop();
      return [...page.querySelectorAll('div[dir], span')]
        .filter((e) => e.textContent && e.children.length === 0)
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0)
        .every((r) => r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1);
    })()`);
    // Measured on elements without children and with some width, allowing 1 px for rounding: on a
    // screen 360 wide, a right edge at 361 passes and 362 fails.
    assert(texts === true, `a text of the no-connection page (${locale}) lies off the screen`);
    // the message bar too
    const bar = await offline.page.getByTestId('snackMessage').last().boundingBox();
    const screen = DEVICES[device].viewport;
    // No rounding allowance here, and a null box fails.
    assert(
      bar &&
        bar.x >= 0 &&
        bar.y >= 0 &&
        bar.x + bar.width <= screen.width &&
        bar.y + bar.height <= screen.height,
      `the message bar (${locale}) at ${JSON.stringify(bar)}`,
    );
    await t.screenshot(offline.page, `${device}-sinConexionPage-${locale}`);
    const widths = await widthsSeen(offline.page);
    assert(
      widths.every((w) => w === DEVICES[device].viewport.width),
      'widths ' + widths.join(','),
    );
  }
  // This page has stayed open, so its widths are read after the loop.
  const widths = await widthsSeen(obsolete.page);
  assert(
    widths.every((w) => w === DEVICES[device].viewport.width),
    'widths ' + widths.join(','),
  );
}

/**
 * Unlike WAYS, the compiler does not notice a device left out of this list.
 */
const DEVICE_NAMES: DeviceName[] = ['phone', 'smallPhone', 'laptop'];

/**
 * flatMap puts the two scenarios of a device side by side, six in all.
 */
export const personScenarios: Scenario[] = DEVICE_NAMES.flatMap((device) => [
  {
    name: `as a person on the ${device}: every list to its end by ${WAYS[device].join(' and ')}, every page on the screen, the maps with their pictures, no console error`,
    timeoutMs: 240_000,
    run: (t: TestContext) => walk(t, device),
  },
  {
    name: `as a person on the ${device}: the obsolete and no-connection pages fit the screen`,
    run: (t: TestContext) => statusPages(t, device),
  },
]);
