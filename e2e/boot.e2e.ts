/*
 * Runs the start of the app in a browser under good, slow and failing answers, and checks what is
 * drawn, logged and fetched. A scenario gets its page from `t.newPage`, and faults, routes and
 * init scripts are set before `goto`, because the start-up requests leave as soon as the page
 * loads. Test ids tell which view is up, console lines tell which path the code took, and the
 * browser's resource timings tell what was fetched and by what. Console lines are collected apart
 * from the page, so a check that needs a certain line waits for it first.
 */
import type { Route } from 'playwright-core';

import { assert, type Scenario, visible } from './harness';

// A link with nothing behind it (a captive portal, a campus network that is down): every request
// fails at network level, but the app's own files, which the browser had already.
function nothingAnswers(route: Route): Promise<void> {
  const request = route.request();
  const path = new URL(request.url()).pathname;
  // The document itself passes whatever its path is; other requests pass only when `_expo` or
  // `assets` is the first segment, so `/assets/a.png` goes on and `/apps/assets/a.png` fails.
  if (request.isNavigationRequest() || /^\/(?:_expo|assets)\//.test(path)) return route.continue();
  // Aborting a request leaves `navigator.onLine` true, which is the state wanted here: the link
  // looks up while requests fail.
  return route.abort('internetdisconnected');
}

export const bootScenarios: Scenario[] = [
  {
    name: 'start with the link up and nothing answering: the no-connection page; when answers come, home on the remote configuration',
    async run(t) {
      const { page, context, console: lines } = await t.newPage();
      // Set on the context before the page loads, so that even the first configuration request
      // fails. The named handler is needed again to take the route away.
      await context.route('**/*', nothingAnswers);
      await page.goto(t.origin + '/');
      await visible(page, 'sinConexionPage');
      await visible(page, 'snackMessage');
      assert(await page.evaluate(() => navigator.onLine), 'the link was reported down');
      assert(
        !lines.some((l) => l.includes('_recuperarConfigLocal')),
        'the packed configuration was taken while nothing answered',
      );
      await t.screenshot(page, 'boot-nothingAnswers');
      // Nothing reloads or clicks after this, so the home page has to come from the app trying
      // again by itself.
      await context.unroute('**/*', nothingAnswers);
      await visible(page, 'userHomePage', 20000);
      await visible(page, 'newsItem-0', 20000);
      // Aborted requests never reached the server, so the count covers only the time since the
      // route was removed. Two would mean that the configuration was asked for again after it had
      // come.
      assert(
        t.server.received('apps').length === 1,
        'configuration answers: ' + t.server.received('apps').length,
      );
      // `lines` keeps growing with the page, so this second look also covers the recovery.
      assert(
        !lines.some((l) => l.includes('_recuperarConfigLocal')),
        'the packed configuration was taken after all',
      );
    },
  },
  {
    name: 'start with the configuration server alone down: the packed configuration, as before',
    async run(t) {
      t.server.setFault('apps', { drop: true });
      // the packed configuration names the production services, which the stand-in's policy refuses
      const { page, waitForConsole } = await t.newPage({ policyRefusalsExpected: true });
      await page.goto(t.origin + '/');
      // The home page would show with the remote configuration too; only this line proves that the
      // packed one was taken.
      await waitForConsole('-- getRemoteConfig._recuperarConfigLocal');
      await visible(page, 'userHomePage', 20000);
      // the content requests fail on the packed addresses: the news page's error view
      await visible(page, 'noItemsInList_or_ErrorPage', 20000);
      // `count()` does not wait, so it is read once the later views are up.
      assert((await page.getByTestId('sinConexionPage').count()) === 0, 'the no-connection page showed');
    },
  },
  {
    name: 'start: the splash goes, the waiting screen shows, start-up lines in order',
    async run(t) {
      // hold the configuration so the waiting screen stays long enough to be seen
      t.server.setFault('apps', { delayMs: 1500 });
      const { page, console: lines, waitForConsole } = await t.newPage();
      await page.goto(t.origin + '/');
      await page.getByTestId('initialPage').waitFor({ state: 'visible', timeout: 20000 });
      const heading = page.getByTestId('initialPage').getByRole('heading');
      // Measured before the icon comes; taken later, both boxes would be equal and the comparison
      // would prove nothing.
      const before = await heading.boundingBox();
      // a wait that lasts shows the app icon, in the place kept for it: nothing moves
      await visible(page, 'initialPage.icon', 5000);
      const after = await heading.boundingBox();
      assert(
        before !== null && after !== null && before.y === after.y && before.x === after.x,
        `the text moved when the icon came: ${JSON.stringify(before)} → ${JSON.stringify(after)}`,
      );
      await t.screenshot(page, 'initialPage');
      await waitForConsole('- initialPage._build');
      const order = [
        '- main._initLocalization',
        '- mainServices._initServices',
        '- mainServices._initNativeSplash',
        '- mainServices._setDeviceInfo',
        '- QelParlaroApp._build',
        '- initialPage._build',
      ];
      // Takes the first occurrence of each line, so later rebuilds do not matter; a missing line
      // gives -1.
      const positions = order.map((o) => lines.findIndex((l) => l.includes('>>>>>>> QEL Log : ' + o)));
      // Checked before the order, because a missing first line would pass there: in [-1, 2, 3, 5,
      // 8, 9] each position is above the one before.
      assert(
        positions.every((p) => p >= 0),
        'missing start-up lines: ' + JSON.stringify(positions),
      );
      // Other lines may stand in between: 0, 2, 3 passes, while 0, 3, 2 fails at the third, as 2
      // is not above 3.
      assert(
        positions.every((p, i) => i === 0 || p > positions[i - 1]),
        'start-up lines out of order: ' + JSON.stringify(positions),
      );
      assert(
        !lines.some((l) => l.startsWith('PAGEERROR')),
        'page errors: ' + lines.filter((l) => l.startsWith('PAGEERROR')).join('\n'),
      );
    },
  },
  {
    name: 'start: the shared, home and language chunks are asked for by the page itself, once each, and used; the text font without its rarer characters',
    async run(t) {
      for (const [locale, file] of [
        ['ca-ES', 'ca-CA'],
        ['en-GB', 'en-EN'],
      ] as const) {
        const { page, context, console: lines } = await t.newPage({ locale });
        await page.goto(t.origin + '/');
        await visible(page, 'newsItem-0');
        const chunks = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).initiatorType])
            .filter(([p]) => /\/(?:__common|userHomePage|[a-z]{2}-[A-Z]{2})-[0-9a-f]+\.js$/.test(p)),
        );
        // Drops the folders and the hash: `/x/ca-CA-0f3a.js` becomes `ca-CA`.
        const names = chunks.map(([p]) =>
          p
            .split('/')
            .pop()!
            .replace(/-[0-9a-f]+\.js$/, ''),
        );
        // Sorting makes the order of arrival irrelevant, but duplicates stay in the list, so a
        // chunk fetched twice fails, as does a second language.
        assert(
          JSON.stringify(names.slice().sort()) === JSON.stringify([file, '__common', 'userHomePage'].sort()),
          `${locale}: chunks fetched ${JSON.stringify(chunks)}`,
        );
        // `link` means that a link element in the page started the fetch; a chunk first requested
        // by a script tag would report `script`.
        assert(
          chunks.every(([, by]) => by === 'link'),
          `${locale}: not all asked for by the page: ${JSON.stringify(chunks)}`,
        );
        // The browser warns about an unused preload only some seconds after the load event, so an
        // earlier look would find nothing.
        await page.waitForTimeout(3500);
        const unused = lines.filter((l) => l.includes('preload') && l.includes('not used'));
        assert(unused.length === 0, `${locale}: ${unused.join('\n')}`);
        // the text font's part with the rest of the Latin scripts comes only for a text that has one
        const fonts = () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((e) => new URL(e.name).pathname.split('/').pop()!)
              .filter((n) => n.startsWith('Roboto_'))
              .map((n) => n.replace(/\.[0-9a-f]+\.woff2$/, ''))
              .sort(),
          );
        const atStart = await fonts();
        assert(
          JSON.stringify(atStart) === JSON.stringify(['Roboto_400Regular', 'Roboto_700Bold']),
          `${locale}: fonts at start ${JSON.stringify(atStart)}`,
        );
        // `fonts.load` resolves with the faces whose character ranges the text touches, once they
        // are loaded. `Łódź` needs two: the basic one for `d` and the extended one for `Ł`.
        const drawn = await page.evaluate(async () => {
          const d = document.createElement('div');
          d.style.fontFamily = 'Roboto_400Regular';
          d.textContent = 'Łódź, Kraków';
          document.body.appendChild(d);
          const faces = await document.fonts.load('16px Roboto_400Regular', 'Łódź');
          d.remove();
          return faces.length;
        });
        const later = await fonts();
        assert(
          drawn === 2 && later.includes('Roboto_400Regular-ext'),
          `${locale}: a text with Ł drew ${drawn} faces, fonts ${JSON.stringify(later)}`,
        );
        await context.close();
      }
    },
  },
  {
    name: 'start: the waiting screen under the home page never fetches its picture',
    async run(t) {
      const { page, context } = await t.newPage();
      await page.goto(t.origin + '/');
      await visible(page, 'newsItem-0');
      // past the moment a long wait shows the picture (600 ms)
      await page.waitForTimeout(1000);
      // Looks at requests, so it also catches a picture fetched but never drawn; the count below
      // covers one drawn without a new request.
      const fetched = await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('appIconTransparent')),
      );
      assert(!fetched, 'the waiting screen fetched its picture under the home page');
      assert((await page.getByTestId('initialPage.icon').count()) === 0, 'the picture was drawn');
      await context.close();
    },
  },
  {
    name: 'start: the news page asks for the feed as it is first drawn, and its first entry shows with no dialog over it',
    async run(t) {
      const { page, console: lines, context, waitForConsole } = await t.newPage();
      // from the first script on: whether a loading dialog was in the page when the first entry came
      await page.addInitScript(`(() => {
        new MutationObserver((_m, obs) => {
          if (!document.querySelector('[data-testid="newsItem-0"]')) return;
          window.__dialogWithFirstItem = !!document.querySelector('[data-testid="loadingDialog"]');
          obs.disconnect();
        }).observe(document, { childList: true, subtree: true });
      })();`);
      await page.goto(t.origin + '/');
      await page.getByTestId('newsItem-0').waitFor({ state: 'visible', timeout: 20000 });
      // the console's lines reach the test on their own channel, which may lag behind the page
      await waitForConsole('>>>>>>> QEL Log : -- newsPage._getNews');
      // The wait above ensures that this is not -1, which would make the slice below take nearly
      // the whole log.
      const request = lines.findIndex((l) => l.includes('>>>>>>> QEL Log : -- newsPage._getNews'));
      const statusBuilds = lines
        .slice(0, request)
        .filter((l) => l.includes('>>>>>>> QEL Log : - noItemsInList_or_ErrorPage._build')).length;
      // With the request at 14, one build at 12 passes; another at 13 makes two and fails.
      assert(
        statusBuilds <= 1,
        `the status view was built ${statusBuilds} times before the feed was asked for`,
      );
      const withDialog = await page.evaluate(
        () => (window as { __dialogWithFirstItem?: boolean }).__dialogWithFirstItem,
      );
      // Compared strictly with `false`, so an observer that never saw the entry, leaving
      // `undefined`, fails as well.
      assert(
        withDialog === false,
        'the loading dialog was still drawn when the first entry came: ' + withDialog,
      );
      await context.close();
    },
  },
];
