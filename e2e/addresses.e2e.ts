/*
 * Tests that the address bar and the app's pages agree, in a real browser against the local
 * server. Scenarios open addresses cold, refresh them, move through the history with the browser's
 * and the app's own back, and compare the path and query with the page shown. Others read what
 * sharing and the calendar download hand over, through stubs installed before the app loads. The
 * small helpers poll, since the app changes address and page in separate steps, and a fresh
 * browser context keeps one case's history and storage from the next. A table of addresses at the
 * end is run once for the phone and once for the laptop.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Locator, Page } from 'playwright-core';

import { icalEventsFor } from '../devserver/services/ical';
import { assert, DEVICES, type Scenario, translations, openMenu } from './harness';

// Pages by address: cold opens after the boot, refresh, the browser's back and forward, and what
// the share and calendar actions hand over.

const es = JSON.parse(readFileSync(`${__dirname}/../assets/translations/es-ES.json`, 'utf8')) as {
  sharing: Record<string, string>;
};

const PHONE = { width: 390, height: 844 };

// The page's share sheet, replaced by one that keeps what it was given (as text: the test runner's
// compiler would add helpers to a function that the page does not have).
const STUB_SHARE = `
  window.__shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { window.__shared.push(data); return Promise.resolve(); },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
`;
// Starts the app while the browser believes it is offline; __e2eGoOnline brings it back.
const FORCE_OFFLINE = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
  let forced = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return forced ? false : real.call(this); } });
  window.__e2eGoOnline = () => { forced = false; window.dispatchEvent(new Event('online')); };
})();`;
/**
 * A property on navigator itself hides the one on its prototype, so the app finds no share
 * function and has to use the clipboard.
 */
const NO_SHARE = `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });`;

/**
 * Takes the last match in document order, as a page below the current one can hold the same test
 * id.
 */
