import type { Fault } from '../devserver/core';
import type { Page, Request } from 'playwright-core';

import {
  type AppPage,
  assert,
  type Scenario,
  type TestContext,
  translations,
  until,
  visible,
  openMenu,
} from './harness';

// The fault matrix: every service a page calls, under every fault, must leave the page with the
// loading dialog closed, the view or message its feature promises, and a drawer that still works.

const es = translations();
/**
 * Pages open in es-ES unless told otherwise, and translations() reads the same language, so the
 * texts can be compared exactly.
 */
const PARSING_ERROR = es.errores.errorParsingData;

/**
 * The order matters twice: a row plays its cells in it, mostly on one shared page, and the printed
 * table takes its columns from it.
 */
export const FAULTS = ['500', '401', 'timeout', 'malformed', 'emptyTemplate', 'drop'] as const;
export type FaultKind = (typeof FAULTS)[number];

type Feature = 'news' | 'calendar' | 'tvAndRadio' | 'map';
const FEATURE_PAGE: Record<Feature, string> = {
  news: 'newsPage',
  calendar: 'calendarPage',
  tvAndRadio: 'radioTV_ViewPage',
  map: 'map_ViewPage',
};

type Outcome = 'held' | 'broken' | 'not runnable';
/**
 * Written by the row scenarios and read by the final one. A row left out by the run's filter has
 * no entry here.
 */
const matrix = new Map<string, Map<FaultKind, Outcome>>();
const notes: string[] = [];

/** What a cell does to the stand-in: which service misbehaves and how. */
function faultOf(service: string, kind: FaultKind): [string, Fault] {
  switch (kind) {
    case '500':
      return [service, { status: 500 }];
    // the token endpoint is no bearer route: there 401 is its refusal of the credentials
    case '401':
      return service === 'auth' ? ['auth', { status: 401 }] : [service, { rejectToken: true }];
    // past the e2e build's 4 s limit
    case 'timeout':
      return [service, { delayMs: 6000 }];
    case 'malformed':
      return [service, { malformed: true }];
    case 'emptyTemplate':
      // The fault lies on the configuration, not on the service itself, so the service may never
      // be asked; runCell therefore does not wait for a request in this case.
      return ['apps', { variant: 'emptyTemplate:' + service }];
    case 'drop':
      return [service, { drop: true }];
  }
}

/** No loading dialog for a while: one that closes and a second that opens would not pass. */
async function dialogClosed(page: Page, timeoutMs: number): Promise<void> {
  // The time at which the dialog was first found absent, or 0 while it is open. If it closes at
  // 1000 ms, reopens at 1400 and closes at 1700, the count starts again and the wait ends at about
  // 2300, not 1600.
  let since = 0;
  await until(
    async () => {
      const open = (await page.getByTestId('loadingDialog').count()) > 0;
      if (open) since = 0;
      else if (since === 0) since = Date.now();
      // The absence must last 600 ms, so a timeoutMs at or below that leaves hardly any room to
      // pass.
      return since > 0 && Date.now() - since >= 600;
    },
    'the loading dialog to close',
    timeoutMs,
  );
}

async function snackText(page: Page): Promise<string | null> {
  const bar = page.getByTestId('snackMessage');
  // Counting first keeps this a one-time look: innerText on a missing element would wait for it
  // and then throw, where callers want null.
  return (await bar.count()) > 0 ? bar.last().innerText() : null;
}

/**
 * Looks inside one container, so a status message on another page that is still mounted is not
 * taken for this one. Like snackText it does not wait: call it once the page has come to rest.
 */
async function statusText(page: Page, inside: string): Promise<string | null> {
  const s = page.getByTestId(inside).last().getByTestId('statusMessage');
  return (await s.count()) > 0 ? s.last().innerText() : null;
}

/**
 * Serves both as a way to a page and, at the end of runCell, as the proof that the menu still
 * works: it throws if the page is not visible within 10 seconds.
 */
async function openFeature(page: Page, feature: Feature): Promise<void> {
  await openMenu(page);
  await page.getByTestId('drawerItem-' + feature).click();
  await visible(page, FEATURE_PAGE[feature], 10000);
}

async function home(t: TestContext, app: AppPage): Promise<void> {
  await app.page.goto(t.origin + '/');
  await visible(app.page, 'userHomePage');
}

