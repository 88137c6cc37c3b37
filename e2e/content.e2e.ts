/*
 * Shows awkward content on three screen sizes and checks that it reads as plain text and stays
 * where it belongs. Every scenario loops over PROFILES, opens a separate browser context for each
 * and closes it at the end of the pass, so no storage carries over between sizes. Texts go through
 * clean, which rejects leftover markup and wrongly decoded characters, before their exact wording
 * is compared. Presses that go through pick follow the profile, as taps on touch screens and
 * clicks on the laptop.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { REAL_WORLD_ITEMS } from '../devserver/services/news';
import { assert, type Scenario, openMenu } from './harness';

// Content shaped like the real world: a feed written as many real ones are, the catalogue's
// markup, and a floor plan with a building outline, a courtyard hole and a two-part room.

const PROFILES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { name: 'small', viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true },
  { name: 'laptop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

/**
 * Derived from the constant list, so a profile added there is accepted by open without touching
 * this type.
 */
type Profile = (typeof PROFILES)[number];

/**
 * Builds the context from the profile with a Spanish locale and a scale factor of 1, which keeps
 * one screenshot pixel per CSS pixel. The caller owns the context and has to close it; that closes
 * the page too.
 */
async function open(browser: Browser, profile: Profile): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: profile.viewport,
    isMobile: profile.isMobile,
    hasTouch: profile.hasTouch,
    deviceScaleFactor: 1,
    locale: 'es-ES',
  });
  return { context, page: await context.newPage() };
}

/**
 * Takes the last match, because pages stacked over one another can hold the same test id and the
 * later one in the DOM is meant.
 */
