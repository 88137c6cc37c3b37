/*
 * Checks the web app's accessibility in a real browser, with two scenarios that walk through its
 * pages. The first runs axe on each page it reaches, collects one result per page, prints them as
 * a table and fails only at the end, so one bad page does not hide the later ones. The second
 * opens the app at double text size and searches the laid-out document for texts that are cut off.
 * Both depend on order: a page is measured once its loading dialog is gone, and several steps wait
 * for the page just left to be detached before the next one opens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { assert, ROOT, type Scenario, settled, type TestContext, visible, openMenu } from './harness';

const AXE = join(ROOT, 'node_modules/axe-core/axe.min.js');

// Lets a scenario start the app while the browser believes it is offline.
const FORCE_OFFLINE = `(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });
})();`;

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
/**
 * The order here is the order of the table's columns, in the head and in the cells alike.
 */
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * The part of axe's answer that is read here. It arrives from the browser as unknown and is only
 * cast, so nothing checks the shape at run time.
 */
interface AxeNode {
  target: string[];
  html: string;
  /**
   * The checks of which at least one had to pass. For the contrast rule the first one's data
   * carries the measured colours and ratio, which printTable reads.
   */
  any?: { data?: { contrastRatio?: number; fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  /**
   * With null the violation is still listed by printTable, but it adds to no count and so cannot
   * fail the run.
   */
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The counts are of elements, not of rules: one serious rule broken by five elements gives
 * serious: 5. Findings in fixed are in neither counts nor violations.
 */
interface PageResult {
  page: string;
  counts: Record<Impact, number>;
  violations: AxeViolation[];
  /** Contrast findings on colours that the design fixes (kept, and listed instead). */
  fixed: AxeNode[];
}

// Texts whose colours the design fixes: the event categories' own colours.
const FIXED_COLOURS = ['[data-testid="eventCategory"]'];

/**
 * Both conditions matter: any other rule broken by the same element still counts. The match is by
 * text within axe's own selector for the element, so it works as long as that selector names the
 * test id.
 */
function isFixedColour(v: AxeViolation, n: AxeNode): boolean {
  return v.id === 'color-contrast' && FIXED_COLOURS.some((sel) => n.target.join(' ').includes(sel));
}

/**
 * Passes at once when no dialog is in the document, so it must come after something that shows the
 * page has begun to load.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

/** Runs axe over the whole document as it stands; counts violations by impact. */
async function axe(page: Page, name: string): Promise<PageResult> {
  // evaluated through the debugger: the app's content security policy refuses inline script tags
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  await settled(page); // fades and slides finish before colours are measured
  const violations = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> };
    };
    // Asks for full detail on violations alone; passes are not read here.
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    return r.violations;
  });
  const fixed: AxeNode[] = [];
  const list: AxeViolation[] = [];
  // Splits each violation by element. A contrast violation on three elements, one of them an event
  // category, puts one into fixed and leaves a violation with two in list. If all its elements are
  // fixed colours, the violation drops out.
  for (const v of violations as AxeViolation[]) {
    fixed.push(...v.nodes.filter((n) => isFixedColour(v, n)));
    const nodes = v.nodes.filter((n) => !isFixedColour(v, n));
    if (nodes.length > 0) list.push({ ...v, nodes });
  }
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  // The sum runs over list, after the split, so the fixed colours never reach assertClean.
  for (const v of list) if (v.impact) counts[v.impact] += v.nodes.length;
  return { page: name, counts, violations: list, fixed };
}