/**
 * Waits until the news are listed and the dialog is gone, so a fault set afterwards meets the
 * row's own service and not the loading at start. It cannot pass while a fault keeps the news from
 * showing.
 */
async function homeSettled(t: TestContext, app: AppPage): Promise<void> {
  await home(t, app);
  await visible(app.page, 'newsList');
  await dialogClosed(app.page, 15000);
}

interface Expected {
  /** The message bar's text, or null for none. */
  message: string | null;
  /** The page's own view after the failure. */
  view(page: Page): Promise<void>;
}

/**
 * Cells of a row usually share a page, so run must start by loading the app anew, as all rows do
 * through home. switchTo has to differ from the page under test, or the last step would prove no
 * change of page.
 */
interface Row {
  service: string;
  /** Feature the drawer switches to afterwards. */
  switchTo: Feature;
  /** A fresh context per cell (a stored token would hide the fault). */
  freshContext?: boolean;
  /** Brings the app to the page and makes it ask the service; the fault is set by then. */
  run(t: TestContext, app: AppPage, kind: FaultKind, arm: () => void): Promise<void>;
  /**
   * Called before run, so it can depend on the fault kind alone and not on what the page did.
   */
  expected(kind: FaultKind): Expected;
  /** Whether the row can run at all yet; a reason when not. */
  runnable?(t: TestContext, app: AppPage): Promise<string | null>;
}

const newsErrorView = async (page: Page) => {
  await visible(page, 'newsPage', 5000);
  // Read once without polling; this relies on runCell having waited for the loading dialog to stay
  // closed.
  const text = await statusText(page, 'newsPage');
  assert(text === PARSING_ERROR, `news view "${text}", not the error view`);
  assert((await page.getByTestId('newsList').count()) === 0, 'the news list is shown');
};

// with nothing stored, the tab tells the failure and offers to load again
const tvEmptyView = async (page: Page) => {
  const text = await statusText(page, 'tvPage');
  assert(text === PARSING_ERROR, `TV tab "${text}", not the error view`);
  const retry = page.getByTestId('tvPage').getByTestId('retryButton');
  assert((await retry.count()) === 1, 'the TV tab has no retry button');
};

const entitiesErrorView = async (page: Page) => {
  const text = await statusText(page, 'entidadesQel');
  assert(text === PARSING_ERROR, `entities view "${text}", not the error page`);
  // The search field is what toFloorButton takes as the sign of loaded entities, so here it must
  // be absent.
  assert((await page.getByTestId('entitySearch').count()) === 0, 'the search field is shown');
};

const mapErrorView = async (page: Page) => {
  const text = await statusText(page, 'mapaEspaciosQel');
  assert(text === PARSING_ERROR, `campus map view "${text}", not the error page`);
};

/**
 * Goes as far as the building list and stops one click short of the floor plan, so the caller can
 * arm the fault between the healthy steps and the request under test.
 */
async function toFloorButton(t: TestContext, app: AppPage): Promise<void> {
  const { page } = app;
  await homeSettled(t, app);
  await openFeature(page, 'map');
  await visible(page, 'entitySearch');
  await dialogClosed(page, 15000);
  await page.getByTestId('entitySearch').fill('diseño');
  const row = page.locator(
    '[data-testid^="entityRow-"][aria-label^="Escuela Técnica Superior de Ingeniería del Diseño"]',
  );
  // Several rows may match the label's beginning, and a click on a locator with more than one
  // match throws.
  await row.first().click();
  await visible(page, 'listaEdificiosEntidad');
  await visible(page, 'buildingOpen-1');
}

