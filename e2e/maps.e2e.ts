import type { Page } from 'playwright-core';

import { assert, DEVICES, type Scenario, settled, type TestContext, until, visible } from './harness';
import { decodePng, hairlinePixels, pixelsWhere } from './pixels';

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
      const { page, console: lines } = await t.newPage();
      await openMapTab(page, t.origin);
      await visible(page, 'mapMarker-1A');
      const v = await markerIds(page);
      assert(
        v.includes('CPI') && !v.includes('Ferrándiz') && !v.includes('9C'),
        'campus V markers ' + JSON.stringify(v),
      );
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

/** How far the space's first point lies from the centre of the floor map as drawn, in px. */
async function spaceOffCentre(page: Page): Promise<{ dx: number; dy: number }> {
  return page.evaluate(`(() => {
    const map = [...document.querySelectorAll('[data-testid="leafletMap"]')].pop();
    const space = map.querySelector('[data-testid="mapPolygon-0"]');
    const m = map.getBoundingClientRect();
    const p = space.getPointAtLength(0).matrixTransform(space.getScreenCTM());
    return { dx: p.x - (m.left + m.width / 2), dy: p.y - (m.top + m.height / 2) };
  })()`) as Promise<{ dx: number; dy: number }>;
}

/** The map's own background, shown where no tile covers it, in a colour no tile has. */
const SEAM_LOOK = `
  [data-testid="leafletMap"] { background: #ff00ff !important; }
  .leaflet-overlay-pane, .leaflet-marker-pane, .leaflet-control-container,
  [data-testid="backButton"], [data-testid="directionsButton"] { visibility: hidden !important; }`;

/** Pixels of the map where its background shows between the tiles, or tiles meet in a line. */
async function seamPixels(page: Page): Promise<number> {
  const style = await page.addStyleTag({ content: SEAM_LOOK });
  try {
    const box = await page.getByTestId('leafletMap').last().boundingBox();
    assert(box, 'the map has no box');
    const shot = await page.screenshot({
      clip: { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 },
    });
    const picture = decodePng(shot);
    return pixelsWhere(picture, (r, g, b) => r - g > 60 && b - g > 60).length + hairlinePixels(picture);
  } finally {
    await style.evaluate((e) => (e as Element).remove());
  }
}

async function tilesLoaded(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(`(() => {
        const tiles = [...document.querySelectorAll('img.leaflet-tile')];
        return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth > 0);
      })()`) as Promise<boolean>,
    'the map tiles',
    10000,
  );
}

async function assertCentred(page: Page, what: string): Promise<void> {
  await settled(page);
  const off = await spaceOffCentre(page);
  assert(
    Math.abs(off.dx) <= 2 && Math.abs(off.dy) <= 2,
    `${what}: the space is ${JSON.stringify(off)} off the centre`,
  );
  await tilesLoaded(page);
  const seams = await seamPixels(page);
  assert(seams === 0, `${what}: ${seams} px of seams between the tiles`);
}

mapsScenarios.push(
  ...(['phone', 'laptop'] as const).map((device) => ({
    name: `maps: the floor plan on the ${device} has its space at the centre, also after a turn, with no seams`,
    async run(t: TestContext) {
      const { page } = await t.newPage({ device });
      await openMapTab(page, t.origin);
      await page.getByTestId('entitiesTab').click();
      await page.getByTestId('entitySearch').fill('sistemas inf');
      await page.getByTestId('entityRow-0').click();
      await visible(page, 'polygonsMapArea');
      await page.locator('[data-testid="mapPolygon-0"]').waitFor({ state: 'attached', timeout: 10000 });
      await assertCentred(page, 'opened');
      await t.screenshot(page, `floorPlan-${device}`);
      const { width, height } = DEVICES[device].viewport;
      await page.setViewportSize({ width: height, height: width });
      await assertCentred(page, 'turned');
      await t.screenshot(page, `floorPlan-${device}-turned`);
      await page.setViewportSize({ width, height });
      await assertCentred(page, 'turned back');
    },
  })),
);
