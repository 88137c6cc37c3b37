/*
 * Drives the campus map, its campus and building sheets and the floor plan in a browser, and
 * checks them by test ids, requests and screenshot pixels. The exported array starts with two
 * scenarios, and the push calls further down append the others while the module loads. A scenario
 * opens its own page, gets to the map through openMapTab or openCampusMap, and lets the camera,
 * the tiles and the loading dialog finish before it measures, because counts and positions read
 * during a movement would vary. Positions are compared in viewport pixels, and the last matching
 * element is taken where an earlier page may still be in the document.
 */
import type { Page } from 'playwright-core';

import {
  assert,
  DEVICES,
  type Scenario,
  settled,
  type TestContext,
  translations,
  until,
  visible,
  openMenu,
} from './harness';
import { decodePng, hairlinePixels, pixelsWhere } from './pixels';

const es = translations();

/**
 * Lists the markers in the document, whether or not they lie inside the visible map; markersInView
 * is the one that looks at position. Cutting the prefix turns "mapMarker-1A" into "1A". The hyphen
 * in the selector matters: without it the title bar's mapMarkerButton would be counted as a
 * marker.
 */
async function markerIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="mapMarker-"]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('mapMarker-'.length)));
}

/**
 * Takes a user's way from the home page through the drawer, waiting for each page before the next
 * click. It ends on the campus map tab, so a scenario about spaces must still click entitiesTab.
 */
async function openMapTab(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await visible(page, 'userHomePage');
  await openMenu(page);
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
      // Console lines reach the test separately from the page calls, so the list is read only
      // after it has caught up. Otherwise a line already logged could be missed.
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
      // The sort runs on a copy because sort works in place: sorting rows itself would make both
      // sides equal whatever order the sheet shows.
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
      // The wait above ends as soon as one campus A marker exists. The exact count of 4 and the
      // box below are read only once the map is at rest.
      await settled(page);
      const a = await markerIds(page);
      assert(
        a.length === 4 && a.includes('Ferrándiz') && !a.includes('1A'),
        'campus A markers ' + JSON.stringify(a),
      );
      // The box is relative to the viewport and null when the marker isn't drawn. Its top left
      // corner is the point compared.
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
      // count() doesn't wait, so it relies on the wait above for the first polygon. Exactly one
      // polygon is the space looked for, while the shared class must match more than one, which
      // shows that other rooms are drawn around it.
      const space = page.locator('[data-testid="mapPolygon-0"]');
      assert((await space.count()) === 1, 'the space polygon');
      const rooms = await page.locator('path.qel-polygon').count();
      assert(rooms > 1, 'rooms drawn: ' + rooms);
      await t.screenshot(page, 'mapFloorPlan');

      const external: string[] = [];
      // Listens on the context and not on the page, so that a request made by a newly opened tab
      // is seen too. It has to be registered before the click, or the request could pass
      // unnoticed.
      context.on('request', (r) => {
        if (!r.url().startsWith(t.origin)) external.push(r.url());
      });
      await page.getByTestId('directionsButton').click();
      await until(() => external.some((u) => u.includes('travelmode=walking')), 'the walking route', 5000);
      // Both coordinates need a decimal point: "q=1.5,-2.5" matches, while "q=1,5,-2,5", as a
      // locale with decimal commas would write it, does not.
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
  // getPointAtLength answers in the drawing's own units, and getScreenCTM turns that into viewport
  // pixels, the same space as the map's rectangle. With a map at left 0 and 400 wide, a point at x
  // 203 gives dx 3; positive values lie right of or below the centre. The last map is used because
  // the campus map may still be in the document beneath the floor plan.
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
  // Recolours the background and hides overlays, markers, controls and buttons, so that what
  // remains in the picture is tiles and whatever shows between them.
  const style = await page.addStyleTag({ content: SEAM_LOOK });
  try {
    // The clip below leaves out one pixel on each side, so the map's own border can't count as a
    // seam: a box of 400 by 600 gives a picture of 398 by 598.
    const box = await page.getByTestId('leafletMap').last().boundingBox();
    assert(box, 'the map has no box');
    const shot = await page.screenshot({
      clip: { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 },
    });
    const picture = decodePng(shot);
    // Magenta has red and blue far above green. A thin seam blended with a tile still counts: half
    // magenta over white is about (255, 128, 255), a difference of 127 against the limit of 60. A
    // pixel may be counted by both parts of the sum, which does no harm because the caller
    // compares it with zero.
    return pixelsWhere(picture, (r, g, b) => r - g > 60 && b - g > 60).length + hairlinePixels(picture);
  } finally {
    // Runs also when a step above throws, so later screenshots and clicks in the same scenario
    // find the normal look again.
    await style.evaluate((e) => (e as Element).remove());
  }
}

