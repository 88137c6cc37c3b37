/*
 * Loads five pages of the app against a test server that is told to answer late or to fail, and
 * checks what stands on the screen meanwhile and afterwards. One table describes the pages, and
 * both scenario makers loop over it in a single browser page per device. The fault is set before
 * each navigation, because the page asks its service while it loads. The slow runs compare the
 * waiting rows with the content that follows, and the failing runs clear the fault and then press
 * retry.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  ARTIFACTS,
  assert,
  type DeviceName,
  type Scenario,
  type TestContext,
  translations,
  until,
  visible,
} from './harness';

// Waiting and failing as a person meets them: rows in the shape of the page while it loads, which
// the content replaces in place, and a failed page brought back by the button of its error view.

const es = translations();

/**
 * One page under test, as both scenario makers need it. The name goes into failure messages and
 * screenshot file names, so it has to differ between entries.
 */
interface Target {
  name: string;
  /** The address that opens the page. */
  path: string;
  /** The service whose answer the page waits for. */
  service: string;
  /**
   * Completes the test id of the waiting rows: 'media' is looked up as skeleton-media, inside the
   * page's own view.
   */
  shape: 'news' | 'events' | 'media' | 'entities';
  /** The page's own view. */
  pageId: string;
  /** The first row of the content. */
  first(page: Page): Locator;
  /** The error view's text once the service has failed. */
  failedText: string;
}

const TARGETS: Target[] = [
  {
    name: 'news',
    path: '/news',
    service: 'news',
    shape: 'news',
    pageId: 'newsPage',
    first: (page) => page.getByTestId('newsItem-0'),
    failedText: es.errores.errorParsingData,
  },
  {
    name: 'calendar',
    path: '/events',
    service: 'ical',
    shape: 'events',
    pageId: 'calendarPage',
    first: (page) => page.locator('[data-testid^="eventDay-"]').first(),
    failedText: es.errores.errorParsingData,
  },
  {
    name: 'tv',
    path: '/tv',
    service: 'tv',
    shape: 'media',
    pageId: 'tvPage',
    // The radio page uses the same card ids, so the search starts from the page's view; radio does
    // likewise.
    first: (page) => page.getByTestId('tvPage').getByTestId('programCard-0'),
    failedText: es.errores.errorParsingData,
  },
  {
    name: 'radio',
    path: '/radio',
    service: 'tv',
    shape: 'media',
    pageId: 'radioPage',
    first: (page) => page.getByTestId('radioPage').getByTestId('programCard-0'),
    failedText: es.errores.errorParsingData,
  },
  {
    name: 'entities',
    path: '/spaces',
    service: 'getEntidades',
    shape: 'entities',
    pageId: 'entidadesQel',
    first: (page) => page.getByTestId('entityRow-0'),
    failedText: es.errores.errorParsingData,
  },
];

// the answer waits this long: inside the e2e build's time limit, long enough to look at the rows
const SLOW_MS = 2500;

/**
 * The top edge in pixels from the top of the viewport, not of the document, so two readings
 * compare only if nothing scrolls between them. An element that is not visible has no box and
 * fails here.
 */
async function topOf(target: Locator, what: string): Promise<number> {
  const box = await target.boundingBox();
  assert(box, what + ' has no box');
  return box.y;
}