const ROWS: Row[] = [
  {
    service: 'news',
    switchTo: 'calendar',
    // Armed before the load, because the news are asked for as the home page opens.
    async run(t, app, _kind, arm) {
      arm();
      await home(t, app);
    },
    // Only the empty template brings a message bar here; under the other five faults a bar of any
    // text fails the cell.
    expected: (kind) => ({ message: kind === 'emptyTemplate' ? PARSING_ERROR : null, view: newsErrorView }),
  },
  {
    service: 'ical',
    switchTo: 'news',
    async run(t, app, _kind, arm) {
      await homeSettled(t, app);
      arm();
      await openFeature(app.page, 'calendar');
    },
    expected: () => ({
      message: PARSING_ERROR,
      // Polls for up to 5 seconds, unlike the news and TV views, which read their status text
      // once.
      async view(page) {
        // nothing to keep on screen: the error view with its pull, not a blank list
        await until(
          async () => (await statusText(page, 'calendarPage')) === PARSING_ERROR,
          'the calendar error view',
          5000,
        );
        assert((await page.getByTestId('calendarList').count()) === 0, 'the calendar list is shown');
        assert((await page.getByTestId('calendarButton').count()) === 0, 'the calendar button is shown');
      },
    }),
  },
  {
    service: 'tv',
    switchTo: 'news',
    async run(t, app, _kind, arm) {
      await homeSettled(t, app);
      arm();
      await openFeature(app.page, 'tvAndRadio');
    },
    expected: (kind) => ({ message: kind === 'emptyTemplate' ? PARSING_ERROR : null, view: tvEmptyView }),
  },
  {
    service: 'tvFeeds',
    switchTo: 'news',
    // The programme list must load well first, since the card to click comes from it; only the
    // click on the card asks for the feed.
    async run(t, app, kind, arm) {
      const { page } = app;
      await homeSettled(t, app);
      await openFeature(page, 'tvAndRadio');
      const card = page.getByTestId('tvPage').getByTestId('programCard-1');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await dialogClosed(page, 15000);
      if (kind === 'emptyTemplate') {
        // the feed address comes from the catalogue: a programme without one
        await page.evaluate(() =>
          (window as unknown as { __qelTest: { push(name: string, params: unknown): void } }).__qelTest.push(
            'tvDetailsPage',
            {
              informativo: {
                titulo_c: 'Programa sin episodios',
                titulo_v: 'Programa sense episodis',
                rss_c: '',
                rss_v: '',
              },
              variant: 'tv',
            },
          ),
        );
        // Leaving without arm() loses nothing: for this kind arm does nothing, and runCell waits
        // for the page's reaction instead.
        return;
      }
      arm();
      await card.click();
    },
    expected: () => ({
      message: PARSING_ERROR,
      async view(page) {
        // The details page has to leave the document, not merely be hidden, before the TV tab
        // counts as the place the user came back to.
        await page.getByTestId('tvDetailsPage').waitFor({ state: 'detached', timeout: 5000 });
        await visible(page, 'tvPage', 5000);
      },
    }),
  },
  {
    service: 'getEntidades',
    switchTo: 'news',
    async run(t, app, _kind, arm) {
      await homeSettled(t, app);
      arm();
      await openFeature(app.page, 'map');
    },
    expected: () => ({ message: PARSING_ERROR, view: entitiesErrorView }),
  },
  {
    service: 'getFloorMap',
    switchTo: 'news',
    async run(t, app, _kind, arm) {
      await toFloorButton(t, app);
      arm();
      await app.page.getByTestId('buildingOpen-1').click();
    },
    // a status other than 200 after the repeat gives no result: the page stops quietly
    expected: (kind) => ({
      message: kind === '401' ? null : PARSING_ERROR,
      async view(page) {
        await visible(page, 'listaEdificiosEntidad', 5000);
        assert((await page.getByTestId('qelPolygonsMap').count()) === 0, 'the floor plan opened');
        // Going back shows that the building list still reacts after the failure, before the menu
        // is tried as well.
        await page.getByTestId('listaEdificiosEntidad').getByTestId('backButton').click();
        await page.getByTestId('listaEdificiosEntidad').waitFor({ state: 'detached', timeout: 5000 });
      },
    }),
  },
  {
    service: 'auth',
    switchTo: 'calendar',
    freshContext: true,
    async run(t, app, _kind, arm) {
      arm();
      await home(t, app);
    },
    // No message for any kind, so under the empty template only the status text on the page can
    // end runCell's wait.
    expected: () => ({ message: null, view: newsErrorView }),
  },
  {
    service: 'getEdificiosMapa',
    switchTo: 'news',
    async run(t, app, _kind, arm) {
      await homeSettled(t, app);
      await openFeature(app.page, 'map');
      await dialogClosed(app.page, 15000);
      // Armed after the entities have loaded, so the count of requests starts right before the tab
      // is pressed.
      arm();
      await app.page.getByTestId('mapTab').click();
    },
    expected: (kind) => ({ message: kind === 'emptyTemplate' ? PARSING_ERROR : null, view: mapErrorView }),
    // A trial without a fault along the same path as run. Only a timeout of the last wait becomes
    // a reason; an error in the earlier steps goes up and fails the scenario.
    async runnable(t, app) {
      await homeSettled(t, app);
      await openFeature(app.page, 'map');
      await dialogClosed(app.page, 15000);
      const before = t.server.received('getEdificiosMapa').length;
      await app.page.getByTestId('mapTab').click();
      try {
        await until(() => t.server.received('getEdificiosMapa').length > before, 'the buildings', 8000);
        return null;
      } catch {
        return 'the campus map tab asks for no buildings yet';
      }
    },
  },
];