function printTable(results: PageResult[]): void {
  // The 4 is the length of the heading 'page', so the column is never narrower than its head.
  const width = Math.max(...results.map((r) => r.page.length), 4);
  const cols = [...IMPACTS, 'fixed colours'];
  // padStart only lengthens: 'critical' fills its 8 characters exactly, while 'fixed colours'
  // keeps its 13.
  const head = 'page'.padEnd(width) + ' | ' + cols.map((i) => i.padStart(8)).join(' | ');
  console.log('\n' + head + '\n' + '-'.repeat(head.length));
  for (const r of results) {
    // Same order as cols, since the padding of each cell looks up its column by index. A cell is
    // as wide as its heading or 8, whichever is more, so the last column gets 13.
    const cells = [...IMPACTS.map((i) => r.counts[i]), r.fixed.length];
    console.log(
      r.page.padEnd(width) +
        ' | ' +
        cells.map((c, i) => String(c).padStart(cols[i].length < 8 ? 8 : cols[i].length)).join(' | '),
    );
  }
  // Keyed by colour pair, so a pair found on several pages is printed once, with the ratio seen
  // last.
  const ratios = new Map<string, number>();
  for (const r of results)
    for (const n of r.fixed) {
      const d = n.any?.[0]?.data;
      if (d?.fgColor && d.bgColor) ratios.set(`${d.fgColor} on ${d.bgColor}`, d.contrastRatio ?? 0);
    }
  for (const [pair, ratio] of ratios) console.log(`  fixed colour kept: ${pair}, ${ratio}:1`);
  // Prints violations of all impacts, also those that do not fail the run. Each is cut to its
  // first four elements and 160 characters of their HTML; the counts in the table are the full
  // ones.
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

/**
 * Moderate and minor findings pass; they are visible in the printed table only.
 */
function assertClean(results: PageResult[]): void {
  const bad = results.filter((r) => r.counts.critical + r.counts.serious > 0);
  assert(
    bad.length === 0,
    'critical or serious violations on ' +
      bad.map((r) => `${r.page} (${r.counts.critical} critical, ${r.counts.serious} serious)`).join(', '),
  );
}

/**
 * The query must bring its own question mark, as in '?fontScale=2'. The first news row shows that
 * the content has arrived, and only then does the absence of the dialog mean that loading is over.
 */
async function home(t: TestContext, page: Page, query = ''): Promise<void> {
  await page.goto(t.origin + '/' + query);
  await visible(page, 'userHomePage');
  await visible(page, 'newsItem-0');
  await dialogGone(page);
}

/**
 * The id completes the drawer entry's test id; root is the test id of an element that shows the
 * page has opened. Loading may still go on after it returns, so callers wait for dialogGone or for
 * content.
 */
async function openFeature(page: Page, id: string, root: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('drawerItem-' + id).click();
  await visible(page, root);
}

async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().click();
}

/**
 * Types part of a name, then opens the first row whose label starts with labelStart. The typed
 * text may match several entities, which is why the label decides.
 */
async function searchEntity(page: Page, text: string, labelStart: string): Promise<void> {
  await page.getByTestId('entitySearch').fill(text);
  // Waiting for the label, not just for a row, keeps the click off the unfiltered list. It also
  // ensures there is a match below, where findIndex would otherwise give -1 and a test id that no
  // row has.
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('[data-testid^="entityRow-"]')].some((r) =>
        (r.getAttribute('aria-label') ?? '').startsWith(start),
      ),
    labelStart,
    { timeout: 10000 },
  );
  // Relies on the rows' numbers following document order: if the third label matches, the index is
  // 2 and entityRow-2 is clicked.
  const labels = await page
    .locator('[data-testid^="entityRow-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  await page.getByTestId(`entityRow-${labels.findIndex((l) => l.startsWith(labelStart))}`).click();
}

