/*
 * Checks the news list against the entries the test server's own feed module produces: rows,
 * thumbnails, search, opening an article, pulling to reload, and the behaviour when a picture or
 * the whole feed is broken. Expected titles and links come from feedItems, and the server's record
 * of requests shows how often the app asked or reported. A fault is set on the server before the
 * page opens, because the first load already fetches the feed. The first scenario also covers
 * focus in the search fields of the news and map pages.
 */
import type { Page } from 'playwright-core';

import { feedItems } from '../devserver/services/news';
import { assert, holdsFor, type Scenario, settled, translations, until, visible, openMenu } from './harness';

const es = translations();

/** Titles of the drawn rows, in order. */
async function rowTitles(page: Page): Promise<string[]> {
  // Reads the accessible names in document order. Callers compare only the start of each, so a
  // name may go on after the title.
  return page
    .locator('[data-testid^="newsItem-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

/** The picture a thumbnail shows: its address and whether it loaded. */
async function thumbnail(page: Page, index: number): Promise<{ src: string; loaded: boolean }> {
  const img = page.getByTestId('newsThumb-' + index).locator('img');
  await img.waitFor({ state: 'attached' });
  // "complete" is also true for a picture that failed, so success is judged by naturalWidth, which
  // is 0 for a broken one. The address falls back to src while the browser has not yet chosen a
  // currentSrc.
  return img.evaluate(async (el: HTMLImageElement) => {
    if (!el.complete) await new Promise((r) => el.addEventListener('load', r, { once: true }));
    return { src: el.currentSrc || el.src, loaded: el.naturalWidth > 0 };
  });
}

export const newsScenarios: Scenario[] = [
  {
    name: 'search fields: a click focuses the field and typing filters; a tap outside every control blurs it',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      await settled(page);
      // Asks the page afresh at each call, and gives null when the focused element has no test id,
      // as is usual for the body.
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      await page.getByTestId('newsSearch').click();
      assert((await focused()) === 'newsSearch', 'the click left the field unfocused: ' + (await focused()));
      // Keys typed this way go to whatever has the focus, unlike fill, which would focus the field
      // itself. The value below therefore shows that the click really left the field ready for
      // typing.
      await page.keyboard.type('camara');
      assert(
        (await page.getByTestId('newsSearch').inputValue()) === 'camara',
        'typing did not reach the field',
      );
      // the title bar's text is no control
      await page.getByTestId('homeTitle').click();
      assert((await focused()) !== 'newsSearch', 'a tap outside kept the focus');

      await openMenu(page);
      await page.getByTestId('drawerItem-map').click();
      await visible(page, 'entitySearch');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      await settled(page);
      await page.getByTestId('entitySearch').click();
      assert((await focused()) === 'entitySearch', 'the entity field lost the focus at once');
      await page.keyboard.type('ing');
      assert(
        (await page.getByTestId('entitySearch').inputValue()) === 'ing',
        'typing did not reach the entity field',
      );
    },
  },
  {
    name: "news: the stand-in's entries with their thumbnails; a search narrows them; a tap opens the article",
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      // Built with the server's own address, so that the links are the same as in the feed the app
      // receives.
      const items = feedItems({ base: t.server.webUrl, letter: 'c' });
      const titles = await rowTitles(page);
      assert(titles.length >= 4, 'rows drawn: ' + titles.length);
      assert(titles[0].startsWith(items[0].title), `first row "${titles[0]}"`);
      const thumb = await thumbnail(page, 0);
      assert(
        thumb.loaded && thumb.src === t.origin + '/' + items[0].image,
        'thumbnail ' + JSON.stringify(thumb),
      );
      await t.screenshot(page, 'newsPage');

      await page.getByTestId('newsSearch').fill('camara');
      // The search is typed without accent or capital, yet has to find the titles with "Cámara".
      const expected = items.filter((i) => i.title.includes('Cámara')).map((i) => i.title);
      // Filtering may take a moment, so the row count is awaited first. It also gives the check
      // below meaning, since every() would pass on an empty list.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid^="newsItem-"]').length === n,
        expected.length,
      );
      const narrowed = await rowTitles(page);
      assert(
        narrowed.every((r, i) => r.startsWith(expected[i])),
        'search rows ' + JSON.stringify(narrowed),
      );
      await t.screenshot(page, 'newsSearch');

      // The index counts within the narrowed list, so this opens the second match, the same entry
      // that [1] picks from the filtered items further down.
      await page.getByTestId('newsItem-1').click();
      await visible(page, 'webViewPage');
      const body = await page.getByTestId('webViewPage').innerText();
      assert(body.includes(es.parlaroDrawer.news), 'web page title: ' + body.slice(0, 200));
      const frame = page.locator('[data-testid="webViewPage"] iframe').first();
      await frame.waitFor({ state: 'attached', timeout: 10000 });
      const src = await frame.getAttribute('src');
      const link = items.filter((i) => i.title.includes('Cámara'))[1].link;
      // Only the start is compared, which allows the app to add something to the article's
      // address.
      assert(src !== null && src.startsWith(link), `article ${src}, expected ${link}`);
    },
  },
  {
    name: 'news: a pull from the top of the list loads the feed again',
    async run(t) {
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      // The first load has already asked for the feed, so the pull is measured as a difference
      // from this count.
      const before = t.server.received('news').length;
      const box = (await page.getByTestId('newsItem-0').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      // Moves in steps of 15 px, from 10 to 160, so the list receives a gradual drag of 11 moves
      // and not one jump. The pointer ends 170 px below the top of the first row.
      for (let dy = 10; dy <= 160; dy += 15) await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy);
      await page.mouse.up();
      await until(() => t.server.received('news').length > before, 'the feed asked again', 10000);
      // The wait above accepts any increase; this one requires that a single pull caused exactly
      // one request.
      assert(
        t.server.received('news').length === before + 1,
        'news requests after the pull: ' + t.server.received('news').length,
      );
      // the release was a pull, not a tap on the row
      await holdsFor(
        async () => (await page.getByTestId('webViewPage').count()) === 0,
        'the pull opens no article',
        500,
      );
    },
  },
  {
    name: 'news: a picture that fails is replaced by the packed placeholder',
    async run(t) {
      t.server.setFault('news', { variant: 'badImage' });
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsList');
      // Waits until the first thumbnail shows a loaded picture other than the missing one. Reading
      // it earlier could catch the failed address before its replacement.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="newsThumb-0"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 0 && !img.src.includes('no-existe');
      });
      const bad = await thumbnail(page, 0);
      // The second row is the control: one bad picture must not put the placeholder on the others.
      const good = await thumbnail(page, 1);
      assert(bad.loaded && bad.src.includes('placeholder'), 'failed picture ' + JSON.stringify(bad));
      assert(good.loaded && good.src.includes('/images/news/'), 'good picture ' + JSON.stringify(good));
    },
  },
  {
    name: 'news: a malformed feed shows the error view and sends one report',
    async run(t) {
      t.server.setFault('news', { malformed: true });
      const { page } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'statusMessage');
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('[data-testid="statusMessage"]')].some((e) => e.textContent === text),
        es.errores.errorParsingData,
      );
      const reports = () => t.server.received('logApps').filter((r) => r.form);
      // First waits for a report to arrive, then watches 300 ms longer, because a duplicate would
      // come after the first and a single count could miss it.
      await until(() => reports().length > 0, 'a report', 5000);
      await holdsFor(() => reports().length === 1, 'one report only', 300);
      // A report without a message becomes an empty string, so the check below fails with a
      // readable text instead of an exception.
      const msgs = reports().map((r) => r.form?.p_msg ?? '');
      assert(msgs.length === 1, 'reports: ' + JSON.stringify(msgs));
      // Only the prefix that names where the error arose is fixed; the detail after the arrow is
      // left open.
      assert(msgs[0].startsWith('GetNews.getAllNews._JsonMalFormado --> '), 'report: ' + msgs[0]);
      await t.screenshot(page, 'newsError');
    },
  },
];
