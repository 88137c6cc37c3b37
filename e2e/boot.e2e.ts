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
];
