import type { Page } from 'playwright-core';

import { assert, type Scenario, translations, visible } from './harness';

const es = translations();

async function dialogGone(page: Page): Promise<void> {
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 15000 });
}

async function openSpaces(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await visible(page, 'userHomePage');
  await page.getByTestId('menuButton').click();
  await visible(page, 'qelDrawer');
  await page.getByTestId('drawerItem-map').click();
  await visible(page, 'map_ViewPage');
}

async function rowLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="entityRow-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

async function tapRow(page: Page, labelStart: string): Promise<void> {
  await page.waitForFunction(
    (start) =>
      [...document.querySelectorAll('[data-testid^="entityRow-"]')].some((r) =>
        (r.getAttribute('aria-label') ?? '').startsWith(start),
      ),
    labelStart,
    { timeout: 10000 },
  );
  const labels = await rowLabels(page);
  const i = labels.findIndex((l) => l.startsWith(labelStart));
  assert(i >= 0, `no row "${labelStart}" in ${JSON.stringify(labels)}`);
  await page.getByTestId(`entityRow-${i}`).click();
}

async function text(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).last().innerText();
}

export const spacesScenarios: Scenario[] = [
  {
    name: 'spaces: a search, a one-building entity to its floor, a two-building entity to a secondary building',
    async run(t) {
      const { page } = await t.newPage();
      await openSpaces(page, t.origin);
      await visible(page, 'entidadesQel');
      await dialogGone(page);
      assert((await text(page, 'statusMessage')).includes(es.EspaciosQel.noItemsHint), 'hint view');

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
      const campus = await text(page, 'campusRow');
      assert(campus.includes(es.EspaciosQel.campusDe), 'campus row: ' + campus);
      await visible(page, 'scheduleRow');
      for (const id of ['actionPhone', 'actionWeb', 'actionEmail', 'actionDirections', 'polygonsMapArea']) {
        await visible(page, id);
      }
      await t.screenshot(page, 'spacesDetails');
      await page.getByTestId('polygonsBack').click();
      await page.getByTestId('qelPolygonsMap').waitFor({ state: 'detached', timeout: 10000 });

      await page.getByTestId('entitySearch').fill('diseño');
      await tapRow(page, 'Escuela Técnica Superior de Ingeniería del Diseño, 7B');
      await visible(page, 'listaEdificiosEntidad');
      await visible(page, 'buildingCard-1');
      const card = await text(page, 'buildingCard-1');
      assert(card.includes('Ferrándiz'), 'second card: ' + card);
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
];
