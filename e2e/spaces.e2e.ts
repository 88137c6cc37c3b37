/*
 * Follows the campus directory from the drawer to a building's floor map, and checks its failures
 * and its browsing on two screen sizes. The rows' aria-labels, a name followed by a comma and a
 * building, serve as the data under test: the helpers find rows by them, and the browsing scenario
 * compares them with the server's own answer. Opening the section does not wait for the directory
 * to load, so scenarios wait for the loading dialog to go before they judge the rows. Faults are
 * set on the server before the page opens.
 */
import type { Page } from 'playwright-core';

import { normalise } from '../src/content/normalise';
import {
  assert,
  type DeviceName,
  type Scenario,
  type TestContext,
  translations,
  until,
  visible,
  openMenu,
} from './harness';
import { type ScrollWay, scrollUntilInside } from './using';

const es = translations();

/**
 * Passes at once when no dialog is in the document, so it belongs after a step that shows the load
 * is under way or finished. It does not prove that a dialog was ever shown.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Returns as soon as the map page is visible; the directory may still be loading then, and the
 * caller has to wait for it.
 */
async function openSpaces(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await visible(page, 'userHomePage');
  await openMenu(page);
  await page.getByTestId('drawerItem-map').click();
  await visible(page, 'map_ViewPage');
}

/**
 * Labels come in document order. A row without a label gives an empty string instead of being
 * dropped, so the positions in the array still match the rows.
 */
async function rowLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="entityRow-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

/**
 * Takes the first row whose label begins with the text, so the building may be left out: a
 * department's bare name finds "name, 1F". The position in the list is used as the row's number,
 * which needs the rows in the document to start at entityRow-0 without gaps.
 */
async function tapRow(page: Page, labelStart: string): Promise<void> {
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('[data-testid^="entityRow-"]')].some((r) =>
        (r.getAttribute('aria-label') ?? '').startsWith(start),
      ),
    labelStart,
    { timeout: 10000 },
  );
  // The wait returns no position, so the labels are read again; the message lists them in case the
  // rows changed in between.
  const labels = await rowLabels(page);
  const i = labels.findIndex((l) => l.startsWith(labelStart));
  assert(i >= 0, `no row "${labelStart}" in ${JSON.stringify(labels)}`);
  await page.getByTestId(`entityRow-${i}`).click();
}

/**
 * Stacked pages can carry the same test id; the last match is the one added latest in document
 * order.
 */
async function text(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).last().innerText();
}

// the ways each device browses the directory
const BROWSE: Record<'phone' | 'laptop', ScrollWay[]> = { phone: ['swipe', 'wheel'], laptop: ['wheel'] };