/** Every tile of the map is loaded and drawn in full. */
async function tilesLoaded(page: Page): Promise<void> {
  // The length check is needed because every() is true for an empty list, which would pass before
  // the first tile exists. Opacity is read on each ancestor up to the map container, since a
  // fading parent doesn't change the computed opacity of the tile itself.
  await until(
    () =>
      page.evaluate(`(() => {
        // loaded, and faded in (a tile fading in lets the background through)
        const tiles = [...document.querySelectorAll('img.leaflet-tile')];
        const opaque = (e) => { for (; e && !e.classList.contains('leaflet-container'); e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false; return true; };
        return tiles.length > 0 && tiles.every((t) => t.complete && t.naturalWidth > 0 && t.classList.contains('leaflet-tile-loaded') && opaque(t));
      })()`) as Promise<boolean>,
    'the map tiles',
    10000,
  );
}

/**
 * Checks the floor plan as it stands after opening or resizing; "what" names that moment in the
 * failure message. The space's first point may be up to 2 px off the centre on each axis, which
 * leaves room for rounding.
 */
async function assertCentred(page: Page, what: string): Promise<void> {
  await settled(page);
  const off = await spaceOffCentre(page);
  assert(
    Math.abs(off.dx) <= 2 && Math.abs(off.dy) <= 2,
    `${what}: the space is ${JSON.stringify(off)} off the centre`,
  );
  // Has to come before the pixels are counted: a tile not yet loaded or still fading in would let
  // the magenta through and be taken for a seam.
  await tilesLoaded(page);
  const seams = await seamPixels(page);
  assert(seams === 0, `${what}: ${seams} px of seams between the tiles`);
}

// Adds one scenario per device. "as const" keeps the names as literal types, so they can index
// DEVICES and be passed to newPage.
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
      // Swapping the sides stands for turning the device: 400 by 800 becomes 800 by 400. The page
      // stays open, so the map itself has to keep its centre through the resize, and again when
      // the first size returns.
      await page.setViewportSize({ width: height, height: width });
      await assertCentred(page, 'turned');
      await t.screenshot(page, `floorPlan-${device}-turned`);
      await page.setViewportSize({ width, height });
      await assertCentred(page, 'turned back');
    },
  })),
);

/** A tap on a touch screen, a click elsewhere. */
async function press(page: Page, testId: string): Promise<void> {
  // The last match is the one on the page opened most recently, if an earlier page is still in the
  // document. Playwright's tap works only in a context with touch, hence the question to the
  // browser first.
  const target = page.getByTestId(testId).last();
  if (await page.evaluate('navigator.maxTouchPoints > 0')) await target.tap();
  else await target.click();
}

/** The markers whose pin lies inside the map as drawn. */
async function markersInView(page: Page): Promise<string[]> {
  // A pin points with the middle of its lower edge, so that is the point tested and not the centre
  // of the box: left 90, width 20 and bottom 300 give (100, 300). Points exactly on the map's edge
  // count as inside.
  return page.evaluate(`(() => {
    const map = [...document.querySelectorAll('[data-testid="leafletMap"]')].pop().getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="mapMarker-"]')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        const x = r.left + r.width / 2, y = r.bottom;
        return x >= map.left && x <= map.right && y >= map.top && y <= map.bottom;
      })
      .map((e) => e.getAttribute('data-testid').slice('mapMarker-'.length));
  })()`) as Promise<string[]>;
}

/**
 * Goes straight to the map's address without the drawer. On return campus V's markers exist, the
 * loading dialog no longer covers the page, the tiles are drawn and the camera is still, so
 * callers can measure or press at once.
 */
