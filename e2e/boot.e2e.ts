import { assert, type Scenario } from './harness';

export const bootScenarios: Scenario[] = [
  {
    name: 'start: the splash goes, the waiting screen shows, start-up lines in order',
    async run(t) {
      // hold the configuration so the waiting screen stays long enough to be seen
      t.server.setFault('apps', { delayMs: 1500 });
      const { page, console: lines, waitForConsole } = await t.newPage();
      await page.goto(t.origin + '/');
      await page.getByTestId('initialPage').waitFor({ state: 'visible', timeout: 20000 });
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
      const positions = order.map((o) => lines.findIndex((l) => l.includes('>>>>>>> QEL Log : ' + o)));
      assert(
        positions.every((p) => p >= 0),
        'missing start-up lines: ' + JSON.stringify(positions),
      );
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
      // the page's console lines reach the test after its drawing does: the line is waited for,
      // and the order of the lines, not the time they came, is what is checked
      await waitForConsole('>>>>>>> QEL Log : -- newsPage._getNews', 5000).catch(() => undefined);
      const request = lines.findIndex((l) => l.includes('>>>>>>> QEL Log : -- newsPage._getNews'));
      assert(request >= 0, 'the news page never asked for the feed');
      const statusBuilds = lines
        .slice(0, request)
        .filter((l) => l.includes('>>>>>>> QEL Log : - noItemsInList_or_ErrorPage._build')).length;
      assert(
        statusBuilds <= 1,
        `the status view was built ${statusBuilds} times before the feed was asked for`,
      );
      const withDialog = await page.evaluate(
        () => (window as { __dialogWithFirstItem?: boolean }).__dialogWithFirstItem,
      );
      assert(
        withDialog === false,
        'the loading dialog was still drawn when the first entry came: ' + withDialog,
      );
      await context.close();
    },
  },
];
