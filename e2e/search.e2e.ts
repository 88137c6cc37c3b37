import type { Locator, Page } from 'playwright-core';

import { icalEventsFor } from '../devserver/services/ical';
import {
  addressCaughtUp,
  assert,
  type DeviceName,
  type Scenario,
  settled,
  type TestContext,
  translations,
  until,
  visible,
} from './harness';
import { assertFits } from './using';

// The one search, used as a person does: opened from the title bar (a finger on the phone, the
// keyboard alone on the laptop), a query typed, a result of each kind opened, and back to the
// results.

const es = translations('es-ES');

/** A tap on a touch screen, a click elsewhere. */
async function press(target: Locator): Promise<void> {
  const touch = await target.page().evaluate('navigator.maxTouchPoints > 0');
  if (touch) await target.tap();
  else await target.click();
}

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
}

const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);

function results(page: Page, kind: string): Locator {
  return page.locator(`[data-testid^="searchResult-${kind}-"]`);
}

/** Waits until a group has its records and says how many it found. */
async function groupSays(page: Page, kind: string, text: string): Promise<void> {
  await until(
    async () => (await page.getByTestId('searchStatus-' + kind).textContent()) === text,
    `the ${kind} group to say "${text}"`,
  );
}

async function startOnNews(t: TestContext, device: DeviceName, locale?: string) {
  const app = await t.newPage({ device, locale });
  await app.page.goto(t.origin + '/');
  await visible(app.page, 'newsList');
  await dialogGone(app.page);
  // the start has settled: the bar shows the news page's own address
  await until(() => path(app.page) === '/news', 'the news address');
  // and the cold address has finished opening: a page opened before that would take its entry
  await addressCaughtUp(app.page);
  return app;
}

// The calendar shown from a fixed day, so the loaded range (and what the search finds in it) is the
// same whatever the day of the run.
const CALENDAR_DAY = '2026-01-12';
const CONCERT = 'Concierto de primavera';

function concertsInRange(): number {
  const from = new Date(CALENDAR_DAY + 'T00:00:00Z');
  const to = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth() + 1, 0));
  return icalEventsFor(from, to, 'es', 'http://x').filter((e) => e.titulo.includes(CONCERT)).length;
}

const countText = (n: number, locale = es) =>
  n === 1 ? locale.search.oneResult : locale.search.results.replace('{n}', String(n));

async function typeQuery(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('searchField');
  await field.fill('');
  await field.pressSequentially(text, { delay: 20 });
}

/** Back from a page opened from the results: the results are there again, the query kept. */
async function backToResults(page: Page, pageId: string, query: string): Promise<void> {
  await press(page.getByTestId('backButton').last());
  await page.getByTestId(pageId).waitFor({ state: 'detached', timeout: 10000 });
  await visible(page, 'searchPage');
  assert((await page.getByTestId('searchField').inputValue()) === query, 'the query is kept');
  await until(() => path(page) === '/search?q=' + query, 'the address of the search with its query');
}