/** Texts that an ancestor clips, or that overflow their own box without being cut on purpose. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // react-native-web gives its text elements dir="auto", so this finds the app's texts without
    // naming them.
    const texts = document.querySelectorAll<HTMLElement>('[dir="auto"]');
    for (const el of texts) {
      // Texts hidden from assistive technology or inert are not for the reader at this moment, so
      // what happens to them is no finding.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.innerText.trim()) continue;
      const cs = getComputedStyle(el);
      // texts cut to a number of lines with an ellipsis are cut on purpose
      const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
      const ellipsis = cs.textOverflow === 'ellipsis';
      // The 2 px allow for rounding: a box of 48 px holding 50 px of text passes, 51 px is
      // reported.
      if (!clamped && !ellipsis && el.scrollHeight > el.clientHeight + 2)
        found.push('overflows itself: ' + el.innerText.slice(0, 60));
      // Climbs to the nearest ancestor that scrolls or hides its overflow and lets that one
      // decide. A text below the edge of a scrolling list can be scrolled to, so it is not cut.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (as.overflowY === 'auto' || as.overflowY === 'scroll') break; // scrolls, so not cut
        if (as.overflow === 'hidden' || as.overflowY === 'hidden' || as.overflowX === 'hidden') {
          // Any of the four edges counts, with the same 2 px allowance: against a box that ends at
          // 100, a text ending at 102 passes and one at 103 is reported.
          const b = a.getBoundingClientRect();
          if (r.bottom > b.bottom + 2 || r.right > b.right + 2 || r.top < b.top - 2 || r.left < b.left - 2)
            found.push('clipped by its box: ' + el.innerText.slice(0, 60));
          break;
        }
      }
    }
    return found;
  });
}

export const a11yScenarios: Scenario[] = [
  {
    name: 'a11y: axe finds no critical or serious violation on any page',
    async run(t) {
      const results: PageResult[] = [];
      const { page, context } = await t.newPage();
      await home(t, page);
      // axe can tell that a language is set and valid, but not that it is the right one, so this
      // is checked apart.
      const lang = await page.evaluate(() => document.documentElement.lang);
      assert(lang === 'es', 'the page says its language is "' + lang + '", not es');
      results.push(await axe(page, 'home: news (newsPage)'));
      await openMenu(page);
      results.push(await axe(page, 'home: drawer (qelDrawer)'));
      // Choosing the entry of the page already shown closes the drawer and leaves the news in
      // place for the next step.
      await page.getByTestId('drawerItem-news').click();
      await page.getByTestId('qelDrawer').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('newsItem-0').click();
      await visible(page, 'webViewPage');
      // Waits for the frame to be in the document, not for the page inside it to load.
      await page.locator('[data-testid="webViewPage"] iframe').first().waitFor({ state: 'attached' });
      results.push(await axe(page, 'article (webViewPage)'));
      await back(page, 'backButton');
      await page.getByTestId('webViewPage').waitFor({ state: 'detached', timeout: 5000 });

      await openFeature(page, 'calendar', 'calendarList');
      await dialogGone(page);
      await visible(page, 'calendarButton');
      results.push(await axe(page, 'home: calendar (calendarPage)'));

      await openFeature(page, 'tvAndRadio', 'radioTV_ViewPage');
      // Looked up inside tvPage because the radio page uses the same test ids for its cards.
      await page.getByTestId('tvPage').getByTestId('programCard-1').waitFor({ state: 'visible' });
      await dialogGone(page);
      results.push(await axe(page, 'home: TV (tvPage)'));
      await page.getByTestId('radioTab').click();
      await visible(page, 'radioPlayButton');
      results.push(await axe(page, 'home: radio (radioPage)'));
      // The next step clicks a card of the TV page, so its tab must be the chosen one again.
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
      await page.getByTestId('mapTab').click();
      await visible(page, 'mapaEspaciosQel');
      await visible(page, 'mapMarker-1A');
      await dialogGone(page);
      results.push(await axe(page, 'home: campus map (mapaEspaciosQel)'));
      await page.getByTestId('mapMarkerButton').click();
      await visible(page, 'campusSheet');
      results.push(await axe(page, 'campus sheet (mapaEspaciosQel)'));
      await page.getByTestId('campusSheetClose').click();
      await page.getByTestId('campusSheet').waitFor({ state: 'detached', timeout: 5000 });
      // a marker by the keyboard: the map brings the focused one into view
      await page.locator('.qel-marker-icon').first().focus();
      await page.keyboard.press('Enter');
      await visible(page, 'buildingSheet');
      results.push(await axe(page, 'building sheet (mapaEspaciosQel)'));
      await page.getByTestId('buildingSheetClose').click();
      await page.getByTestId('buildingSheet').waitFor({ state: 'detached', timeout: 5000 });
      // searchEntity needs the entity list, which is on the other tab.
      await page.getByTestId('entitiesTab').click();
      await visible(page, 'entidadesQel');

      // This entity leads to a list of buildings; the second card shows that there is more than
      // one. The department searched for in the next scenario goes straight to its details.
      await searchEntity(page, 'diseño', 'Escuela Técnica Superior de Ingeniería del Diseño');
      await visible(page, 'listaEdificiosEntidad');
      await visible(page, 'buildingCard-1');
      results.push(await axe(page, 'buildings (listaEdificiosEntidad)'));
      await page.getByTestId('buildingOpen-0').click();
      await visible(page, 'qelPolygonsMap');
      await dialogGone(page);
      await visible(page, 'actionPhone');
      results.push(await axe(page, 'details (qelPolygonsMap)'));
      await context.close(); // the next walk starts from a fresh browser

      // Set before the page loads, as the app asks for its configuration while starting.
      t.server.setFault('apps', { variant: 'obsolete' });
      const obsolete = await t.newPage();
      await obsolete.page.goto(t.origin + '/');
      await visible(obsolete.page, 'obsoletePage');
      results.push(await axe(obsolete.page, 'obsolete (obsoletePage)'));
      await obsolete.context.close();
      // Without this the next walk would meet the obsolete version as well.
      t.server.clearFaults();

      const offline = await t.newPage();
      // An init script takes effect from the next navigation on, so it has to be added before
      // goto.
      await offline.page.addInitScript(FORCE_OFFLINE);
      await offline.page.goto(t.origin + '/');
      await visible(offline.page, 'sinConexionPage');
      results.push(await axe(offline.page, 'no connection (sinConexionPage)'));
      await offline.context.close();

      // Printed before the assertion, so that a failing run shows the whole table too.
      printTable(results);
      assertClean(results);
    },
  },
  {
    name: 'a11y: at 200 % text size the news, calendar, programme and details pages cut no text',
    async run(t) {
      const { page } = await t.newPage();
      // The picture is taken before the assertion, so a failure leaves one behind.
      const check = async (name: string) => {
        const cut = await cutTexts(page);
        await t.screenshot(page, name);
        assert(cut.length === 0, name + ': ' + cut.join(' | '));
      };
      await home(t, page, '?fontScale=2');
      const size = await page
        .getByTestId('newsItem-0')
        .locator('[dir="auto"]')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Makes sure the doubling took effect. Were the query ignored, the headline would be 20 px
      // and all checks below would pass without testing anything.
      assert(size === 40, 'the headline is drawn at ' + size + ' px, not 2 × 20');
      await check('text200-newsPage');

      await openFeature(page, 'calendar', 'calendarList');
      await dialogGone(page);
      await check('text200-calendarPage');

      await openFeature(page, 'tvAndRadio', 'radioTV_ViewPage');
      await page.getByTestId('tvPage').getByTestId('programCard-1').click();
      await visible(page, 'episodeRow-0');
      await dialogGone(page);
      await check('text200-tvDetailsPage');
      await back(page, 'backButton');
      await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 5000 });

      await openFeature(page, 'map', 'map_ViewPage');
      await visible(page, 'entidadesQel');
      await dialogGone(page);
      await searchEntity(page, 'sistemas inf', 'Departamento de Sistemas Informáticos');
      await visible(page, 'qelPolygonsMap');
      await dialogGone(page);
      await visible(page, 'actionPhone');
      await check('text200-qelPolygonsMap');
      // the part under the first screen: the schedule and the action row
      await page.getByTestId('actionPhone').scrollIntoViewIfNeeded();
      // cutTexts looks at the whole document wherever it is scrolled; the second call adds the
      // picture of the lower part and the positions after scrolling.
      await check('text200-qelPolygonsMap-actions');
    },
  },
];
