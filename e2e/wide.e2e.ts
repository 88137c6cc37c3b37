/*
 * Drives the app in a real browser and checks three things at each stop: where the menu, list and
 * detail lie on the window, what the address is, and which row is marked. The exported scenarios
 * open pages of their own, so none builds on another. Within one scenario the steps do build on
 * each other: an address returned by pathIs is kept and compared again after back, forward, a
 * refresh or a resize. The helpers first wait for the app to settle, by polling or by waiting for
 * an element, and only then take the immediate readings (boxes, counts) that they assert on.
 */
import type { Page } from 'playwright-core';

import { assert, DEVICES, type Scenario, type TestContext, translations, until, visible } from './harness';

// A wide window (a laptop): the menu at the side, each list beside its detail, and the addresses,
// back and forward of a phone. Below 1024 px the phone's layout, unchanged.

const es = translations('es-ES');

/**
 * In CSS pixels from the window's top left corner, so x + width is the right edge the layout
 * checks compare.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the last match in document order, since an id may be in the document more than once.
 * Playwright gives null for an element that is not visible; the assert turns that into a failure
 * naming the id.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert(box, testId + ' has no box');
  return box;
}

/**
 * Leaves out the origin, so that the expected addresses hold wherever the app is served, and keeps
 * the query, because an article is told apart only by its link parameter.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Polls, because the address may change some time after the click or key that causes it. A string
 * must match whole, a pattern or a function decides for itself. The address that matched is
 * returned, so a caller can demand exactly the same one later.
 */
async function pathIs(page: Page, want: string | RegExp | ((p: string) => boolean)): Promise<string> {
  // Declared outside the poll so that the failure message can show the last address read.
  let p = '';
  await until(
    async () => {
      p = await pathOf(page);
      return typeof want === 'string' ? p === want : typeof want === 'function' ? want(p) : want.test(p);
    },
    'the address ' + String(want),
  ).catch(() => {
    throw new Error(`the address is ${p}, not ${String(want)}`);
  });
  return p;
}

/**
 * Passes at once if no loading dialog is in the document, so call it after the page that might
 * raise one is visible.
 */
async function noDialog(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Waits for removal from the document, not for mere hiding: a page that stays mounted out of sight
 * still fails.
 */
async function gone(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10000 });
}

/** The list and its detail side by side: the detail right of the list, both whole in the window. */
async function besideEachOther(page: Page, listId: string, detailId: string, width: number): Promise<void> {
  const menu = await boxOf(page, 'qelSideMenu');
  const list = await boxOf(page, listId);
  // a detail that opens slides in from the right edge: measured once no slide is running (the
  // waiting rows' endless pulse is no slide)
  await until(
    () =>
      page.evaluate(
        () =>
          !document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      ),
    'the detail to stand still',
    5000,
  );
  const detail = await boxOf(page, detailId);
  // The menu must start at the very left; the checks below then chain menu, list and detail from
  // left to right.
  assert(menu.x === 0 && menu.width > 200, 'menu ' + JSON.stringify(menu));
  // One pixel of slack for fractional widths: beside a menu ending at 240, a list from x 239 on
  // passes and one at 238 fails.
  assert(list.x >= menu.x + menu.width - 1, `the list ${JSON.stringify(list)} lies over the menu`);
  assert(detail.x >= list.x + list.width - 1, `the detail ${JSON.stringify(detail)} lies over the list`);
  // Compared with the window's width in both directions: at 1024, a right edge from 1023 to 1025
  // passes, so a gap fails as well as an overflow.
  assert(
    Math.abs(detail.x + detail.width - width) <= 1,
    'the detail does not end at the right edge: ' + JSON.stringify(detail),
  );
  // The checks above fix only the detail's edges; a thin strip at the right would satisfy them
  // too.
  assert(detail.width >= 400, 'a narrow detail: ' + detail.width);
  // count() takes in hidden elements, so the button must be absent from the document, not just
  // covered.
  assert((await page.getByTestId('menuButton').count()) === 0, 'a menu button beside the menu');
}

/** The phone's layout: the menu button, no side menu, a detail over the whole screen. */
async function phoneLayout(page: Page, detailId: string | undefined, width: number): Promise<void> {
  // under a detail page the home page's bar is covered
  if (detailId) await page.getByTestId('menuButton').waitFor({ state: 'attached', timeout: 10000 });
  else await visible(page, 'menuButton');
  // count() does not wait. The wait for the menu button above gives a window that was just resized
  // time to change its layout before the side menu is looked for.
  assert((await page.getByTestId('qelSideMenu').count()) === 0, 'a side menu on a narrow window');
  assert((await page.getByTestId('detailPlaceholder').count()) === 0, 'a detail pane on a narrow window');
  // Without a detail id the list itself is on screen, and the button and the two absences are all
  // there is to check.
  if (detailId) {
    const d = await boxOf(page, detailId);
    assert(
      d.x === 0 && Math.abs(d.width - width) <= 1,
      `${detailId} does not cover the screen: ${JSON.stringify(d)}`,
    );
  }
}