export const spacesScenarios: Scenario[] = [
  {
    name: 'spaces: a search, a one-building entity to its floor, a two-building entity to a secondary building',
    async run(t) {
      const { page } = await t.newPage();
      await openSpaces(page, t.origin);
      await visible(page, 'entidadesQel');
      await dialogGone(page);
      // before any typing, the whole directory
      await visible(page, 'entityRow-0');
      assert((await page.getByTestId('statusMessage').count()) === 0, 'a status page over the directory');

      await page.getByTestId('entitySearch').fill('sistemas inf');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="entityRow-"]').length > 0);
      const labels = await rowLabels(page);
      assert(
        labels[0] === 'Departamento de Sistemas Informáticos y Computación, 1F',
        'rows ' + JSON.stringify(labels),
      );
      await t.screenshot(page, 'spacesSearch');

      await tapRow(page, 'Departamento de Sistemas Informáticos y Computación');
      await visible(page, 'qelPolygonsMap');
      await dialogGone(page);
      assert((await text(page, 'buildingLabel')) === es.EspaciosQel.building + ' 1F', 'building label');
      // Kept for the end of the scenario, where the secondary building must show this same text.
      const campus = await text(page, 'campusRow');
      assert(campus.includes(es.EspaciosQel.campusDe), 'campus row: ' + campus);
      await visible(page, 'scheduleRow');
      for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'actionDirections', 'polygonsMapArea']) {
        await visible(page, id);
      }
      await t.screenshot(page, 'spacesDetails');
      await page.getByTestId('polygonsBack').click();
      // The old map has to be gone before the next building opens, or the later wait for
      // qelPolygonsMap could be met by this one.
      await page.getByTestId('qelPolygonsMap').waitFor({ state: 'detached', timeout: 10000 });

      await page.getByTestId('entitySearch').fill('diseño');
      await tapRow(page, 'Escuela Técnica Superior de Ingeniería del Diseño, 7B');
      await visible(page, 'listaEdificiosEntidad');
      await visible(page, 'buildingCard-1');
      const card = await text(page, 'buildingCard-1');
      assert(card.includes('Ferrándiz'), 'second card: ' + card);
      // Waits only for the image element to exist in the first card, not for its picture to load.
      await page
        .getByTestId('buildingCard-0')
        .locator('img')
        .first()
        .waitFor({ state: 'attached', timeout: 10000 });
      await t.screenshot(page, 'spacesBuildings');
      await page.getByTestId('buildingOpen-1').click();
      await visible(page, 'qelPolygonsMap');
      await dialogGone(page);
      assert(
        (await text(page, 'buildingLabel')) === es.EspaciosQel.building + ' Ferrándiz',
        'secondary building',
      );
      assert((await text(page, 'campusRow')) === campus, 'the principal building’s campus');
      // The exact list, in order: one floor request for each of the two buildings opened. Building
      // 7B was only listed on a card, so no request for it may appear.
      const floors = t.server.received('getFloorMap').map((r) => r.path);
      assert(
        JSON.stringify(floors) === JSON.stringify(['/api/espacios/planta/V1F', '/api/espacios/planta/AFER']),
        'floor requests ' + JSON.stringify(floors),
      );
    },
  },
  {
    name: 'spaces: a failed directory shows the message and the error page',
    async run(t) {
      t.server.setFault('getEntidades', { status: 500 });
      const { page } = await t.newPage();
      await openSpaces(page, t.origin);
      await visible(page, 'snackMessage');
      // Read before the wait for the dialog, which may last up to 15 seconds, while the message is
      // known to be on screen.
      assert((await text(page, 'snackMessage')) === es.errores.errorParsingData, 'message');
      await dialogGone(page);
      assert((await text(page, 'statusMessage')) === es.errores.errorParsingData, 'error page');
      assert((await page.getByTestId('entitySearch').count()) === 0, 'the search field is shown');
      await t.screenshot(page, 'spacesFailed');
    },
  },
  {
    name: 'spaces: an empty directory template shows the message and the error page',
    async run(t) {
      // The fault sits in the configuration, not in the directory's answer, so the app must give
      // up before asking; the count of 0 at the end checks that.
      t.server.setFault('apps', { variant: 'emptyTemplate:getEntidades' });
      const { page } = await t.newPage();
      await openSpaces(page, t.origin);
      await visible(page, 'snackMessage');
      assert((await text(page, 'snackMessage')) === es.errores.errorParsingData, 'message');
      await dialogGone(page);
      await visible(page, 'noItemsInList_or_ErrorPage');
      assert(t.server.received('getEntidades').length === 0, 'the directory was asked for');
    },
  },
  ...(['phone', 'laptop'] as const).map((device) => ({
    name: `spaces: the directory before any typing on the ${device}, browsed to its end by ${BROWSE[device].join(' and ')}, narrowed from the first letter`,
    run: (t: TestContext) => browseDirectory(t, device),
  })),
];