async function visible(page: Page, testId: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

/**
 * Checks at once and then about every 100 ms. The deadline is looked at before each check, so a
 * slow check can run past it. An error thrown by check is passed on at once and not retried, so a
 * check that may fail for a moment has to catch its own errors.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out waiting for ' + what);
}

/**
 * Path and query only: the origin and any hash are left out of all comparisons.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * A string must match the whole path and query; a pattern may match part of it. So '/events'
 * refuses '/events?date=2025-11-20', while /^\/events/ accepts both.
 */
async function pathIs(page: Page, want: string | RegExp): Promise<void> {
  await until(
    async () => {
      const p = await pathOf(page);
      return typeof want === 'string' ? p === want : want.test(p);
    },
    'the address ' + String(want),
  ).catch(async (e) => {
    // The address is read again after the time is up, so the error tells where the app ended, not
    // just what was expected.
    throw new Error(String(e) + ' (the address is ' + (await pathOf(page)) + ')');
  });
}

/**
 * Looks for the text inside any message on the page. It polls from the moment of the call, so call
 * it straight after the action that brings the message.
 */
async function snack(page: Page, text: string): Promise<void> {
  await until(
    async () => (await page.getByTestId('snackMessage').allInnerTexts()).some((t) => t.includes(text)),
    'the message "' + text + '"',
  );
}

/**
 * Waits until the drawer is gone as well: with the drawer still open, a following back would close
 * it and not leave the page.
 */
async function openDrawerItem(page: Page, item: string, pageId: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('drawerItem-' + item).click();
  await visible(page, pageId);
  await page.getByTestId('qelDrawer').waitFor({ state: 'detached', timeout: 5000 });
}

async function noDialog(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

// Addresses that name nothing: the nearest page, and a message saying what was not found.
const NOT_FOUND: [path: string, pageId: string, key: string, locales: string[]][] = [
  ['/nowhere', 'newsPage', 'pageNotFound', ['es-ES', 'ca-ES']],
  ['/news/article?link=https%3A%2F%2Felsewhere.example%2Fx', 'newsPage', 'articleNotFound', ['es-ES']],
  ['/events/event/NOPE', 'calendarPage', 'eventNotFound', ['es-ES', 'ca-ES']],
  ['/events?date=2025-02-30', 'calendarPage', 'dateNotFound', ['es-ES']],
  ['/tv/programme/nada-de-nada', 'tvPage', 'programmeNotFound', ['es-ES', 'ca-ES']],
  ['/spaces/entity/NOPE', 'entidadesQel', 'entityNotFound', ['es-ES']],
  ['/spaces/map?campus=ZZZ', 'mapaEspaciosQel', 'campusNotFound', ['es-ES', 'ca-ES']],
];

export const addressScenarios: Scenario[] = [
  {
    name: 'addresses that name nothing: the nearest page, and a message saying what was not found (es, ca)',
    async run(t) {
      for (const [path, pageId, key, locales] of NOT_FOUND) {
        for (const locale of locales) {
          // A new context for each case, so that neither the history nor anything stored by the
          // last language carries over.
          const { page, context } = await t.newPage({ device: 'phone', locale });
          await page.goto(t.origin + path);
          await visible(page, pageId, 25000);
          // The browser's Catalan is ca-ES, while the app's texts for it are filed under ca-CA.
          const text = translations(locale === 'ca-ES' ? 'ca-CA' : 'es-ES').addresses[key];
          // A missing or empty text must stop here: an empty one is contained in every message and
          // would make the next check pass for nothing.
          assert(text, 'no text for ' + key);
          await snack(page, text);
          await t.screenshot(page, `notFound-${key}-${locale}`);
          await context.close();
        }
      }
    },
  },
  {
    name: 'keys: Enter and Space open a news row; Escape leaves the article on the laptop as back does',
    async run(t) {
      const { page } = await t.newPage({ device: 'laptop' });
      await page.goto(t.origin + '/news');
      await visible(page, 'newsItem-0');
      await noDialog(page);
      // ' ' is Playwright's name for the Space key. The row is focused anew in each round, because
      // the article has been opened and closed in between.
      for (const key of ['Enter', ' ']) {
        await page.getByTestId('newsItem-1').focus();
        await page.keyboard.press(key);
        await visible(page, 'webViewPage');
        await pathIs(page, /^\/news\/article\?link=/);
        await page.keyboard.press('Escape');
        await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 10000 });
        await pathIs(page, '/news');
      }
      // with the drawer open, Escape closes the drawer and nothing else
      await page.getByTestId('newsItem-0').focus();
      await page.keyboard.press('Enter');
      await visible(page, 'webViewPage');
      await page.keyboard.press('Escape');
      // Back on the news before the window is made narrower, so the rest of the scenario is about
      // the drawer alone.
      await pathIs(page, '/news');
      // the drawer over the page is a narrower window's (below 1024 px the menu is not at the side)
      await page.setViewportSize({ width: 1000, height: 800 });
      // the side menu leaves only once the page has laid itself out for the narrower window
      await page.getByTestId('qelSideMenu').waitFor({ state: 'detached', timeout: 10000 });
      await openMenu(page);
      await visible(page, 'qelDrawer');
      await page.keyboard.press('Escape');
      await page.getByTestId('qelDrawer').waitFor({ state: 'detached', timeout: 5000 });
      await visible(page, 'newsPage');
      await pathIs(page, '/news');
    },
  },
  {
    name: 'back with the drawer open closes the drawer and stays; the next back leaves the page',
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      await page.goto(t.origin + '/news');
      await visible(page, 'newsItem-0');
      await noDialog(page);
      await openDrawerItem(page, 'calendar', 'calendarPage');
      await pathIs(page, /^\/events/);
      // Kept as it is, with whatever query the page has put there, so that the later steps can ask
      // for exactly the same address.
      const calendar = await pathOf(page);
      await openMenu(page);
      // The drawer is still open here, so this step back may only close it; the address and the
      // page must be the ones from before.
      await page.goBack();
      await page.getByTestId('qelDrawer').waitFor({ state: 'detached', timeout: 5000 });
      await pathIs(page, calendar);
      await visible(page, 'calendarPage');
      // The second step back is the one that leaves the page, for the news the visit began with.
      await page.goBack();
      await pathIs(page, '/news');
      await visible(page, 'newsPage');
      // forward still reaches the calendar
      await page.goForward();
      await pathIs(page, calendar);
      await visible(page, 'calendarPage');
    },
  },
  {
    name: "the app's back is the browser's back: visits of an article leave the history as it was, and back then leaves the news",
    async run(t) {
      const { page } = await t.newPage({ device: 'phone' });
      // Starts on the events so that an entry lies below the news for the browser's back to reach
      // at the end.
      await page.goto(t.origin + '/events');
      await visible(page, 'calendarPage');
      await noDialog(page);
      await openDrawerItem(page, 'news', 'newsPage');
      await visible(page, 'newsItem-0');
      await noDialog(page);
      await pathIs(page, '/news');
      // Measured on the news, before the first article is opened.
      const length = await page.evaluate(() => history.length);
      for (let visit = 0; visit < 3; visit++) {
        await page.getByTestId('newsItem-0').click();
        await visible(page, 'webViewPage');
        await pathIs(page, /^\/news\/article\?link=/);
        await page.getByTestId('backButton').last().click();
        await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 10000 });
        await pathIs(page, '/news');
      }
      const after = await page.evaluate(() => history.length);
      // The first visit adds one entry; going back leaves it ahead, and each later visit
      // overwrites it. So 3 entries become 4. If the app's back added a new entry instead, three
      // visits would add six.
      assert(after === length + 1, `history of ${length} entries, ${after} after three visits`);
      // the browser's back leaves the news for the calendar, with no article on the way
      await page.goBack();
      await pathIs(page, /^\/events/);
      await visible(page, 'calendarPage');
      assert((await page.getByTestId('webViewPage').count()) === 0, 'an article reopened');
      // and forward comes back to the news
      await page.goForward();
      await pathIs(page, '/news');
      await visible(page, 'newsPage');
    },
  },
  {
    name: 'addresses: a cold open of an entity lands on its details page after the boot',
    async run(t) {
      const { page, context, console: lines, consoleCaughtUp } = await t.newPage({ viewport: PHONE });
      await page.goto(t.origin + '/spaces/entity/REC');
      await visible(page, 'qelPolygonsMap', 25000);
      const name = await page.getByTestId('entityName').last().innerText();
      assert(name === 'Rectorado', 'details of ' + name);
      // The address opened names no building; the details page adds its own, here V3A, once it is
      // shown.
      await pathIs(page, '/spaces/entity/REC/building/V3A');
      // the boot ran first: configuration, then the home page, then the address
      await consoleCaughtUp();
      const boot = lines.findIndex((l) => l.includes('initialPage._conConexionEnElArranque'));
      const opened = lines.findIndex((l) => l.includes('addresses.open /spaces/entity/REC'));
      // findIndex gives -1 for a line that is not there. The first half rules that out for the
      // boot; the second then rules it out for the address as well, as opened must be larger.
      assert(boot >= 0 && opened > boot, `boot line ${boot}, address line ${opened}`);
      // Exactly one request: opening an address must not make the app fetch its configuration a
      // second time.
      assert(
        t.server.received('apps').length === 1,
        'configuration requests: ' + t.server.received('apps').length,
      );
      assert(t.server.received('auth').length >= 1, 'no token was asked for');
      await t.screenshot(page, 'addressColdEntity');
      // back leaves the details for the entity list of the spaces page
      await page.getByTestId('qelPolygonsMap').last().waitFor({ state: 'visible' });
      await context.close();
    },
  },
  {
    name: 'addresses: an obsolete version takes precedence over a cold address',
    async run(t) {
      // Must be in place before goto, because the configuration is asked for during the start.
      t.server.setFault('apps', { variant: 'obsolete' });
      const { page, context, console: lines } = await t.newPage({ viewport: PHONE });
      await page.goto(t.origin + '/spaces/entity/REC');
      await visible(page, 'obsoletePage', 25000);
      // There is no event to wait for when something must not happen, so the app gets a fixed time
      // in which it could wrongly open the address.
      await page.waitForTimeout(1500);
      assert((await page.getByTestId('qelPolygonsMap').count()) === 0, 'the details page opened');
      assert(!lines.some((l) => l.includes('addresses.open')), 'the address was opened');
      assert(t.server.received('getEntidades').length === 0, 'the directory was asked for');
      await context.close();
    },
  },
  {
    name: 'addresses: offline at a cold address, the no-connection page first; the address opens when the connection comes',
    async run(t) {
      const { page, context } = await t.newPage({ viewport: PHONE });
      // Has to be added before goto, so that the app is offline from its first line on.
      await page.addInitScript(FORCE_OFFLINE);
      await page.goto(t.origin + '/spaces/entity/REC');
      await visible(page, 'sinConexionPage');
      await page.waitForTimeout(1000);
      assert((await page.getByTestId('qelPolygonsMap').count()) === 0, 'the details opened offline');
      // The boot itself must hold back while offline, not only the page of the address.
      assert(t.server.received('apps').length === 0, 'configuration requested while offline');
      // The address stays in the bar under the no-connection page; it is what opens once the
      // connection is there.
      await pathIs(page, '/spaces/entity/REC');
      // Ends the forced state and sends the browser's online event, which is what the app can
      // react to without a reload.
      await page.evaluate(() => (window as unknown as { __e2eGoOnline: () => void }).__e2eGoOnline());
      await visible(page, 'qelPolygonsMap', 25000);
      await pathIs(page, '/spaces/entity/REC/building/V3A');
      await context.close();
    },
  },
  {
    name: 'addresses: a refresh on a programme page keeps it',
    async run(t) {
      const { page, context } = await t.newPage({ viewport: PHONE });
      await page.goto(t.origin + '/tv');
      await visible(page, 'radioTV_ViewPage');
      await pathIs(page, '/tv');
      const card = page.getByTestId('tvPage').getByTestId('programCard-1');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await noDialog(page);
      await card.click();
      await visible(page, 'tvDetailsPage');
      await pathIs(page, /^\/tv\/programme\/[a-z0-9-]+$/);
      // Read after pathIs, so it is the programme's address and not still that of the list.
      const address = await pathOf(page);
      const title = await page.getByTestId('tvDetailsPage').last().getByRole('heading').first().innerText();
      await page.reload();
      await visible(page, 'tvDetailsPage', 25000);
      const again = await page.getByTestId('tvDetailsPage').last().getByRole('heading').first().innerText();
      // The address alone would not be enough, as a kept address could still show another
      // programme.
      assert(again === title, `after the refresh "${again}", before "${title}"`);
      await pathIs(page, address);
      await t.screenshot(page, 'addressRefreshProgramme');
      await context.close();
    },
  },
  {
    name: 'addresses: back and forward through three pages',
    async run(t) {
      // At this width the menu stands at the side and no drawer opens; the wait in openDrawerItem
      // for the drawer to go then passes at once.
      const { page, context } = await t.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(t.origin + '/');
      await visible(page, 'newsPage');
      // The root address turns into '/news', and that is also what the steps back below must
      // arrive at.
      await pathIs(page, '/news');
      await noDialog(page);
      await openDrawerItem(page, 'tvAndRadio', 'radioTV_ViewPage');
      await pathIs(page, '/tv');
      const card = page.getByTestId('tvPage').getByTestId('programCard-0');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await noDialog(page);
      await card.click();
      await visible(page, 'tvDetailsPage');
      await pathIs(page, /^\/tv\/programme\//);
      const programme = await pathOf(page);
      await noDialog(page);

      await page.goBack();
      await pathIs(page, '/tv');
      // A page lying under another one counts as visible to Playwright, so the details must be
      // gone before the list's visibility means anything.
      await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 10000 });
      await visible(page, 'radioTV_ViewPage');
      await page.goBack();
      await pathIs(page, '/news');
      await visible(page, 'newsPage');
      const title = await page.getByTestId('homeTitle').innerText();
      assert(title === 'Noticias', 'home title ' + title);

      await page.goForward();
      await pathIs(page, '/tv');
      await visible(page, 'radioTV_ViewPage');
      await page.goForward();
      await pathIs(page, programme);
      await visible(page, 'tvDetailsPage');
      // the radio tab has its own address in the same entry: back leaves the page, not the tab
      await page.goBack();
      await visible(page, 'radioTV_ViewPage');
      await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('radioTab').click();
      await pathIs(page, '/radio');
      await page.getByTestId('tvTab').click();
      await pathIs(page, '/tv');
      await page.getByTestId('radioTab').click();
      await pathIs(page, '/radio');
      // Four tab addresses have been shown since the list was reached, yet one step back is to
      // arrive at the news: changing the tab replaces the address within one entry.
      await page.goBack();
      await pathIs(page, '/news');
      await visible(page, 'newsPage');
      // The entry keeps the last address it was given, so forward arrives at the radio and not at
      // the TV tab.
      await page.goForward();
      await pathIs(page, '/radio');
      // The address can change before the tab is drawn as selected, so the attribute is polled and
      // not read once.
      await until(
        async () => (await page.getByTestId('radioTab').getAttribute('aria-selected')) === 'true',
        'the radio tab selected',
      );
      await context.close();
    },
  },
  {
    name: 'addresses: the campus map has its address with the campus; its tabs go back and forth',
    async run(t) {
      const { page, context } = await t.newPage({ viewport: PHONE });
      await page.goto(t.origin + '/spaces/map?campus=A');
      await visible(page, 'map_ViewPage', 25000);
      // Reads the state at the moment of the call; a tab without the attribute gives null, which
      // is simply not 'true'.
      const selected = (id: string) => page.getByTestId(id).getAttribute('aria-selected');
      await until(async () => (await selected('mapTab')) === 'true', 'the map tab selected');
      await pathIs(page, '/spaces/map?campus=A');
      // the title bar's campus button shows the campus asked for as chosen
      await visible(page, 'mapMarkerButton');
      await page.getByTestId('mapMarkerButton').click();
      await visible(page, 'campusSheet');
      const checked = await page.getByTestId('campusOption-A').getAttribute('aria-checked');
      assert(checked === 'true', 'campus A chosen: ' + checked);
      // Choosing another campus has to reach the address too, so that a copy of it would open the
      // same map.
      await page.getByTestId('campusOption-G').click();
      await pathIs(page, '/spaces/map?campus=G');
      // Here the change of tab makes an entry of its own: back returns to the map with campus G,
      // unlike the TV and radio tabs, which share one.
      await page.getByTestId('entitiesTab').click();
      await pathIs(page, '/spaces');
      await page.goBack();
      await pathIs(page, '/spaces/map?campus=G');
      await until(async () => (await selected('mapTab')) === 'true', 'the map tab selected again');
      await context.close();
    },
  },
  {
    name: 'addresses: a shared article hands over its title and link, or copies them',
    async run(t) {
      const { page, context } = await t.newPage({ viewport: PHONE });
      await page.addInitScript(STUB_SHARE);
      await page.goto(t.origin + '/news');
      await visible(page, 'newsPage');
      await noDialog(page);
      const row = page.getByTestId('newsItem-0');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await row.click();
      await visible(page, 'webViewPage');
      // The frame's address is the article's own link, and the app's address for the article is
      // built from it.
      const src = await page.getByTestId('webViewFrame').getAttribute('src');
      assert(src, 'no article address');
      // The link has to be encoded in full, ':' as %3A and '/' as %2F, or its own query could be
      // taken for part of the app's.
      await pathIs(page, '/news/article?link=' + encodeURIComponent(src));
      await page.getByRole('button', { name: es.sharing.share }).click();
      await snack(page, es.sharing.shared);
      // Must be read before the reload below, since the init script runs again on each load and
      // empties the list.
      const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as {
        title: string;
        url: string;
      }[];
      assert(shared.length === 1, 'share calls: ' + shared.length);
      const own = t.origin + '/news/article?link=' + encodeURIComponent(src);
      assert(shared[0].url === own, 'shared link ' + shared[0].url);
      // The title goes out as plain text: longer than three characters and without angle brackets
      // that would be left over from markup.
      assert(shared[0].title.length > 3 && !/[<>]/.test(shared[0].title), 'shared title ' + shared[0].title);
      await t.screenshot(page, 'addressShareArticle');

      // a refresh of the article's address opens the same article again
      await page.reload();
      await visible(page, 'webViewPage', 25000);
      assert((await page.getByTestId('webViewFrame').getAttribute('src')) === src, 'another article');
      await context.close();

      // without a share sheet the title and link go to the clipboard
      const second = await t.newPage({ viewport: PHONE });
      // Reading the clipboard back needs the permission to be granted, as nobody is there to
      // answer the browser's question.
      await second.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.origin });
      await second.page.addInitScript(NO_SHARE);
      await second.page.goto(t.origin + '/news/article?link=' + encodeURIComponent(src));
      await visible(second.page, 'webViewPage', 25000);
      await second.page.getByRole('button', { name: es.sharing.share }).click();
      await snack(second.page, es.sharing.linkCopied);
      const copied = await second.page.evaluate(() => navigator.clipboard.readText());
      // Both parts have to be in the copied text; how they are joined is left open.
      assert(copied.includes(shared[0].title) && copied.includes(own), 'clipboard: ' + copied);
      await second.context.close();
    },
  },
  {
    name: "addresses: an event's .ics download reads back with its title, day and description",
    async run(t) {
      // Months count from 0 in Date.UTC, so 10 is November and the day is 20 November 2025, the
      // same as in the addresses below.
      const day = new Date(Date.UTC(2025, 10, 20));
      // The expected title, description and category come from the module that makes the events,
      // so none of them is written out here.
      const events = icalEventsFor(day, day, 'es', t.server.webUrl);
      assert(events.length > 0, 'the stand-in has no events on the day');
      const first = events[0];
      const { page, context } = await t.newPage({ viewport: PHONE });
      await page.goto(t.origin + '/events?date=2025-11-20');
      await visible(page, 'calendarPage');
      const card = page.getByTestId('eventCard-' + first.id);
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await pathIs(page, '/events?date=2025-11-20');
      await noDialog(page);
      await card.click();
      await visible(page, 'webViewPage');
      await pathIs(page, `/events/event/${first.id}?date=2025-11-20`);
      // The wait starts before the click and is awaited after it; begun later, it could miss a
      // download that starts at once.
      const download = page.waitForEvent('download', { timeout: 10000 });
      await page.getByRole('button', { name: es.sharing.addToCalendar }).click();
      const file = await download;
      assert(file.suggestedFilename().endsWith('.ics'), 'file ' + file.suggestedFilename());
      const path = await file.path();
      assert(path, 'the download has no file');
      // The file is read while the context is open, because Playwright deletes a context's
      // downloads when it closes.
      const text = readFileSync(path, 'utf8');
      // iCalendar lines end in CRLF. The first pattern asks for at least one such ending, the
      // second refuses a line feed that follows anything but a carriage return.
      assert(/\r\n/.test(text) && !/[^\r]\n/.test(text), 'lines do not end in CRLF');
      const comp = new ICAL.Component(ICAL.parse(text));
      const vevent = comp.getFirstSubcomponent('vevent');
      assert(vevent, 'no VEVENT');
      const ev = new ICAL.Event(vevent);
      assert(ev.summary === first.titulo, `summary "${ev.summary}", event "${first.titulo}"`);
      // Requires a date without a time; a start at midnight would move to another day in some time
      // zones.
      assert(ev.startDate.isDate, 'not an all-day date');
      const start = ev.startDate;
      // ical.js counts months from 1, so November is 11 here and 10 in the Date.UTC call above.
      assert(start.year === 2025 && start.month === 11 && start.day === 20, 'start ' + start.toString());
      assert(ev.uid.startsWith(first.id + '@'), 'uid ' + ev.uid);
      assert(ev.description === first.descripcion, `description "${ev.description}"`);
      // An event without a category has nothing to compare. The case may differ between the file
      // and the event.
      if (first.codtxt) {
        const cats = vevent.getFirstPropertyValue('categories');
        assert(
          typeof cats === 'string' && cats.toLowerCase() === first.codtxt.toLowerCase(),
          'categories ' + String(cats),
        );
      }
      await snack(page, es.sharing.calendarDownloaded);
      await t.screenshot(page, 'addressEventActions');
      await context.close();

      // the same address opened cold: the event's page after the boot
      const cold = await t.newPage({ viewport: PHONE });
      // Nothing is left of the first visit here: the id and the date in the address must be enough
      // to find the event.
      await cold.page.goto(`${t.origin}/events/event/${first.id}?date=2025-11-20`);
      await visible(cold.page, 'webViewPage');
      await pathIs(cold.page, `/events/event/${first.id}?date=2025-11-20`);
      await cold.context.close();
    },
  },
  {
    name: "shared links: an article, an event and an entity share the app's own address, which opens the same page cold",
    async run(t) {
      // Opens path, waits for startId, runs open if a page has to be reached from there, and
      // shares. The link is then opened in a second browser context, where pageId must appear at
      // the same address.
      const sharedFrom = async (
        path: string,
        startId: string,
        pageId: string,
        open?: (page: Page) => Promise<void>,
      ) => {
        const { page, context } = await t.newPage({ viewport: PHONE });
        await page.addInitScript(STUB_SHARE);
        await page.goto(t.origin + path);
        await visible(page, startId, 25000);
        await noDialog(page);
        if (open) await open(page);
        // Taken before sharing, so that the link is compared with the page the button was pressed
        // on.
        const shownAt = await pathOf(page);
        await page.getByRole('button', { name: es.sharing.share }).first().click();
        await snack(page, es.sharing.shared);
        const [shared] = (await page.evaluate(
          () => (window as unknown as { __shared: unknown[] }).__shared,
        )) as { url: string }[];
        // What was shared has been read out by now; it would be lost with the page.
        await context.close();
        assert(shared.url === t.origin + shownAt, `shared ${shared.url} from ${shownAt}`);
        // the link, opened cold by someone else, shows the same page
        const other = await t.newPage({ device: 'phone' });
        await other.page.goto(shared.url);
        await visible(other.page, pageId, 25000);
        await pathIs(other.page, shownAt);
        await other.context.close();
      };
      await sharedFrom('/news', 'newsItem-2', 'webViewPage', async (page) => {
        await page.getByTestId('newsItem-2').click();
        await visible(page, 'webViewPage');
      });
      const day = new Date(Date.UTC(2025, 10, 20));
      const [first] = icalEventsFor(day, day, 'es', t.origin);
      await sharedFrom('/events?date=2025-11-20', 'eventCard-' + first.id, 'webViewPage', async (page) => {
        await page.getByTestId('eventCard-' + first.id).click();
        await visible(page, 'webViewPage');
        // Waits for the address of the event, because sharedFrom reads it as soon as this function
        // returns.
        await pathIs(page, `/events/event/${first.id}?date=2025-11-20`);
      });
      // This address is itself the page to share, so there is nothing to open first and both ids
      // are the same.
      await sharedFrom('/spaces/entity/REC/building/V3A', 'qelPolygonsMap', 'qelPolygonsMap');
    },
  },
];