async function openCampusMap(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/spaces/map');
  await visible(page, 'mapaEspaciosQel');
  await visible(page, 'mapMarker-1F');
  await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
  await tilesLoaded(page);
  await settled(page);
}

// flatMap because each device gives two scenarios, which makes four; the keyboard scenario follows
// in the same call.
mapsScenarios.push(
  ...(['phone', 'laptop'] as const).flatMap((device) => [
    {
      name: `maps: on the ${device}, “show all” brings every building of the campus into view`,
      async run(t: TestContext) {
        const { page } = await t.newPage({ device });
        await openCampusMap(page, t.origin);
        const all = await markerIds(page);
        assert(all.length === 28, 'campus V markers: ' + all.length);
        // Only logged at the end, as the number in view at the start depends on the screen and no
        // value is required.
        const before = await markersInView(page);
        await t.screenshot(page, `campusMap-${device}`);
        const button = await page.getByTestId('showAllBuildings').boundingBox();
        assert(button && button.height >= 44, 'the show-all button is ' + button?.height + ' px high');
        await press(page, 'showAllBuildings');
        // Comparing lengths is enough: both lists come from the same marker elements, so the
        // visible ones can equal the total only when none is left out. It polls because the camera
        // may take a while to get there.
        await until(
          async () => (await markersInView(page)).length === all.length,
          'every marker in view',
          5000,
        );
        await settled(page);
        await tilesLoaded(page);
        await t.screenshot(page, `campusShowAll-${device}`);
        console.log(`    ${device}: ${before.length} of ${all.length} buildings in view at the start`);
        // the credit is a link a finger can take
        const credit = await page.locator('.leaflet-control-attribution a').first().boundingBox();
        assert(
          credit && credit.height >= 44 && credit.width >= 44,
          'the credit link ' + JSON.stringify(credit),
        );
      },
    },
    {
      name: `maps: on the ${device}, marker → its building’s sheet → an entity → its floor plan; the sheet has an address`,
      async run(t: TestContext) {
        const { page } = await t.newPage({ device });
        await openCampusMap(page, t.origin);
        await press(page, 'mapMarker-1F');
        await visible(page, 'buildingSheet');
        await settled(page);
        assert(
          (await page.getByTestId('buildingSheetTitle').last().innerText()) ===
            es.EspaciosQel.building + ' 1F',
          'sheet title',
        );
        // The address is polled, as it may change a little after the sheet appears. The reload
        // below depends on it: the building in the query is what brings the sheet back.
        await until(() => new URL(page.url()).search.includes('building=1F'), 'the sheet’s address', 3000);
        await t.screenshot(page, `buildingSheet-${device}`);
        // a refresh opens the same sheet
        await page.reload();
        await visible(page, 'buildingSheet');
        await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
        // the way there, handed to the map launcher
        const external: string[] = [];
        // Registered after the reload, so the list starts with what the directions button causes.
        page.context().on('request', (r) => {
          if (!r.url().startsWith(t.origin)) external.push(r.url());
        });
        await press(page, 'buildingSheetDirections');
        await until(
          () => external.some((u) => /travelmode=walking&q=-?\d+\.\d+,-?\d+\.\d+/.test(u)),
          'the walking route to the building',
          5000,
        );
        const entity = page
          .locator('[data-testid^="buildingEntity-"]')
          .filter({ hasText: 'Departamento de Sistemas Informáticos y Computación' });
        await entity.first().waitFor({ timeout: 5000 });
        // press() finds its target by test id, but this row is found by its text, so the choice
        // between tap and click is made here by device.
        if (device === 'phone') await entity.first().tap();
        else await entity.first().click();
        await visible(page, 'qelPolygonsMap');
        await page.getByTestId('loadingDialog').waitFor({ state: 'detached', timeout: 10000 });
        await page.locator('[data-testid="mapPolygon-0"]').waitFor({ state: 'attached', timeout: 10000 });
        assert((await page.getByTestId('buildingSheet').count()) === 0, 'the sheet over the details page');
        // Joining the paths also checks their number: a second request for a floor map would add a
        // comma and another path, and the comparison would fail.
        assert(
          t.server
            .received('getFloorMap')
            .map((r) => r.path)
            .join() === '/api/espacios/planta/V1F',
          'floor',
        );
        await assertCentred(page, 'from the sheet');
        await t.screenshot(page, `sheetFloorPlan-${device}`);
      },
    },
  ]),
  {
    name: 'maps: the keyboard goes through the markers, each named; Enter opens its sheet, Escape closes it',
    async run(t: TestContext) {
      const { page } = await t.newPage({ device: 'laptop' });
      await openCampusMap(page, t.origin);
      // Focus starts on the map container, so the first Tab should land on the first marker. The
      // loop stops at the first element that isn't a marker, and the count after it then falls
      // short of 28.
      await page.getByTestId('leafletMap').last().focus();
      const names: string[] = [];
      for (let i = 0; i < 28; i++) {
        await page.keyboard.press('Tab');
        const focused = (await page.evaluate(
          `(() => { const e = document.activeElement; return e && e.classList.contains('qel-marker-icon') ? e.getAttribute('aria-label') : null; })()`,
        )) as string | null;
        if (!focused) break;
        names.push(focused);
      }
      assert(names.length === 28, `${names.length} markers reached by Tab: ${JSON.stringify(names)}`);
      // The set proves that Tab reached 28 different markers and didn't come round to the same
      // ones.
      assert(
        names.every((n) => n.startsWith(es.EspaciosQel.building + ' ')) && new Set(names).size === 28,
        'marker names ' + JSON.stringify(names),
      );
      // back to a marker far from the start: the map brings it into view
      await page.keyboard.press('Shift+Tab');
      // After 28 Tabs the focus is on the 28th marker, so one step back should give the 27th name.
      const last = (await page.evaluate('document.activeElement.getAttribute("aria-label")')) as string;
      await settled(page);
      // A marker's name is the word for building, a space and the marker's id; the added 1 skips
      // the space.
      const id = last.slice(es.EspaciosQel.building.length + 1);
      assert((await markersInView(page)).includes(id), `the focused marker ${id} is out of view`);
      await page.keyboard.press('Enter');
      await visible(page, 'buildingSheet');
      assert(
        (await page.getByTestId('buildingSheetTitle').last().innerText()) === last,
        'the sheet of the focused marker',
      );
      // the sheet has the focus
      await until(
        () => page.evaluate('document.activeElement?.getAttribute("data-testid") === "buildingSheetClose"'),
        'the focus in the sheet',
        3000,
      );
      // Pressed only once the focus is in the sheet, since a key goes to the element that has the
      // focus.
      await page.keyboard.press('Escape');
      await page.getByTestId('buildingSheet').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
);

// The locale of the browser context selects the language here. Expected texts are written out,
// because the translations loaded above are used for the other scenarios' building names.
mapsScenarios.push({
  name: 'maps: in Catalan the campus sheet and a building’s sheet name the campuses in Catalan',
  async run(t: TestContext) {
    const { page } = await t.newPage({ device: 'phone', locale: 'ca-ES' });
    await openCampusMap(page, t.origin);
    await press(page, 'mapMarkerButton');
    await visible(page, 'campusSheet');
    const rows = await page
      .locator('[data-testid^="campusOption-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    assert(
      rows.includes("Campus d'Alcoi") && rows.includes('Campus de Vera'),
      'rows ' + JSON.stringify(rows),
    );
    await t.screenshot(page, 'campusSheet-ca');
    await press(page, 'campusOption-A');
    await page.getByTestId('campusSheet').waitFor({ state: 'detached', timeout: 5000 });
    // Closing the sheet doesn't mean the camera has arrived. The marker has to be in view and at
    // rest before it can be tapped.
    await until(
      async () => (await markersInView(page)).includes('Georgina Blanes'),
      'campus A in view',
      5000,
    );
    await settled(page);
    await press(page, 'mapMarker-Georgina Blanes');
    await visible(page, 'buildingSheet');
    const sheet = await page.getByTestId('buildingSheet').last().innerText();
    assert(sheet.includes("Campus d'Alcoi") && sheet.includes('Edifici Georgina Blanes'), 'sheet: ' + sheet);
    await t.screenshot(page, 'buildingSheet-ca');
  },
});