function eachKindOpened(device: DeviceName): Scenario {
  return {
    name: `search: on the ${device}, an event, a programme, an episode, an entity, a news item and a building, each opened from its result`,
    timeoutMs: 150_000,
    async run(t) {
      // the person has the calendar open at a day: the search finds the events of that range
      const { page } = await t.newPage({ device });
      await page.goto(t.origin + '/events?date=' + CALENDAR_DAY);
      await visible(page, 'calendarList');
      await dialogGone(page);
      const concerts = concertsInRange();
      const rangesAsked = t.server.received('ical').length;
      assert(concerts > 0, 'the range holds the concert');
      const shot = (name: string) => t.screenshot(page, `search-${device}-${name}`);
      const button = page.getByTestId('searchButton');
      assert((await button.getAttribute('aria-label')) === es.search.open, 'the control has its name');
      const box = await button.boundingBox();
      assert(box && box.width >= 44 && box.height >= 44, 'the control is a 44 px target');
      await press(button);
      await visible(page, 'searchHint');
      await until(() => path(page) === '/search', 'the search has its address');

      // an event of the loaded range, as the calendar shows it
      await typeQuery(page, 'concierto de primavera');
      await groupSays(page, 'events', countText(concerts));
      assert(t.server.received('ical').length === rangesAsked, 'the calendar range is not asked again');
      await groupSays(page, 'programmes', es.search.none);
      await assertFits(page, device, 'the search results');
      await settled(page);
      await shot('event');
      await press(results(page, 'events').first());
      await visible(page, 'webViewPage');
      await until(() => path(page).startsWith('/events/event/'), 'the event address');
      await backToResults(page, 'webViewPage', 'concierto de primavera');
      // the news feed was not loaded by a page: the search asked for it once
      assert(t.server.received('news').length <= 1, 'the feed asked at most once');

      // a radio programme, found by its Catalan name too
      await typeQuery(page, 'ones de ciencia');
      await groupSays(page, 'programmes', '1 resultado');
      await press(results(page, 'programmes').first());
      await visible(page, 'tvDetailsPage');
      await until(() => path(page) === '/radio/programme/ondas-de-ciencia', 'the programme address');
      await backToResults(page, 'tvDetailsPage', 'ones de ciencia');

      // an episode, from its programme's own feed: its player, as the programme page opens it, over
      // the results (the player keeps the address of the page below it)
      const episode =
        device === 'phone'
          ? { query: 'baterias de sodio', title: 'Baterías de sodio', page: 'videoPlayerPage' }
          : { query: 'genoma del naranjo', title: 'Ondas de ciencia: el genoma', page: 'radioEpisodePage' };
      await typeQuery(page, episode.query);
      await groupSays(page, 'episodes', '1 resultado');
      const found = results(page, 'episodes').first();
      assert((await found.getAttribute('aria-label'))?.startsWith(episode.title), 'the episode found');
      await settled(page);
      await shot('episode');
      await press(found);
      await visible(page, episode.page);
      assert(path(page) === '/search?q=' + episode.query, 'the player keeps the address of the results');
      await backToResults(page, episode.page, episode.query);

      // an entity, by its acronym
      await typeQuery(page, 'ETSINF');
      // its library's acronym holds it too; the acronym typed whole comes first
      await groupSays(page, 'entities', '2 resultados');
      const first = results(page, 'entities').first();
      assert(
        (await first.getAttribute('aria-label'))?.startsWith('Escuela Técnica Superior'),
        'the school first',
      );
      await press(first);
      await visible(page, 'listaEdificiosEntidad');
      await until(() => path(page) === '/spaces/entity/ETSINF', 'the entity address');
      await backToResults(page, 'listaEdificiosEntidad', 'ETSINF');

      // a news item, typed without accents
      await typeQuery(page, 'biblioteca amplia');
      // one story, told on each campus
      await groupSays(page, 'news', '3 resultados');
      await press(results(page, 'news').first());
      await visible(page, 'webViewPage');
      await until(() => path(page).startsWith('/news/article?link='), 'the article address');
      await backToResults(page, 'webViewPage', 'biblioteca amplia');

      // a building: its campus map with its sheet
      await typeQuery(page, 'ferrandiz');
      await groupSays(page, 'buildings', '1 resultado');
      await press(results(page, 'buildings').first());
      await visible(page, 'buildingSheet');
      await page.getByTestId('searchPage').waitFor({ state: 'detached', timeout: 10000 });
      await until(() => path(page).startsWith('/spaces/map?campus='), 'the campus map address');
    },
  };
}

const laptopKeyboard: Scenario = {
  name: 'search: on the laptop, the keyboard alone — shortcut, arrows, Enter, Escape',
  timeoutMs: 150_000,
  async run(t) {
    const { page } = await startOnNews(t, 'laptop');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

    // "/" opens the search with the focus in its field
    await page.keyboard.press('/');
    await visible(page, 'searchPage');
    await until(async () => (await focused()) === 'searchField', 'the focus in the field');
    await page.keyboard.type('ciencia', { delay: 20 });
    await groupSays(page, 'programmes', '2 resultados');
    await settled(page);
    await t.screenshot(page, 'search-laptop-keyboard');

    // the arrows walk the results in their order; Enter opens the one that has the focus
    const order = await page
      .locator('[data-testid^="searchResult-"], [data-testid^="searchMore-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    const firstProgramme = order.findIndex((id) => id.startsWith('searchResult-programmes-'));
    assert(firstProgramme >= 0, 'a programme among the results');
    for (let i = 0; i <= firstProgramme; i++) await page.keyboard.press('ArrowDown');
    await until(async () => (await focused()) === order[firstProgramme], 'the first programme focused');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await until(async () => (await focused()) === order[firstProgramme], 'back on the first programme');
    await page.keyboard.press('Enter');
    await visible(page, 'tvDetailsPage');
    await until(() => path(page).includes('/programme/'), 'the programme address');

    // the browser's back returns to the results, and once more closes them
    await page.goBack();
    await visible(page, 'searchPage');
    await until(() => path(page) === '/search?q=ciencia', 'the address of the results');
    await page.goBack();
    await page.getByTestId('searchPage').waitFor({ state: 'detached', timeout: 10000 });
    await until(() => path(page) === '/news', 'the news address again');

    // Escape closes the search, the focus back on the control that opened it
    await page.keyboard.press('/');
    await visible(page, 'searchPage');
    await page.keyboard.press('Escape');
    await page.getByTestId('searchPage').waitFor({ state: 'detached', timeout: 10000 });
    await until(async () => (await focused()) === 'searchButton', 'the focus back on the search control');

    // Ctrl+K opens it from a detail page too; Enter in the field opens the first result
    await page.keyboard.press('Tab');
    await page.getByTestId('newsItem-0').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'webViewPage');
    await page.keyboard.press('Control+k');
    await visible(page, 'searchPage');
    await page.keyboard.type('ETSINF', { delay: 20 });
    await groupSays(page, 'entities', '2 resultados');
    await page.keyboard.press('Enter');
    await visible(page, 'listaEdificiosEntidad');

    // "/" typed in a field is a letter, not the shortcut
    await page.goBack();
    await visible(page, 'searchPage');
    await page.keyboard.press('Escape');
    await page.getByTestId('searchPage').waitFor({ state: 'detached', timeout: 10000 });
    // the article the search was opened over is there again; its own back closes it
    await visible(page, 'webViewPage');
    await page.getByTestId('backButton').last().click();
    await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('newsSearch').focus();
    await page.keyboard.type('a/b');
    assert((await page.getByTestId('newsSearch').inputValue()) === 'a/b', 'the slash went into the field');
    assert((await page.getByTestId('searchPage').count()) === 0, 'no search opened over the field');
  },
};