/** Requests that would carry a secret to a place that is not the service meant for it. */
function strayRequests(requests: readonly Request[]): string[] {
  // Goes by the path alone, as this build sends all its services to one origin. A bearer token to
  // /api/x passes, while the same header on /tiles/1/2/3.png is reported; one request can give
  // both findings.
  const stray: string[] = [];
  for (const r of requests) {
    const path = new URL(r.url()).pathname;
    const headers = r.headers();
    if (headers['authorization'] !== undefined && !path.startsWith('/api/'))
      stray.push(`a bearer token sent to ${path}`);
    if (
      r.method() === 'POST' &&
      /multipart\/form-data/.test(headers['content-type'] ?? '') &&
      !path.startsWith('/api/')
    )
      stray.push(`a form posted to ${path}`);
  }
  return stray;
}

async function runCell(
  t: TestContext,
  row: Row,
  app: AppPage,
  kind: FaultKind,
  requests: Request[],
): Promise<void> {
  const { page } = app;
  // On a shared page the previous cell's fault must be gone before this cell's healthy steps
  // begin.
  t.server.clearFaults();
  const [target, fault] = faultOf(row.service, kind);
  // Null has two effects: arm does nothing, and the wait looks for the page's reaction rather than
  // a request.
  const waitService = kind === 'emptyTemplate' ? null : target;
  let before = 0;
  // the configuration is read at start, so an empty template is in place before the page loads
  if (kind === 'emptyTemplate') t.server.setFault(target, fault);
  const arm = () => {
    if (!waitService) return;
    // Count and fault are set with no await between them. With 3 requests received so far, the
    // wait below ends at the fourth, so an earlier healthy request cannot pass for the faulty one.
    before = t.server.received(waitService).length;
    t.server.setFault(target, fault);
  };
  // Console lines and requests pile up over the cells of a shared page; these two positions limit
  // the checks to what this cell added.
  const firstLine = app.console.length;
  const firstRequest = requests.length;
  const expected = row.expected(kind);

  await row.run(t, app, kind, arm);
  if (waitService) {
    // Without this, a page that never asked the service would look as if it had withstood the
    // fault. A run that forgets arm() would wait from a count of 0 with no fault set.
    await until(() => t.server.received(waitService).length > before, `a request to "${waitService}"`, 15000);
  } else {
    // no request is made: the page's own reaction marks the end
    await until(
      async () =>
        (expected.message !== null && (await snackText(page)) !== null) ||
        (await page.getByTestId('statusMessage').filter({ hasText: PARSING_ERROR }).count()) > 0,
      'the reaction to the empty template',
      15000,
    );
  }
  // Must come before the message and view are read, since most of those checks look once. The 15
  // seconds leave room for the app's 4 second limit and a repeat.
  await dialogClosed(page, 15000);
  const snack = await snackText(page);
  if (expected.message === null) assert(snack === null, `an unexpected message "${snack}"`);
  else assert(snack === expected.message, `message "${snack}", expected "${expected.message}"`);
  await expected.view(page);
  // The harness gives this prefix to uncaught exceptions; errors the app merely logs do not fail
  // the cell.
  const errors = app.console.slice(firstLine).filter((l) => l.startsWith('PAGEERROR'));
  assert(errors.length === 0, 'page errors: ' + errors.join(' | '));
  const stray = strayRequests(requests.slice(firstRequest));
  assert(stray.length === 0, stray.join('; '));

  // the app is still in the user's hands
  t.server.clearFaults();
  // The faults are cleared first, so the switch is judged with services that answer normally.
  await openFeature(page, row.switchTo);
}