/**
 * Also passes at once when no dialog is there, so callers first wait for the content or the error
 * text.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

const skeletons = (device: DeviceName): Scenario => ({
  name: `waiting (${device}): rows in the shape of each page while it loads, replaced in place by its content`,
  async run(t: TestContext) {
    const { page } = await t.newPage({ device });
    const seen: string[] = [];
    for (const target of TARGETS) {
      // Faults stay set until cleared, and tv and radio share a service, so each page starts from
      // a clean slate.
      t.server.clearFaults();
      t.server.setFault(target.service, { delayMs: SLOW_MS });
      await page.goto(t.origin + target.path);
      const view = page.getByTestId(target.pageId);
      const waiting = view.getByTestId('skeleton-' + target.shape);
      // From here to the screenshot the checks look at rows that stand only while the answer is
      // held back. The timeouts are upper limits; the delay is what leaves time for the looks.
      await waiting.waitFor({ state: 'visible', timeout: 10000 });
      // one element for a screen reader, the loading dialog above it saying it aloud
      assert(
        (await waiting.getAttribute('aria-label')) === es.appMessages.loadingData,
        `${target.name}: the waiting rows are labelled "${await waiting.getAttribute('aria-label')}"`,
      );
      assert((await waiting.innerText()).trim() === '', `${target.name}: the waiting rows hold text`);
      await visible(page, 'loadingDialog', 5000);
      const rowTop = await topOf(view.getByTestId('skeletonRow-0'), target.name + "'s first waiting row");
      await page.screenshot({ path: join(ARTIFACTS, `${device}-skeleton-${target.name}.png`) });

      const first = target.first(page);
      await first.waitFor({ state: 'visible', timeout: 15000 });
      await dialogGone(page);
      // A string test id matches exactly, so this counts elements named just 'skeleton', not
      // skeleton-news. The count does not wait, hence its place after the dialog has gone.
      assert((await view.getByTestId('skeleton').count()) === 0, `${target.name}: the waiting rows stay`);
      // the content starts where its rows stood: nothing above it moved
      const contentTop = await topOf(first, target.name + "'s first row");
      seen.push(`${target.name} ${Math.round(rowTop)}→${Math.round(contentTop)}`);
      // Compares the unrounded values, in either direction: 120 to 122.6 passes, 120 to 124 fails.
      assert(
        Math.abs(contentTop - rowTop) <= 3,
        `${target.name}: the first row moved from ${rowTop} to ${contentTop} when the content came`,
      );
    }
    console.log(`    first row top, waiting → loaded: ${seen.join(', ')}`);

    // the rows pulse, unless the system asks for less motion
    for (const reduce of [false, true]) {
      // Set before the navigation so the page loads with the preference in force. The first pass
      // states no-preference outright, so the machine's own setting plays no part.
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      t.server.clearFaults();
      t.server.setFault('news', { delayMs: SLOW_MS });
      await page.goto(t.origin + '/news');
      const waiting = page.getByTestId('skeleton-news');
      await waiting.waitFor({ state: 'visible', timeout: 10000 });
      // Reads the first child of the waiting rows, not their container. The computed name is
      // 'none' when no animation applies.
      const animation = await waiting.evaluate(
        (e) => getComputedStyle(e.firstElementChild as Element).animationName,
      );
      assert(
        reduce ? animation === 'none' : animation !== 'none',
        `reduced motion ${reduce}: the rows' animation is "${animation}"`,
      );
      await page.getByTestId('newsItem-0').waitFor({ state: 'visible', timeout: 15000 });
    }
    t.server.clearFaults();
  },
});

/**
 * Presses Tab up to 40 times and compares the focused element with the node looked up at the
 * start. Focus is tested after a press, so a button replaced by a new node meanwhile would not be
 * recognised.
 */
async function reachByKeyboard(page: Page, target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  assert(handle, 'no retry button to reach');
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await handle.evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error('the retry button is not reached by Tab');
}

const retry = (device: DeviceName): Scenario => ({
  name: `waiting (${device}): a failed page comes back through the retry button of its error view`,
  async run(t: TestContext) {
    const { page } = await t.newPage({ device });
    for (const target of TARGETS) {
      t.server.clearFaults();
      t.server.setFault(target.service, { status: 500 });
      await page.goto(t.origin + target.path);
      const view = page.getByTestId(target.pageId);
      // The count comes first because innerText would itself wait for a missing element and hold
      // up the polling. The text must equal the expected one exactly.
      await until(
        async () => {
          const s = view.getByTestId('statusMessage');
          return (await s.count()) > 0 && (await s.last().innerText()) === target.failedText;
        },
        `the error view of ${target.name}`,
        15000,
      );
      await dialogGone(page);
      const button = view.getByRole('button', { name: es.appMessages.retry });
      await button.waitFor({ state: 'visible', timeout: 5000 });
      const box = await button.boundingBox();
      // Both sides need 44 pixels: 120 by 44 passes, 120 by 40 does not. A missing box fails too
      // and is printed as null.
      assert(
        box && box.height >= 44 && box.width >= 44,
        `${target.name}: a retry button of ${JSON.stringify(box)}`,
      );
      await page.screenshot({ path: join(ARTIFACTS, `${device}-retry-${target.name}.png`) });

      // The service must be well again before the press, and the requests counted before it: with
      // 1 so far, the retry has to bring the count to 2 or more.
      t.server.clearFaults();
      const asked = t.server.received(target.service).length;
      if (device === 'laptop') {
        // keyboard only: Tab to the button, Enter presses it
        await reachByKeyboard(page, button);
        await page.keyboard.press('Enter');
      } else {
        // A tap needs a browser context with touch, which is why the laptop takes the keyboard
        // way.
        await button.tap();
      }
      await target.first(page).waitFor({ state: 'visible', timeout: 15000 });
      await dialogGone(page);
      assert(
        t.server.received(target.service).length > asked,
        `${target.name}: the retry asked the service nothing`,
      );
      assert((await view.getByTestId('retryButton').count()) === 0, `${target.name}: the retry button stays`);
    }
    await page.screenshot({ path: join(ARTIFACTS, `${device}-retry-done.png`) });
  },
});

export const waitingScenarios: Scenario[] = [
  skeletons('phone'),
  skeletons('laptop'),
  skeletons('smallPhone'),
  retry('phone'),
  retry('laptop'),
];