const waitingAndRetry: Scenario = {
  name: 'search: a group still loading and a group that failed are told apart from the results; retry brings it',
  timeoutMs: 120_000,
  async run(t) {
    const { page } = await startOnNews(t, 'laptop');
    // within the requests' time limit of the test build
    t.server.setFault('getEntidades', { delayMs: 2500 });
    t.server.setFault('tv', { status: 500 });
    try {
      await page.keyboard.press('/');
      await visible(page, 'searchPage');
      await page.keyboard.type('campus', { delay: 20 });
      // the feed the news page loaded answers at once, while the directory is still on its way
      await groupSays(page, 'entities', es.search.loading);
      const news = await page.getByTestId('searchStatus-news').textContent();
      assert(news && / resultados?$/.test(news) && (await results(page, 'news').count()) > 0, 'news found');
      await groupSays(page, 'programmes', es.search.failed);
      await visible(page, 'searchRetry-programmes');
      // the episodes need the catalogue: they fail with it, and come with it
      await groupSays(page, 'episodes', es.search.failed);
      await visible(page, 'searchRetry-episodes');
      await t.screenshot(page, 'search-laptop-waiting');
      await until(
        async () => (await page.getByTestId('searchStatus-entities').textContent()) !== es.search.loading,
        'the directory',
      );
      t.server.setFault('tv', null);
      await page.getByTestId('searchRetry-programmes').click();
      await until(
        async () => (await results(page, 'programmes').count()) > 0,
        'the programmes after the retry',
      );
      assert((await page.getByTestId('searchRetry-programmes').count()) === 0, 'the retry is gone');
      // the campus's radio programme has episodes that say so
      await until(async () => (await results(page, 'episodes').count()) > 0, 'the episodes after the retry');
      assert((await page.getByTestId('searchRetry-episodes').count()) === 0, "the episodes' retry is gone");
    } finally {
      t.server.setFault('getEntidades', null);
      t.server.setFault('tv', null);
    }
  },
};

function coldAddress(device: DeviceName): Scenario {
  return {
    name: `search: on the ${device} in Catalan, an address of a search opened cold and reloaded shows its results; its back closes it`,
    timeoutMs: 120_000,
    async run(t) {
      const { page } = await t.newPage({ device, locale: 'ca-ES' });
      const ca = translations('ca-CA');
      await page.goto(t.origin + '/search?q=' + encodeURIComponent('ones de ciència'));
      await visible(page, 'searchPage');
      const field = page.getByTestId('searchField');
      assert((await field.inputValue()) === 'ones de ciència', 'the query of the address');
      await groupSays(page, 'programmes', '1 resultat');
      await assertFits(page, device, 'the search in Catalan');
      await settled(page);
      await t.screenshot(page, `search-${device}-ca`);
      await page.reload();
      await visible(page, 'searchPage');
      await groupSays(page, 'programmes', '1 resultat');
      assert(
        (await page.getByTestId('searchField').getAttribute('aria-label')) === ca.search.field,
        'Catalan',
      );
      // the page's own back closes it over the news
      await press(page.getByTestId('searchClose'));
      await page.getByTestId('searchPage').waitFor({ state: 'detached', timeout: 10000 });
      await until(() => path(page) === '/news', 'the news address');
      assert(
        (await page.getByTestId('searchButton').getAttribute('aria-label')) === ca.search.open,
        'Catalan name',
      );
    },
  };
}

export const searchScenarios: Scenario[] = [
  eachKindOpened('phone'),
  eachKindOpened('laptop'),
  laptopKeyboard,
  waitingAndRetry,
  coldAddress('phone'),
  coldAddress('smallPhone'),
  coldAddress('laptop'),
];