/** The row that opened the detail is marked, and only that one. */
async function marked(page: Page, rowId: string): Promise<void> {
  // Cuts the id at its last hyphen: newsItem-1 gives newsItem-, which matches the rows of that
  // list and leaves out the menu entries, which carry aria-current too.
  const prefix = rowId.replace(/-[^-]*$/, '-');
  const all = () =>
    page
      .locator(`[aria-current][data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Compares whole lists, so a second marked row fails as surely as a missing one:
  // ["newsItem-1","newsItem-2"] is not ["newsItem-1"]. Polled, since the mark may follow the
  // address a little later.
  await until(
    async () => JSON.stringify(await all()) === JSON.stringify([rowId]),
    rowId + ' marked',
    5000,
  ).catch(async () => {
    // Reads the marks again, so the message shows them as they are when the wait gives up.
    throw new Error(`marked rows ${JSON.stringify(await all())}, not ${rowId}`);
  });
}

/**
 * A cold start: the first page gets 25 s to appear, and the loading dialog must be gone before the
 * scenario clicks anything.
 */
async function openHome(t: TestContext, page: Page, path: string, pageId: string): Promise<void> {
  await page.goto(t.origin + path);
  await visible(page, pageId, 25000);
  await noDialog(page);
}

/**
 * The menu item's name need not resemble the address: map leads to /spaces. The address is
 * therefore left to the caller to check.
 */
async function chooseInMenu(page: Page, item: string, pageId: string): Promise<void> {
  await page.getByTestId('drawerItem-' + item).click();
  await visible(page, pageId);
  await noDialog(page);
}

/**
 * The same device the wide scenarios open their pages with, so its width is the right edge the
 * detail must reach.
 */
const LAPTOP = DEVICES.laptop.viewport;

// Records the left edge of the article's page in the frame it first appears in.
const FIRST_DRAWN = `(() => {
  window.__firstDrawnX = undefined;
  const seen = () => {
    const el = document.querySelector('[data-testid="webViewPage"]');
    if (el && window.__firstDrawnX === undefined) window.__firstDrawnX = el.getBoundingClientRect().x;
    if (window.__firstDrawnX === undefined) requestAnimationFrame(seen);
  };
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  requestAnimationFrame(seen);
})()`;

export const wideScenarios: Scenario[] = [
  {
    name: 'wide layout: the news list beside its article at 1280x800, with back, forward and Escape',
    async run(t) {
      const { page } = await t.newPage({ device: 'laptop' });
      await openHome(t, page, '/news', 'newsList');
      await visible(page, 'qelSideMenu');
      await visible(page, 'detailPlaceholder');
      assert(
        (await page.getByTestId('detailPlaceholderText').innerText()).includes(es.detailPane.chooseArticle),
        'the placeholder does not say what to do',
      );
      // the menu's entries, the current one marked
      assert(
        (await page.getByTestId('drawerItem-news').getAttribute('aria-current')) === 'page',
        'the news entry is not marked as the current one',
      );
      await t.screenshot(page, 'wide-news-placeholder-1280');

      // where the article's page is first drawn: never over the list, not even for a frame
      await page.evaluate(FIRST_DRAWN);
      // The recorder has to be running before this click, as it keeps only the first position it
      // sees.
      await page.getByTestId('newsItem-1').click();
      await visible(page, 'webViewPage');
      // Kept whole, link included, so that forward and back can be shown to return to this very
      // article.
      const article = await pathIs(page, /^\/news\/article\?link=/);
      // Passed as text because the property is unknown to TypeScript's window type. Had nothing
      // been recorded, the value would be undefined and the comparison below would fail.
      const firstX = (await page.evaluate('window.__firstDrawnX')) as number;
      const listBox = await boxOf(page, 'newsList');
      assert(
        firstX >= listBox.x + listBox.width - 1,
        `the article was first drawn at x ${firstX}, over the list`,
      );
      await besideEachOther(page, 'newsList', 'webViewPage', LAPTOP.width);
      await marked(page, 'newsItem-1');
      assert(
        (await page.getByTestId('detailPlaceholder').count()) === 0,
        'the placeholder under the article',
      );
      await t.screenshot(page, 'wide-news-article-1280');

      await page.goBack();
      // Waiting for the page to leave first makes sure the address and placeholder below belong to
      // the list alone.
      await gone(page, 'webViewPage');
      await pathIs(page, '/news');
      await visible(page, 'detailPlaceholder');
      await page.goForward();
      await visible(page, 'webViewPage');
      await pathIs(page, article);
      await besideEachOther(page, 'newsList', 'webViewPage', LAPTOP.width);

      // another row replaces nothing of the list: its article opens in the pane, back returns
      await page.getByTestId('newsItem-2').click();
      // A pattern would also match the first article's address, which may still be showing; the
      // function demands a different one.
      await pathIs(page, (p) => p !== article && p.startsWith('/news/article?link='));
      await marked(page, 'newsItem-2');
      // The second article has its own history entry, so one back leads to the first article and
      // not to the bare list.
      await page.goBack();
      await pathIs(page, article);
      await marked(page, 'newsItem-1');

      // Escape closes the detail, as back does
      await page.keyboard.press('Escape');
      await pathIs(page, '/news');
      await visible(page, 'detailPlaceholder');
      // Read without waiting, which is why it follows the placeholder: by then the pane is empty.
      assert((await page.getByTestId('webViewPage').count()) === 0, 'the article stayed after Escape');
    },
  },
  {
    name: 'wide layout: events beside the event page and entities beside their buildings and floor plan, with back and forward',
    async run(t) {
      const { page } = await t.newPage({ device: 'laptop' });
      await openHome(t, page, '/news', 'newsList');

      // the side menu from the keyboard: Tab reaches its entries, Enter chooses one
      await page.getByTestId('drawerItem-news').focus();
      // From the news entry, the third stop must be the calendar entry; one focusable element more
      // or less between them fails the check below.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      assert(
        (await page.evaluate('document.activeElement?.getAttribute("data-testid")')) ===
          'drawerItem-calendar',
        'Tab does not walk the menu entries in order',
      );
      await page.keyboard.press('Enter');
      await visible(page, 'calendarList');
      await noDialog(page);
      assert(
        (await page.getByTestId('drawerItem-calendar').getAttribute('aria-current')) === 'page',
        'the calendar entry is not marked as the current one',
      );
      await visible(page, 'detailPlaceholder');
      // Event ids depend on the data, so the first card is taken and its id read, to be looked for
      // again as the marked row.
      const card = page.locator('[data-testid^="eventCard-"]').first();
      const cardId = await card.getAttribute('data-testid');
      assert(cardId, 'no event card');
      await card.click();
      await visible(page, 'webViewPage');
      const event = await pathIs(page, /^\/events\/event\//);
      await besideEachOther(page, 'calendarList', 'webViewPage', LAPTOP.width);
      await marked(page, cardId);
      await t.screenshot(page, 'wide-events-event-1280');
      await page.goBack();
      await gone(page, 'webViewPage');
      // An event's address starts with /events too; the wait above for its page to go is what
      // makes this the list's.
      await pathIs(page, /^\/events/);
      await visible(page, 'detailPlaceholder');
      await page.goForward();
      await visible(page, 'webViewPage');
      await pathIs(page, event);
      await besideEachOther(page, 'calendarList', 'webViewPage', LAPTOP.width);

      // another page of the menu closes the detail first
      await chooseInMenu(page, 'map', 'entidadesQel');
      // Checked before the event page is counted, so the count is taken after the move to the new
      // section.
      await pathIs(page, '/spaces');
      assert((await page.getByTestId('webViewPage').count()) === 0, 'the event stayed over the spaces');
      await visible(page, 'entityRow-0');
      await page.getByTestId('entitySearch').fill('diseño');
      // Runs in the browser, out of reach of the test's variables, so the name is written out here
      // and again below. The wait lets the search finish before rows are read.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="entityRow-"]')].some((r) =>
          (r.getAttribute('aria-label') ?? '').startsWith(
            'Escuela Técnica Superior de Ingeniería del Diseño',
          ),
        ),
      );
      const labels = await page
        .locator('[data-testid^="entityRow-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      // The index in document order serves as the row's number, which holds while rows are
      // numbered from 0 from the top. Without a match it would be -1, hence the wait above.
      const row = labels.findIndex((l) => l.startsWith('Escuela Técnica Superior de Ingeniería del Diseño'));
      await page.getByTestId('entityRow-' + row).click();
      await visible(page, 'listaEdificiosEntidad');
      // The pattern ends after the entity's own segment, so a building's address, which goes on
      // with /building/, does not match.
      const entity = await pathIs(page, /^\/spaces\/entity\/[^/]+$/);
      await besideEachOther(page, 'entityResults', 'listaEdificiosEntidad', LAPTOP.width);
      await marked(page, 'entityRow-' + row);
      await t.screenshot(page, 'wide-entities-buildings-1280');
      await page.getByTestId('buildingOpen-1').click();
      await visible(page, 'qelPolygonsMap');
      await noDialog(page);
      const floor = await pathIs(page, /^\/spaces\/entity\/[^/]+\/building\//);
      await besideEachOther(page, 'entityResults', 'qelPolygonsMap', LAPTOP.width);
      // The floor plan is two steps from the list, yet the mark stays on the entity's row.
      await marked(page, 'entityRow-' + row);
      await visible(page, 'polygonsMapArea');
      await t.screenshot(page, 'wide-entities-floor-1280');

      // Two steps back undo the floor plan and then the entity; two forward rebuild them. Each
      // step waits for its page, so that a fast second step cannot hide a wrong first one.
      await page.goBack();
      await gone(page, 'qelPolygonsMap');
      await pathIs(page, entity);
      await page.goBack();
      await gone(page, 'listaEdificiosEntidad');
      await pathIs(page, '/spaces');
      await visible(page, 'detailPlaceholder');
      await page.goForward();
      await visible(page, 'listaEdificiosEntidad');
      await page.goForward();
      await visible(page, 'qelPolygonsMap');
      await pathIs(page, floor);
      await besideEachOther(page, 'entityResults', 'qelPolygonsMap', LAPTOP.width);
    },
  },
  {
    name: 'wide layout: a cold open and a refresh of a detail address show the list beside it; a resize across 1024 px keeps the address',
    async run(t) {
      // an article's address, found as a person would
      const first = await t.newPage({ device: 'laptop' });
      await openHome(t, first.page, '/news', 'newsList');
      await first.page.getByTestId('newsItem-0').click();
      const article = await pathIs(first.page, /^\/news\/article\?link=/);
      // Closed before the address is used again, so the next page starts with none of this one's
      // history.
      await first.context.close();

      const { page } = await t.newPage({ device: 'laptop' });
      // Goes straight to the detail address instead of through openHome: here the detail must
      // appear first and the list be built beside it.
      await page.goto(t.origin + article);
      await visible(page, 'webViewPage', 25000);
      await visible(page, 'newsList');
      await noDialog(page);
      await besideEachOther(page, 'newsList', 'webViewPage', LAPTOP.width);
      await marked(page, 'newsItem-0');
      await page.reload();
      await visible(page, 'webViewPage', 25000);
      await visible(page, 'newsList');
      await noDialog(page);
      await pathIs(page, article);
      await besideEachOther(page, 'newsList', 'webViewPage', LAPTOP.width);

      // narrower than 1024: the phone's layout, the article over the whole window, the same address
      await page.setViewportSize({ width: 1000, height: 800 });
      await phoneLayout(page, 'webViewPage', 1000);
      await pathIs(page, article);
      await t.screenshot(page, 'wide-resized-1000');
      // Exactly 1024 belongs to the wide side of the limit: 1000 gives the phone's layout, 1024
      // the side menu.
      await page.setViewportSize({ width: 1024, height: 768 });
      await visible(page, 'qelSideMenu');
      await besideEachOther(page, 'newsList', 'webViewPage', 1024);
      await pathIs(page, article);
      await t.screenshot(page, 'wide-news-article-1024');
      // the page's back on the narrow window returns to the list, as on a phone (a cold address has
      // no list below it in the browser's history: the app's back writes the list's address anew)
      await page.setViewportSize({ width: 1000, height: 800 });
      // The last back button in the document, as pages lower in the stack may have their own.
      await page.getByTestId('backButton').last().click();
      await gone(page, 'webViewPage');
      await pathIs(page, '/news');
      await phoneLayout(page, undefined, 1000);
      // Widened with no article open, the list gains the empty pane with its placeholder.
      await page.setViewportSize({ width: 1440, height: 900 });
      await visible(page, 'detailPlaceholder');
      // the browser's back returns to the article, now beside the list
      await page.goBack();
      await visible(page, 'webViewPage');
      await pathIs(page, article);
      await besideEachOther(page, 'newsList', 'webViewPage', 1440);
      await t.screenshot(page, 'wide-news-article-1440');
    },
  },
  {
    name: 'wide layout: the touch phone (390x844) keeps its layout: the menu button, the article over the list',
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      await openHome(t, page, '/news', 'newsList');
      await phoneLayout(page, undefined, 390);
      // tap() sends touch events and needs a touch device, which the phone profile provides.
      await page.getByTestId('newsItem-1').tap();
      await visible(page, 'webViewPage');
      await pathIs(page, /^\/news\/article\?link=/);
      await phoneLayout(page, 'webViewPage', 390);
      // The list is covered here, so no row may carry the mark that the wide layout shows beside
      // an open article.
      assert(
        (await page.locator('[aria-current][data-testid^="newsItem-"]').count()) === 0,
        'a row marked on the phone',
      );
      await t.screenshot(page, 'wide-phone-article-390');
      await page.goBack();
      // The article covers the bar with the menu button, so it must be gone before the button is
      // tapped.
      await gone(page, 'webViewPage');
      await page.getByTestId('menuButton').tap();
      await visible(page, 'qelDrawer');
      await t.screenshot(page, 'wide-phone-drawer-390');
    },
  },
];