// Every kind of address of the table, with the page it opens and a piece of that page's content
// that must lie on the screen (not only be present).
interface AddressKind {
  /**
   * Also the exact address expected after opening, so an address that the app completes does not
   * fit here: '/spaces/entity/REC' would end as '/spaces/entity/REC/building/V3A'.
   */
  path: string;
  pageId: string;
  content: (page: Page) => Locator;
}

/**
 * Sideways the whole box must fit, within 1 px: at a width of 390, a box from 0 to 391 passes and
 * one to 392 does not, so a page still sliding in fails until it has arrived. Downwards only the
 * top edge must be on the screen, as a list may go on below it. No box yet, or an error while
 * asking, counts as not there and is tried again.
 */
function onScreen(page: Page, what: Locator, width: number, height: number, label: string): Promise<void> {
  return until(async () => {
    const box = await what.boundingBox().catch(() => null);
    return (
      !!box && box.width > 0 && box.x >= -1 && box.x + box.width <= width + 1 && box.y >= -1 && box.y < height
    );
  }, label + ' on the screen');
}

/**
 * Builds the same scenario for either device. One page is used throughout, as the second half
 * walks back through the history the first half made.
 */
const addressTable = (device: 'phone' | 'laptop'): Scenario => ({
  name: `addresses (${device}): every kind of address opened cold, refreshed, and reached by back and forward shows its content on the screen`,
  timeoutMs: 420_000,
  async run(t) {
    const { width, height } = DEVICES[device].viewport;
    const { page } = await t.newPage({ device });
    // the addresses of an article and of programmes, as a person reaches them
    await page.goto(t.origin + '/news');
    await page.getByTestId('newsItem-0').click();
    await visible(page, 'webViewPage');
    const article = await pathOf(page);
    // Filled with one TV and one radio programme. Their addresses are read from the app after a
    // click, so the table does not depend on how they are formed.
    const programmes: string[] = [];
    for (const tab of ['tv', 'radio']) {
      await page.goto(t.origin + '/' + tab);
      // The tab's name gives the address as well as the test id: 'tv' opens '/tv' and looks inside
      // 'tvPage'.
      const card = page.getByTestId(tab + 'Page').getByTestId('programCard-1');
      await card.waitFor({ state: 'visible', timeout: 20000 });
      await noDialog(page);
      await card.click();
      await visible(page, 'tvDetailsPage');
      programmes.push(await pathOf(page));
    }
    const day = new Date(Date.UTC(2025, 10, 20));
    const [event] = icalEventsFor(day, day, 'es', t.origin);
    // Returns the function that finds the card, for use as content. The search stays inside one
    // tab's page, since both use the id programCard-0.
    const topCard = (tab: string) => (p: Page) => p.getByTestId(tab).getByTestId('programCard-0');
    const kinds: AddressKind[] = [
      { path: '/news', pageId: 'newsPage', content: (p) => p.getByTestId('newsItem-0') },
      { path: article, pageId: 'webViewPage', content: (p) => p.getByTestId('webViewFrame') },
      { path: '/events', pageId: 'calendarPage', content: (p) => p.getByTestId('calendarList') },
      {
        path: '/events?date=2025-11-20',
        pageId: 'calendarPage',
        content: (p) => p.getByTestId('eventCard-' + event.id),
      },
      {
        path: `/events/event/${event.id}?date=2025-11-20`,
        pageId: 'webViewPage',
        content: (p) => p.getByTestId('webViewFrame'),
      },
      { path: '/tv', pageId: 'tvPage', content: topCard('tvPage') },
      { path: '/radio', pageId: 'radioPage', content: topCard('radioPage') },
      ...programmes.map((path) => ({
        path,
        pageId: 'tvDetailsPage',
        content: (p: Page) => p.getByTestId('episodeRow-0'),
      })),
      { path: '/spaces', pageId: 'entidadesQel', content: (p) => p.getByTestId('entitySearch') },
      { path: '/spaces/map?campus=A', pageId: 'mapaEspaciosQel', content: (p) => p.getByTestId('campusMap') },
      {
        path: '/spaces/entity/ETSINF',
        pageId: 'listaEdificiosEntidad',
        content: (p) => p.getByTestId('buildingCard-0'),
      },
      {
        path: '/spaces/entity/ETSINF/building/V1B',
        pageId: 'qelPolygonsMap',
        content: (p) => p.getByTestId('entityName'),
      },
    ];
    // All three must hold: the page is there, its content lies on the screen, and the address is
    // still the one asked for. The label in onScreen names the address and the way it was reached,
    // which is what a timeout then reports.
    const shows = async (k: AddressKind, how: string) => {
      await visible(page, k.pageId, 25000);
      await onScreen(page, k.content(page).last(), width, height, `${k.path} (${how}, ${device})`);
      await pathIs(page, k.path);
    };
    for (const k of kinds) {
      await page.goto(t.origin + k.path);
      await shows(k, 'cold');
      // A reload adds no entry, so each address of the table takes up one place in the history.
      await page.reload();
      await shows(k, 'refreshed');
    }
    // the browser's history holds them all: back to the first, forward to the last
    for (let i = kinds.length - 2; i >= 0; i--) {
      // The browser stands on the last of the 13 addresses, so the first step back arrives at
      // index 11. The visits made to collect addresses lie further down and are not reached.
      await page.goBack();
      await shows(kinds[i], 'back');
    }
    // Begins at 1 because the walk back ended on index 0. With 26 cold and refreshed openings and
    // 12 steps each way, the table is checked 50 times per device.
    for (let i = 1; i < kinds.length; i++) {
      await page.goForward();
      await shows(kinds[i], 'forward');
    }
  },
});

// Added here and not in the list above, because addressTable is a const and cannot be called
// before its own line has run.
addressScenarios.push(addressTable('phone'), addressTable('laptop'));