async function visible(page: Page, testId: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

/**
 * Passes at once when there is no dialog, so it belongs after a wait for something on the page.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
}

// What a person would take for markup or a wrongly decoded byte.
const MARKUP = /<\/?[a-z][^>]*>|&[a-z#0-9]+;/i;
/**
 * These are the traces of UTF-8 bytes read as a single-byte encoding: é becomes Ã©, a typographic
 * quote starts with â€, and a byte order mark shows as ï»¿. The last alternative is the
 * replacement character a decoder puts in for invalid bytes. Test content must not contain Ã or Â
 * in earnest, or it would fail here.
 */
const MOJIBAKE = /Ã|â€|Â|ï»¿|\ufffd/;

/**
 * A tag needs a letter right after the bracket, so "3 < 5" passes and "<br>" does not; "&amp;"
 * fails while a bare ampersand passes. The text is quoted as JSON in the message so that line
 * breaks and control characters can be seen.
 */
function clean(text: string, what: string): void {
  assert(!MARKUP.test(text), what + ' shows markup: ' + JSON.stringify(text));
  assert(!MOJIBAKE.test(text), what + ' shows wrongly decoded bytes: ' + JSON.stringify(text));
}

/**
 * A tap needs a context created with hasTouch, which is why callers hand over the profile's own
 * flag.
 */
async function pick(page: Page, tap: boolean, testId: string): Promise<void> {
  const target = page.getByTestId(testId).last();
  if (tap) await target.tap();
  else await target.click();
}

export const contentScenarios: Scenario[] = [
  {
    name: 'content: a real-world feed (UTF-8, empty and blank-wrapped CDATA, DOCTYPE entities, an undeclared prefix) reads with its accents',
    async run(t) {
      for (const profile of PROFILES) {
        // Set before the page is opened, since the feed is requested while the app starts.
        t.server.setFault('news', { variant: 'realWorld' });
        const { page, context } = await open(t.browser, profile);
        await page.goto(t.origin + '/');
        await visible(page, 'newsList');
        await dialogGone(page);
        assert((await page.getByTestId('statusMessage').count()) === 0, profile.name + ': the error view');
        const rows = page.locator('[data-testid^="newsItem-"]');
        assert(
          (await rows.count()) === REAL_WORLD_ITEMS.length,
          profile.name + ': rows ' + (await rows.count()),
        );
        // Rows are matched by position, so this checks the feed's order along with its content.
        for (const [i, want] of REAL_WORLD_ITEMS.entries()) {
          const row = page.getByTestId('newsItem-' + i);
          const shown = await row.innerText();
          clean(shown, `${profile.name} row ${i}`);
          assert(shown.startsWith(want.title), `${profile.name} row ${i} title: ${JSON.stringify(shown)}`);
          // the summary as drawn (line breaks kept), or none for an empty description
          const summary = want.summary.split('\n')[0];
          // Just the first line is compared: a summary of two lines is cut at its line break. An
          // empty summary gives an empty string here and the check is skipped.
          if (summary)
            assert(shown.includes(summary), `${profile.name} row ${i} summary: ${JSON.stringify(shown)}`);
          // The label is what a screen reader speaks. It is built apart from the drawn text, so it
          // is checked apart.
          const label = (await row.getAttribute('aria-label')) ?? '';
          assert(label.startsWith(want.title), `${profile.name} row ${i} spoken: ${JSON.stringify(label)}`);
          // currentSrc is the address the browser settled on; it is empty until an image is
          // chosen, hence the fallback to src.
          const src = await page
            .getByTestId('newsThumb-' + i)
            .locator('img')
            .evaluate((el: HTMLImageElement) => el.currentSrc || el.src);
          if (want.image) assert(src.endsWith(want.image), `${profile.name} row ${i} thumbnail ${src}`);
          else
            assert(
              !src.includes('/images/news/'),
              `${profile.name} row ${i} should show the placeholder: ${src}`,
            );
        }
        // the row's box stays inside the screen
        const box = await page.getByTestId('newsItem-1').boundingBox();
        // One pixel is allowed for rounding, so on the 390 px phone the right edge may reach 391.
        assert(
          box && box.x >= 0 && box.x + box.width <= profile.viewport.width + 1,
          profile.name + ': row box',
        );
        await t.screenshot(page, `contentNews-${profile.name}`);

        // the folding: the typographic apostrophe and the geminated l typed three ways, the
        // apostrophe typed as a blank or left out, the quotes left out
        const search = page.getByTestId('newsSearch');
        for (const [query, title] of [
          ["sala d'art", REAL_WORLD_ITEMS[1].title],
          ['sala d art', REAL_WORLD_ITEMS[1].title],
          ['sala dart', REAL_WORLD_ITEMS[1].title],
          ['politecnicas open day', REAL_WORLD_ITEMS[0].title],
          ['col.legi', REAL_WORLD_ITEMS[3].title],
          ['col legi', REAL_WORLD_ITEMS[3].title],
          ['collegi', REAL_WORLD_ITEMS[3].title],
        ]) {
          // fill replaces the former query, so the searches do not add up.
          await search.fill(query);
          await page.waitForFunction(
            (n) => document.querySelectorAll('[data-testid^="newsItem-"]').length === n,
            1,
            { timeout: 5000 },
          );
          // The rows left by a search are numbered from 0 again, so the single match is newsItem-0
          // whatever its place in the whole feed.
          const only = (await page.getByTestId('newsItem-0').getAttribute('aria-label')) ?? '';
          assert(only.startsWith(title), `${profile.name}: "${query}" found ${JSON.stringify(only)}`);
        }
        await context.close();
      }
    },
  },
  {
    name: 'content: programme titles, synopses and episode titles show as text on the TV and radio pages',
    async run(t) {
      for (const profile of PROFILES) {
        const { page, context } = await open(t.browser, profile);
        await page.goto(t.origin + '/');
        await visible(page, 'userHomePage');
        // The menu helper is given the profile's way of pressing, so the drawer is opened by touch
        // where the screen has it.
        await openMenu(page, (id) => pick(page, profile.hasTouch, id));
        await pick(page, profile.hasTouch, 'drawerItem-tvAndRadio');
        // Both tabs number their cards from 0, so a card is looked up inside its own tab's page.
        const card = (tab: string, i: number) => page.getByTestId(tab).getByTestId('programCard-' + i);
        await card('tvPage', 0).waitFor({ state: 'visible', timeout: 15000 });
        await dialogGone(page);
        for (let i = 0; i < 3; i++)
          clean(await card('tvPage', i).innerText(), `${profile.name} TV card ${i}`);
        const first = await card('tvPage', 0).innerText();
        assert(first.includes('Las noticias de la semana en la universidad:'), 'TV card 0: ' + first);
        await t.screenshot(page, `contentTv-${profile.name}`);

        await card('tvPage', 0).click();
        await visible(page, 'tvDetailsPage');
        await visible(page, 'episodeRow-2');
        await dialogGone(page);
        const synopsis = await page.getByTestId('synopsisText').innerText();
        clean(synopsis, profile.name + ' synopsis');
        // The line break is part of the expected text: the synopsis has to keep it as a break,
        // neither as a tag nor swallowed.
        assert(
          synopsis.startsWith('Las noticias de la semana en la universidad:\ninvestigación'),
          'the synopsis lines: ' + JSON.stringify(synopsis),
        );
        const episode = await page.getByTestId('episodeRow-2').innerText();
        clean(episode, profile.name + ' episode title');
        assert(episode.includes('Informativo QEL: jornada de puertas abiertas …'), 'episode: ' + episode);
        await t.screenshot(page, `contentProgramme-${profile.name}`);
        await page.getByTestId('backButton').last().click();
        // The details page has to be out of the DOM before the radio tab beneath it is pressed.
        await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 10000 });

        await pick(page, profile.hasTouch, 'radioTab');
        await card('radioPage', 0).waitFor({ state: 'visible', timeout: 10000 });
        const radio = await card('radioPage', 0).innerText();
        clean(radio, profile.name + ' radio card');
        // the words either side of the line break no longer run together
        assert(/agenda y\s+música/.test(radio), 'radio card: ' + JSON.stringify(radio));
        await t.screenshot(page, `contentRadio-${profile.name}`);
        await context.close();
      }
    },
  },
  {
    name: 'content: a floor with a building outline, a courtyard hole and a two-part room keeps the space on top',
    async run(t) {
      for (const profile of PROFILES) {
        const { page, context } = await open(t.browser, profile);
        await page.goto(t.origin + '/');
        await visible(page, 'userHomePage');
        await openMenu(page, (id) => pick(page, profile.hasTouch, id));
        await pick(page, profile.hasTouch, 'drawerItem-map');
        await visible(page, 'entidadesQel');
        await dialogGone(page);
        await page.getByTestId('entitySearch').fill('sistemas inf');
        await page.waitForFunction(() => document.querySelectorAll('[data-testid^="entityRow-"]').length > 0);
        await page.getByTestId('entityRow-0').click();
        await visible(page, 'polygonsMapArea');
        await dialogGone(page);
        await page.locator('path.qel-polygon').first().waitFor({ state: 'attached', timeout: 10000 });
        await page.waitForTimeout(500);

        // An upper-case M starts a subpath, so splitting at it and taking one off counts the
        // rings: two rings split into three pieces and give 2. A path without data gives 0.
        const drawn = await page.locator('path.qel-polygon').evaluateAll((els) =>
          els.map((e) => ({
            id: e.getAttribute('data-testid') ?? '',
            subpaths: (e.getAttribute('d') ?? '').split('M').length - 1,
          })),
        );
        // The elements come in document order, and SVG paints in that order, later shapes over
        // earlier ones. The last id is therefore the topmost shape.
        const ids = drawn.map((d) => d.id);
        // painted last, so on top of the opaque outline
        assert(
          ids[ids.length - 1] === 'mapPolygon-0',
          profile.name + ': the space is not on top: ' + ids.slice(-3).join(),
        );
        // The hole has to be a second ring of the same path; drawn as a path of its own it would
        // be a filled shape and not an opening.
        const outline = drawn.find((d) => d.id.endsWith('-0-EDI'));
        assert(
          outline && outline.subpaths === 2,
          profile.name + ': the outline and its courtyard hole ' + JSON.stringify(outline),
        );
        // Here it is the other way round: the two parts of the room are two paths whose ids share
        // one ending.
        const toilets = drawn.filter((d) => d.id.endsWith('-0-ASE'));
        assert(toilets.length === 2, profile.name + ': the two-part room ' + JSON.stringify(toilets));

        // what is painted at the middle of the space, as the eye sees it (the polygons take no
        // pointer events, so they are made to for the look-up)
        await page.addStyleTag({
          content: 'path.qel-polygon { pointer-events: visiblePainted !important; }',
        });
        const space = page.locator('[data-testid="mapPolygon-0"]');
        const box = await space.boundingBox();
        assert(box, 'the space has no box');
        // Asks the browser which element lies at the middle of the space's box. The box and
        // elementFromPoint both count from the viewport's corner, so the numbers need no
        // conversion.
        const onTop = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        assert(onTop === 'mapPolygon-0', profile.name + ': under the space lies ' + onTop);
        const fill = await space.getAttribute('fill');
        assert(fill && fill.toLowerCase() !== '#c8d6e5', profile.name + ': the space fill ' + fill);
        await t.screenshot(page, `contentFloor-${profile.name}`);
        await context.close();
      }
    },
  },
];
