import type { Page } from 'playwright-core';

import { assert, type Scenario, settled, until, visible } from './harness';

async function markerIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="mapMarker-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('mapMarker-'.length)));
}

async function openMapTab(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await visible(page, 'userHomePage');
  await page.getByTestId('menuButton').click();
  await page.getByTestId('drawerItem-map').click();
  await visible(page, 'map_ViewPage');
  await page.getByTestId('mapTab').click();
  await visible(page, 'mapaEspaciosQel');
}

export const mapsScenarios: Scenario[] = [
  {
    name: 'maps: campus V’s markers, the sheet from the title bar, another campus’s markers',
    async run(t) {
      const { page, console: lines, consoleCaughtUp } = await t.newPage();
      await openMapTab(page, t.origin);
      await visible(page, 'mapMarker-1A');
      const v = await markerIds(page);
      assert(
        v.includes('CPI') && !v.includes('Ferrándiz') && !v.includes('9C'),
        'campus V markers ' + JSON.stringify(v),
      );
      await consoleCaughtUp();
      assert(
        lines.some((l) => l.includes('mapaEspaciosQel._buildMarkers - 9C')),
        'the decimal-comma building is reported',
      );
      await t.screenshot(page, 'mapCampusV');

      await page.getByTestId('mapMarkerButton').click();
      await visible(page, 'campusSheet');
      const rows = await page
        .locator('[data-testid^="campusOption-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      assert(
        rows.length === 3 && [...rows].sort().join() === rows.join(),
        'rows by name ' + JSON.stringify(rows),
      );
      await t.screenshot(page, 'mapCampusSheet');

      await page.getByTestId('campusOption-A').click();
      await page.getByTestId('campusSheet').waitFor({ state: 'detached', timeout: 5000 });
      // the camera has moved there: the marker on campus A's point is inside the map
      await visible(page, 'mapMarker-Georgina Blanes');
      // the camera flies there and the markers follow it
      await until(async () => (await markerIds(page)).includes('Ferrándiz'), 'campus A markers', 5000);
      await settled(page);
      const a = await markerIds(page);
      assert(
        a.length === 4 && a.includes('Ferrándiz') && !a.includes('1A'),
        'campus A markers ' + JSON.stringify(a),
      );
      const box = await page.getByTestId('mapMarker-Georgina Blanes').boundingBox();
      const view = page.viewportSize();
      assert(
        box && view && box.x > 0 && box.x < view.width && box.y > 0 && box.y < view.height,
        'marker in view',
      );
      await t.screenshot(page, 'mapCampusA');
    },
  },
  {
    name: 'maps: the floor plan highlights the space and hands the walking route to the launcher',
    async run(t) {
      const { page, context } = await t.newPage();
      await openMapTab(page, t.origin);
      await page.getByTestId('entitiesTab').click();
      await page.getByTestId('entitySearch').fill('sistemas inf');
      await page.getByTestId('entityRow-0').click();
      await visible(page, 'polygonsMapArea');
      await page.locator('path.qel-polygon').first().waitFor({ state: 'attached', timeout: 10000 });
      const space = page.locator('[data-testid="mapPolygon-0"]');
      assert((await space.count()) === 1, 'the space polygon');
      const rooms = await page.locator('path.qel-polygon').count();
      assert(rooms > 1, 'rooms drawn: ' + rooms);
      await t.screenshot(page, 'mapFloorPlan');

      const external: string[] = [];
      context.on('request', (r) => {
        if (!r.url().startsWith(t.origin)) external.push(r.url());
      });
      await page.getByTestId('directionsButton').click();
      await until(() => external.some((u) => u.includes('travelmode=walking')), 'the walking route', 5000);
      assert(
        external.some((u) => /travelmode=walking&q=-?\d+\.\d+,-?\d+\.\d+/.test(u)),
        'walking address ' + JSON.stringify(external),
      );
      await page.getByTestId('backButton').click();
      await page.getByTestId('qelPolygonsMap').waitFor({ state: 'detached', timeout: 10000 });
    },
  },
];
