/*
 * Checks the app's in-app web page and its video page, from opening to closing. The web scenarios
 * look into a frame of another origin through the browser driver and follow the APPMOVIL cookie
 * from one load to the next. The failing cases push a bad address straight onto the app's routes,
 * then compare the routes, the messages and the console lines with what one clean refusal leaves.
 * For those, the message counter has to be installed before the app is loaded.
 */
import type { Page } from 'playwright-core';

import { feedItems } from '../devserver/services/news';
import { home, push, routes } from './appSteps';
import { assert, holdsFor, type Scenario, translations, visible } from './harness';

const es = translations();

// Counts every time the message bar is put on screen, so a second message would show.
const COUNT_SNACKS = `(() => {
  window.__snacks = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue;
        const bar = n.matches('[data-testid="snackMessage"]') ? n : n.querySelector('[data-testid="snackMessage"]');
        if (bar) window.__snacks.push(bar.innerText);
      }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The texts of the message bars put on screen so far, in order. It needs COUNT_SNACKS added before
 * the app loads, and a fresh document starts with an empty list. A bar that merely changes its
 * text is not counted again, since the observer watches added nodes.
 */
async function snacks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

/**
 * The frame's page has finished: its content is there and the loading bar has gone. The page is of
 * another origin, so the app's document cannot look inside; the test's browser can.
 */
async function finished(page: Page): Promise<void> {
  // The content is awaited first, because a missing loading bar alone would also be true before
  // the bar is drawn.
  await page.frameLocator('[data-testid="webViewFrame"]').locator('main').waitFor({ state: 'attached' });
  await page.waitForFunction(() => document.querySelector('[data-testid="webViewProgress"]') === null, null, {
    timeout: 10000,
  });
}

/** The page has slid fully in; clicks inside the frame would otherwise land where it was. */
async function settled(page: Page): Promise<void> {
  // Tried again until the frame's left edge is within half a pixel of the screen's: 0.3 passes,
  // 120 in mid-slide does not. A frame without width does not count as arrived.
  await page.waitForFunction(
    () => {
      const f = document.querySelector('[data-testid="webViewFrame"]');
      const r = f?.getBoundingClientRect();
      return !!r && Math.abs(r.left) < 0.5 && r.width > 0;
    },
    null,
    { timeout: 5000 },
  );
}

/** The frame's #appmovil value once its page has loaded. */
async function appCookieShown(page: Page): Promise<string> {
  const status = page.frameLocator('[data-testid="webViewFrame"]').locator('#appmovil');
  await status.waitFor({ state: 'attached', timeout: 10000 });
  // A missing attribute and an empty one both come back as an empty string, which callers read as
  // no cookie.
  return (await status.getAttribute('data-value')) ?? '';
}

export const webScenarios: Scenario[] = [
  {
    name: 'in-app page: a news item opens the article; after it has finished the cookie reaches the site',
    async run(t) {
      const { page } = await t.newPage();
      await home(page, t.origin);
      await visible(page, 'newsItem-0');
      await page.getByTestId('newsItem-0').click();
      await visible(page, 'webViewPage');
      const title = await page.getByTestId('webViewPage').last().getByRole('heading').first().innerText();
      assert(title === es.parlaroDrawer.news, `title bar "${title}"`);
      // The expected article comes from the dev server's own feed builder; index 0 goes with
      // newsItem-0, the row clicked above.
      const article = feedItems({ base: t.server.webUrl, letter: 'c' })[0];
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      const h1 = await frame.locator('h1').innerText({ timeout: 10000 });
      assert(h1 === article.title, `the frame shows "${h1}", not "${article.title}"`);
      await finished(page);
      await t.screenshot(page, 'webViewPage');
      // a page of the site followed from the article carries the app's cookie
      await settled(page);
      await frame.locator('a[href^="/web/cookies"]').click();
      // The link loads a new document in the same frame, and the value is read from that one.
      const value = await appCookieShown(page);
      assert(value === '2', `APPMOVIL on the next page: "${value}"`);
      await t.screenshot(page, 'webViewCookies');
      await page.getByTestId('backButton').last().click();
      // One press of the back button has to close the whole page, although the frame has followed
      // a link since it opened.
      await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 5000 });
      await visible(page, 'newsList');
    },
  },
  {
    name: 'in-app page: the cookie is left once a page has finished, so only the reload carries it',
    async run(t) {
      const { page } = await t.newPage();
      await home(page, t.origin);
      await push(page, 'webViewPage', {
        url: t.server.webUrl + '/web/cookies',
        title: es.parlaroDrawer.calendar,
      });
      await visible(page, 'webViewPage');
      // Read before waiting for the page to finish, as this load is expected to show no cookie
      // yet.
      const first = await appCookieShown(page);
      assert(first === '', `the first load already had APPMOVIL="${first}"`);
      await finished(page);
      await settled(page);
      const frame = page.frameLocator('[data-testid="webViewFrame"]');
      await frame.locator('#recargar').click();
      // The value is part of the selector because #appmovil already stands in the old document:
      // waiting for the element alone could end before the reload and give the earlier empty
      // value.
      await frame.locator('#appmovil[data-value="2"]').waitFor({ state: 'attached', timeout: 10000 });
      const list = await frame.locator('#cookies').innerText();
      assert(list.includes('APPMOVIL=2'), 'cookies received: ' + list);
    },
  },
  {
    name: 'in-app page: a javascript: address is refused with the message and the page closes',
    async run(t) {
      const { page, console: lines, consoleCaughtUp } = await t.newPage();
      // An init script runs in documents loaded after it is added, so this has to precede home.
      await page.addInitScript(COUNT_SNACKS);
      await home(page, t.origin);
      const before = await routes(page);
      await page.evaluate(() => {
        // The flag lives on the app's window. The pushed address would set it to true through
        // window.parent if it ran inside a frame.
        (window as unknown as { __ran: boolean }).__ran = false;
      });
      await push(page, 'webViewPage', { url: 'javascript:window.parent.__ran=true', title: 'x' });
      await visible(page, 'snackMessage');
      const snack = await page.getByTestId('snackMessage').innerText();
      assert(snack.includes(es.errores.errorParsingData), `message "${snack}"`);
      await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 5000 });
      // A single count could come too early for a frame made late, so the absence has to last half
      // a second.
      await holdsFor(
        async () => (await page.locator('[data-testid="webViewFrame"]').count()) === 0,
        'no frame is made',
        500,
      );
      const ran = await page.evaluate(() => (window as unknown as { __ran: boolean }).__ran);
      assert(!ran, 'the address ran');
      const after = await routes(page);
      // Equal lists mean the refused page has left the routes and has taken no other page with it.
      // They are compared as JSON because two arrays are never equal by identity.
      assert(JSON.stringify(after) === JSON.stringify(before), `routes ${after.join(',')}`);
      assert((await snacks(page)).length === 1, 'messages: ' + JSON.stringify(await snacks(page)));
      // Console lines reach the test asynchronously, so they are awaited before being counted;
      // otherwise a late second refusal could be missed.
      await consoleCaughtUp();
      assert(
        lines.filter((l) => l.includes('webViewPage: refused address')).length === 1,
        'refusals logged: ' + lines.filter((l) => l.includes('refused')).length,
      );
    },
  },
  {
    name: 'video page: the latest TV programme plays the short video',
    async run(t) {
      const { page } = await t.newPage();
      await home(page, t.origin);
      await page.getByTestId('menuButton').click();
      await visible(page, 'qelDrawer');
      await page.getByTestId('drawerItem-tvAndRadio').click();
      await visible(page, 'latestProgramPlay', 15000);
      // The dialog has to be out of the way before the programme is clicked.
      await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('latestProgramPlay').click();
      await visible(page, 'videoPlayerPage');
      const video = page.getByTestId('videoPlayerPage').last().locator('video');
      await video.waitFor({ state: 'attached', timeout: 10000 });
      // currentSrc stays empty until the player has chosen its source; src, which the browser
      // gives as an absolute address, stands in until then.
      const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
      assert(src === t.origin + '/media/video/corto.mp4', 'playing ' + src);
      await page.getByTestId('videoPlayerProgress').waitFor({ state: 'detached', timeout: 10000 });
      const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      // Being unpaused does not prove that the video plays, so the clock must move on by more than
      // 0.3 seconds: from 1.2 it has to pass 1.5. The start time goes in as an argument because
      // the function runs in the browser and cannot see the test's variables.
      await page.waitForFunction(
        ([t0]) => {
          const v = document.querySelector(
            '[data-testid="videoPlayerPage"] video',
          ) as HTMLVideoElement | null;
          return !!v && !v.paused && v.currentTime > (t0 as number) + 0.3;
        },
        [start] as const,
        { timeout: 10000 },
      );
      const state = await video.evaluate((v: HTMLVideoElement) => ({
        paused: v.paused,
        loop: v.loop,
        controls: v.controls,
        width: v.videoWidth,
        height: v.videoHeight,
      }));
      assert(!state.paused && !state.loop && state.controls, 'player ' + JSON.stringify(state));
      // The picture size is 0 until the video's metadata is known, and remains so for a file with
      // sound alone.
      assert(state.width > 0 && state.height > 0, 'no picture ' + JSON.stringify(state));
      await t.screenshot(page, 'videoPlayerPage');
      await page.getByTestId('backButton').last().click();
      await page.getByTestId('videoPlayerPage').waitFor({ state: 'detached', timeout: 5000 });
      await visible(page, 'radioTV_ViewPage');
    },
  },
  {
    name: 'video page: an unplayable link closes the page and shows the message once',
    async run(t) {
      const { page, console: lines, consoleCaughtUp } = await t.newPage();
      await page.addInitScript(COUNT_SNACKS);
      await home(page, t.origin);
      const before = await routes(page);
      // Pushed directly onto the routes, with no list page in between, so the pages to return to
      // are those noted in before.
      await push(page, 'videoPlayerPage', { url: t.origin + '/media/video/roto.mp4', title: 'Roto' });
      await visible(page, 'snackMessage');
      const snack = await page.getByTestId('snackMessage').innerText();
      assert(snack.includes(es.appMessages.errorOpenningFile), `message "${snack}"`);
      await page.getByTestId('videoPlayerPage').waitFor({ state: 'detached', timeout: 5000 });
      // late reports of the player must not close another page nor repeat the message
      await holdsFor(
        async () => JSON.stringify(await routes(page)) === JSON.stringify(before),
        'the pages stay as they were',
        1500,
      );
      const after = await routes(page);
      assert(JSON.stringify(after) === JSON.stringify(before), `routes ${after.join(',')}`);
      await visible(page, 'userHomePage');
      // Counted after the quiet period above, so a repeat during that time fails as well, as does
      // no message at all.
      assert((await snacks(page)).length === 1, 'messages: ' + JSON.stringify(await snacks(page)));
      await consoleCaughtUp();
      // Exactly one logged error is accepted; on failure the matching lines are printed to show
      // what was reported twice.
      assert(
        lines.filter((l) => l.includes('videoPlayerPage error')).length === 1,
        'errors handled: ' + lines.filter((l) => l.includes('videoPlayerPage error')).join(' | '),
      );
    },
  },
];
