import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { assert, ROOT, type Scenario, type TestContext } from './harness';

const AXE = join(ROOT, 'node_modules/axe-core/axe.min.js');

// Lets a scenario start the app while the browser believes it is offline.
const FORCE_OFFLINE = `(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });
})();`;

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

interface PageResult {
  page: string;
  counts: Record<Impact, number>;
  violations: AxeViolation[];
}

async function visible(page: Page, testId: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

/** Runs axe over the whole document as it stands; counts violations by impact. */
async function axe(page: Page, name: string): Promise<PageResult> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  await page.waitForTimeout(400); // fades and slides finish before colours are measured
  const violations = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> };
    };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    return r.violations;
  });
  const list = violations as AxeViolation[];
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of list) if (v.impact) counts[v.impact] += v.nodes.length;
  return { page: name, counts, violations: list };
}

function printTable(results: PageResult[]): void {
  const width = Math.max(...results.map((r) => r.page.length), 4);
  const head = 'page'.padEnd(width) + ' | ' + IMPACTS.map((i) => i.padStart(8)).join(' | ');
  console.log('\n' + head + '\n' + '-'.repeat(head.length));
  for (const r of results)
    console.log(r.page.padEnd(width) + ' | ' + IMPACTS.map((i) => String(r.counts[i]).padStart(8)).join(' | '));
  for (const r of results)
    for (const v of r.violations)
      console.log(
        `  ${r.page}: [${v.impact}] ${v.id} (${v.help})\n` +
          v.nodes
            .slice(0, 4)
            .map((n) => '      ' + n.target.join(' ') + '  ' + n.html.slice(0, 160))
            .join('\n'),
      );
  console.log('');
}

function assertClean(results: PageResult[]): void {
  const bad = results.filter((r) => r.counts.critical + r.counts.serious > 0);
  assert(
    bad.length === 0,
    'critical or serious violations on ' +
      bad.map((r) => `${r.page} (${r.counts.critical} critical, ${r.counts.serious} serious)`).join(', '),
  );
}

async function home(t: TestContext, page: Page, query = ''): Promise<void> {
  await page.goto(t.origin + '/' + query);
  await visible(page, 'userHomePage');
  await visible(page, 'newsItem-0');
  await dialogGone(page);
}

async function openFeature(page: Page, id: string, root: string): Promise<void> {
  await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
  await page.getByTestId('drawerItem-' + id).click();
  await visible(page, root);
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().click();
}

async function searchEntity(page: Page, text: string, labelStart: string): Promise<void> {
  await page.getByTestId('entitySearch').fill(text);
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('[data-testid^="entityRow-"]')].some((r) =>
        (r.getAttribute('aria-label') ?? '').startsWith(start),
      ),
    labelStart,
    { timeout: 10000 },
  );
  const labels = await page
    .locator('[data-testid^="entityRow-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  await page.getByTestId(`entityRow-${labels.findIndex((l) => l.startsWith(labelStart))}`).click();
}

export const a11yScenarios: Scenario[] = [
  {
    name: 'a11y: axe finds no critical or serious violation on any page',
    async run(t) {
      const results: PageResult[] = [];
      const { page, context } = await t.newPage();
      await home(t, page);
      results.push(await axe(page, 'home: news (newsPage)'));

      await page.getByTestId('newsItem-0').click();
      await visible(page, 'webViewPage');
      await page.locator('[data-testid="webViewPage"] iframe').first().waitFor({ state: 'attached' });
      results.push(await axe(page, 'article (webViewPage)'));
      await back(page, 'backButton');
      await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 5000 });

      await openFeature(page, 'calendar', 'calendarList');
      await dialogGone(page);
      await visible(page, 'calendarButton');
      results.push(await axe(page, 'home: calendar (calendarPage)'));

      await openFeature(page, 'tvAndRadio', 'radioTV_ViewPage');
      await page.getByTestId('tvPage').getByTestId('programCard-1').waitFor({ state: 'visible' });
      await dialogGone(page);
      results.push(await axe(page, 'home: TV (tvPage)'));
      await page.getByTestId('radioTab').click();
      await visible(page, 'radioPlayButton');
      results.push(await axe(page, 'home: radio (radioPage)'));
      await page.getByTestId('tvTab').click();

      await page.getByTestId('tvPage').getByTestId('programCard-1').click();
      await visible(page, 'tvDetailsPage');
      await visible(page, 'episodeRow-0');
      await dialogGone(page);
      results.push(await axe(page, 'programme (tvDetailsPage)'));
      await back(page, 'backButton');
      await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('latestProgramPlay').click();
      await visible(page, 'videoPlayerPage');
      await page.getByTestId('videoPlayerProgress').waitFor({ state: 'detached', timeout: 10000 });
      results.push(await axe(page, 'player (videoPlayerPage)'));
      await back(page, 'backButton');
      await page.getByTestId('videoPlayerPage').waitFor({ state: 'detached', timeout: 5000 });

      await openFeature(page, 'map', 'map_ViewPage');
      await visible(page, 'entidadesQel');
      await dialogGone(page);
      results.push(await axe(page, 'home: spaces (map_ViewPage)'));

      await searchEntity(page, 'diseño', 'Escuela Técnica Superior de Ingeniería del Diseño');
      await visible(page, 'listaEdificiosEntidad');
      await visible(page, 'buildingCard-1');
      results.push(await axe(page, 'buildings (listaEdificiosEntidad)'));
      await page.getByTestId('buildingOpen-0').click();
      await visible(page, 'qelPolygonsMap');
      await dialogGone(page);
      await visible(page, 'actionPhone');
      results.push(await axe(page, 'details (qelPolygonsMap)'));
      await context.close();

      t.server.setFault('apps', { variant: 'obsolete' });
      const obsolete = await t.newPage();
      await obsolete.page.goto(t.origin + '/');
      await visible(obsolete.page, 'obsoletePage');
      results.push(await axe(obsolete.page, 'obsolete (obsoletePage)'));
      await obsolete.context.close();
      t.server.clearFaults();

      const offline = await t.newPage();
      await offline.page.addInitScript(FORCE_OFFLINE);
      await offline.page.goto(t.origin + '/');
      await visible(offline.page, 'sinConexionPage');
      results.push(await axe(offline.page, 'no connection (sinConexionPage)'));
      await offline.context.close();

      printTable(results);
      assertClean(results);
    },
  },
];