async function browseDirectory(t: TestContext, device: DeviceName & keyof typeof BROWSE): Promise<void> {
  const { page } = await t.newPage({ device });
  // Listening starts before the navigation, since a response that arrived earlier would be missed.
  // It is awaited only after the page has opened.
  const answer = page.waitForResponse((r) => r.url().includes('/api/espacios/entidades'), { timeout: 30000 });
  // If opening the page fails first, nobody awaits this promise and its rejection would go
  // unhandled. The await further down still sees the failure.
  answer.catch(() => undefined);
  await openSpaces(page, t.origin);
  await dialogGone(page);
  // The bytes are read as Latin-1; as UTF-8, accented letters would be damaged and the names would
  // no longer match the labels.
  const entities = JSON.parse((await (await answer).body()).toString('latin1')) as {
    nombre?: string | null;
    acronimo?: string | null;
  }[];
  await visible(page, 'entityRow-0');
  const field = await page.getByTestId('entitySearch').boundingBox();
  assert(field && field.height >= 44, 'the search field is ' + field?.height + ' px high');
  // A to Z, each letter under its heading
  const shown = await rowLabels(page);
  // by name: the label's part before the building
  const keys = shown.map((l) => normalise(l.slice(0, l.lastIndexOf(', '))));
  // Sorting works in place, hence the copy. The default sort compares character codes, which is
  // why the names are normalised first.
  assert(keys.join('\n') === [...keys].sort().join('\n'), 'rows not from A to Z: ' + JSON.stringify(shown));
  await visible(page, 'directoryLetter-' + normalise(shown[0]).charAt(0).toUpperCase());
  // a long name takes two lines, not one cut short
  const long = page.locator(
    '[data-testid^="entityRow-"][aria-label^="Departamento de Organización de Empresas"]',
  );
  await t.screenshot(page, `directory-${device}`);

  // Expects one row per entity, numbered from 0: with 200 entities the last is entityRow-199.
  const last = page.getByTestId(`entityRow-${entities.length - 1}`);
  // Going back up to the first row gives the next way the same starting point.
  for (const way of BROWSE[device]) {
    await scrollUntilInside(page, 'entityResults', last, way, 'down', 150);
    await scrollUntilInside(page, 'entityResults', page.getByTestId('entityRow-0'), way, 'up', 150);
  }
  await page.getByTestId('entitySearch').fill('Departamento de Organización de Empresas');
  await long.first().waitFor({ timeout: 5000 });
  // the lines the name is laid out on (a clamped line is laid out too, only not painted)
  const lines = await long
    .first()
    .locator('div[dir]')
    .first()
    .evaluate((e) => {
      // The range yields a rectangle for each laid-out piece of text. Pieces on one line share a
      // top once rounded: tops of 100.2, 100.4 and 120.3 become 100 and 120, so two lines.
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
  assert(lines === (device === 'laptop' ? 1 : 2), `the long name takes ${lines} lines`);

  // two letters narrow at once, and the search action asks for no more
  await page.getByTestId('entitySearch').fill('ec');
  // rows whose name lacks the letters must be of the entities whose acronym holds them
  const has = (t: string | null | undefined) => normalise(t ?? '').includes('ec');
  // The upper limit for rows whose name lacks "ec": if 3 entities match by acronym alone, up to 3
  // such rows are accepted and a fourth means the list has not narrowed properly.
  const byAcronymOnly = entities.filter((e) => !has(e.nombre) && has(e.acronimo)).length;
  // Were every entity a match, the list could never become shorter than the directory and the wait
  // below would run out for the wrong reason.
  assert(
    entities.some((e) => !has(e.nombre) && !has(e.acronimo)),
    'the query "ec" narrows nothing',
  );
  // Declared outside the polling function so that the last reading is still at hand for the error
  // message.
  let strays: string[] = [];
  await until(async () => {
    const rows = await rowLabels(page);
    strays = rows.filter((l) => !has(l.slice(0, l.lastIndexOf(', '))));
    return rows.length > 0 && rows.length < entities.length && strays.length <= byAcronymOnly;
  }, 'the rows of "ec"').catch((e: Error) => {
    throw new Error(e.message + ': ' + JSON.stringify(strays.slice(0, 3)));
  });
  await page.keyboard.press('Enter');
  assert((await page.getByTestId('minimumLengthAlert').count()) === 0, 'an alert for a short query');
  await t.screenshot(page, `directory-${device}-ec`);
}