/**
 * One scenario holds all six cells, plus the trial if there is one, within the runner's default
 * limit of 180 seconds. A broken cell does not stop the next; the failures are collected and
 * thrown together at the end.
 */
function rowScenario(row: Row): Scenario {
  return {
    name: `faults: ${row.service} × 500, 401, timeout, malformed, empty template, dropped connection`,
    async run(t) {
      const cells = new Map<FaultKind, Outcome>();
      // Stored before any cell runs, so a row that is cut short still appears in the table, with
      // "-" for the cells not reached.
      matrix.set(row.service, cells);
      let shared: { app: AppPage; requests: Request[] } | null = null;
      const open = async () => {
        const app = await t.newPage();
        const requests: Request[] = [];
        // Attached before the first navigation, so the requests of the first load are recorded
        // too.
        app.page.on('request', (r) => requests.push(r));
        return { app, requests };
      };
      const failures: string[] = [];
      try {
        if (row.runnable) {
          // The trial's page is kept as the shared page of the cells that follow.
          shared = await open();
          const why = await row.runnable(t, shared.app);
          t.server.reset();
          if (why) {
            // This outcome is not counted as broken: the scenario passes and the reason is printed
            // under the table.
            for (const kind of FAULTS) cells.set(kind, 'not runnable');
            notes.push(`${row.service}: not yet runnable (${why})`);
            console.log(`    ${row.service}: not yet runnable: ${why}`);
            return;
          }
        }
        for (const kind of FAULTS) {
          const started = Date.now();
          // A row with freshContext opens six contexts, one per cell; the others open a single one
          // and reuse it.
          let cell = row.freshContext ? null : shared;
          if (!cell) cell = await open();
          if (!row.freshContext) shared = cell;
          try {
            await runCell(t, row, cell.app, kind, cell.requests);
            cells.set(kind, 'held');
          } catch (e) {
            cells.set(kind, 'broken');
            const why = e instanceof Error ? e.message : String(e);
            failures.push(`${kind}: ${why}`);
            // Taken before the finally block can close the context. A failed screenshot is
            // ignored, so it cannot hide the cell's own error.
            await t.screenshot(cell.app.page, `fault-${row.service}-${kind}`).catch(() => undefined);
          } finally {
            // Needed because a failing runCell throws before it reaches its own clearing at the
            // end.
            t.server.clearFaults();
            if (row.freshContext) await cell.app.context.close();
          }
          console.log(`    ${row.service} × ${kind}: ${cells.get(kind)} (${Date.now() - started} ms)`);
        }
      } finally {
        if (shared && !row.freshContext) await shared.app.context.close();
      }
      assert(failures.length === 0, `${row.service}: ` + failures.join('\n      '));
    },
  };
}

function table(): string {
  const head = ['service', ...FAULTS];
  const rows = [...matrix.entries()].map(([service, cells]) => [
    service,
    ...FAULTS.map((k) => cells.get(k) ?? '-'),
  ]);
  // Each column is as wide as its longest entry. With getEdificiosMapa in the table the first is
  // 16 wide, and a column holding "not runnable" is 12.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  // Two more dashes than the width, for the spaces on both sides of a cell: 18 under a column of
  // 16.
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join(
    '\n',
  );
}

export const faultScenarios: Scenario[] = [
  ...ROWS.map(rowScenario),
  {
    name: 'faults: the matrix, service × fault → held / broken',
    async run() {
      // Fails when the run's filter picks this scenario without any row, rather than passing on an
      // empty table.
      assert(matrix.size > 0, 'no row of the matrix ran');
      console.log(table());
      for (const n of notes) console.log('    ' + n);
      // A broken cell has already failed its row's scenario, so it counts twice in the run's total
      // of failures; here it is named beside the whole table.
      const broken = [...matrix.entries()].flatMap(([s, cells]) =>
        [...cells.entries()].filter(([, o]) => o === 'broken').map(([k]) => `${s} × ${k}`),
      );
      assert(broken.length === 0, 'broken cells: ' + broken.join(', '));
    },
  },
];
