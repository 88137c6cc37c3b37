/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';

import { TextDecoder, TextEncoder } from 'node:util';

import '../../test/support/svgInJsdom';
import { LeafletMap } from './leafletMap.web';
import { escapeHtml, markerPicture } from './mapMarkerHtml';
import type { MapController, MapMarkerSpec, MapOptions, MapPolygonSpec, MapViewProps } from './mapViewShared';

// Jest cannot run a stylesheet as a module, so an empty object takes its place.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// The font counts as loaded from the start and loading resolves with no file read, so drawing need
// not wait for it.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; only its root is needed
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// Puts Node's encoder classes on the global object of the jsdom environment. The imports and the
// require above have already run by now, so this serves lookups made later, such as during a
// render.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const options: MapOptions = {
  compass: true,
  toolbar: false,
  zoomButtons: false,
  myLocation: true,
  myLocationButton: true,
  buildings3d: false,
  indoor: false,
  traffic: false,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
  liteMode: false,
};

/**
 * The id doubles as the label, so the tests can look for one string in both the test id and the
 * badge. The anchor fractions put the bottom centre of the picture on the position.
 */
const marker = (id: string, latitude = 39.4795, longitude = -0.3506): MapMarkerSpec => ({
  id,
  label: id,
  position: { latitude, longitude },
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  opacity: 1,
  draggable: false,
  flat: false,
  rotation: 0,
  visible: true,
  zIndex: 0,
});

/**
 * Every polygon gets the same small triangle, so two of them overlap fully and their order decides
 * which one shows. The ring is left open: the first point is not repeated at the end.
 */
const polygon = (id: string, fillColor: string): MapPolygonSpec => ({
  id,
  points: [
    { latitude: 39.4826, longitude: -0.3465 },
    { latitude: 39.4826, longitude: -0.3464 },
    { latitude: 39.4827, longitude: -0.3464 },
  ],
  fillColor,
  strokeColor: '#000000',
  strokeWidth: 1,
  geodesic: false,
  holes: [],
  visible: true,
  zIndex: 0,
  tappable: false,
});

let container: HTMLDivElement;
let root: Root;
beforeAll(() => {
  // React reads this flag to know that updates are wrapped in act; without it, it logs warnings
  // about an unsupported environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
// Each test gets its own container and root, so markers or polygons of one test cannot be counted
// by the next. The container is attached to the document before anything is rendered into it.
beforeEach(() => {
  container = document.createElement('div');
  container.style.width = '400px';
  container.style.height = '300px';
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act runs the effects' cleanups while the container is still in the document.
  act(() => root.unmount());
  container.remove();
});

/**
 * Renders the map with plain defaults that props override. A second call within a test renders
 * into the same root, so the component is updated rather than mounted anew. act flushes the
 * effects, which lets the tests query the DOM straight after the call.
 */
function show(props: Partial<MapViewProps>) {
  const all: MapViewProps = {
    mapType: 'normal',
    initialCamera: { target: { latitude: 39.4817, longitude: -0.3464 }, zoom: 17, bearing: 0, tilt: 0 },
    options,
    markerColor: '#de0000',
    ...props,
  };
  act(() => root.render(<LeafletMap {...all} />));
}

test('markers are drawn as HTML of the pin and the name badge, each with its test id', () => {
  let controller: MapController | undefined;
  show({ markers: [marker('1A'), marker('Georgina Blanes')], onMapReady: (c) => (controller = c) });
  const els = [...container.querySelectorAll('[data-testid^="mapMarker-"]')];
  expect(els.map((e) => e.getAttribute('data-testid'))).toEqual([
    'mapMarker-1A',
    'mapMarker-Georgina Blanes',
  ]);
  expect(els[1].querySelector('.qel-marker-badge')?.textContent).toBe('Georgina Blanes');
  expect(els[0].getAttribute('aria-label')).toBe('1A');
  // Set by onMapReady during show, so the map reports itself ready within the act call, with no
  // waiting.
  expect(controller).toBeDefined();

  // another campus: the markers are replaced, not added
  show({ markers: [marker('Ferrándiz', 38.6985, -0.4797)] });
  // Same root as before, so a list with one entry proves that both earlier markers were taken
  // away.
  expect(
    [...container.querySelectorAll('[data-testid^="mapMarker-"]')].map((e) => e.getAttribute('data-testid')),
  ).toEqual(['mapMarker-Ferrándiz']);
});

test('a higher z-index paints over the rest, ties in the given order', () => {
  const outline = {
    ...polygon('edificio', '#c8d6e5'),
    holes: [
      [
        { latitude: 39.48262, longitude: -0.34645 },
        { latitude: 39.48262, longitude: -0.34644 },
        { latitude: 39.48263, longitude: -0.34644 },
      ],
    ],
  };
  // Polygon 0 is given first but has zIndex 1, so it must come last. The other two tie at 0 and
  // keep their given order: edificio, then aula. SVG paints in document order, so the last path
  // lies on top, and the outline with its hole stays beneath.
  show({ polygons: [{ ...polygon('0', '#de0000'), zIndex: 1 }, outline, polygon('aula', '#c8d6e5')] });
  const paths = [...container.querySelectorAll('path.qel-polygon')];
  expect(paths.map((p) => p.getAttribute('data-testid'))).toEqual([
    'mapPolygon-edificio',
    'mapPolygon-aula',
    'mapPolygon-0',
  ]);
});

test('a name from the service is text, never markup', () => {
  show({ markers: [marker('<img src=x onerror="alert(1)">')] });
  // Had the name been parsed as markup, an img element would exist here; instead the badge must
  // show the same characters as text.
  expect(container.querySelector('.qel-marker img')).toBeNull();
  expect(container.querySelector('.qel-marker-badge')?.textContent).toBe('<img src=x onerror="alert(1)">');
});

test('polygons are vector layers with their colours, drawn without any tile', () => {
  show({ mapType: 'satellite', polygons: [polygon('0', '#de0000'), polygon('aula', '#c8d6e5')] });
  const paths = [...container.querySelectorAll('path.qel-polygon')];
  expect(paths.map((p) => p.getAttribute('data-testid'))).toEqual(['mapPolygon-0', 'mapPolygon-aula']);
  expect(paths.map((p) => p.getAttribute('fill'))).toEqual(['#de0000', '#c8d6e5']);
  expect(paths[0].getAttribute('stroke')).toBe('#000000');
  // The fill is fully opaque, so the colour given is the colour seen, not a blend with what lies
  // beneath.
  expect(paths[0].getAttribute('fill-opacity')).toBe('1');
  expect(container.querySelector('[data-testid="leafletMap"]')?.getAttribute('data-map-type')).toBe(
    'satellite',
  );
});

test('the marker picture is anchored by its fractions and escapes what it prints', () => {
  // Every argument that ends up in the HTML carries a character that could break out of its place:
  // a quote in the id, an angle bracket in the label, a semicolon in the colour.
  const p = markerPicture('a"b', 'x<y', { x: 0.5, y: 1 }, 'red;background:url(x)', {
    char: '\ue567',
    fontFamily: 'material',
  });
  // The anchor is the fractions times the size: 0.5 of the width and 1 of the height, which is the
  // middle of the bottom edge.
  expect(p.anchor).toEqual([p.size[0] / 2, p.size[1]]);
  expect(p.html).toContain('data-testid="mapMarker-a&quot;b"');
  expect(p.html).toContain('>x&lt;y</span>');
  expect(p.html).not.toContain('url(x)');
  expect(escapeHtml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&#39;');
});

test('with a tap action, markers are named buttons in the tab order that click and Enter press', () => {
  const pressed: string[] = [];
  show({
    markers: [{ ...marker('1A'), accessibilityLabel: 'Edificio 1A' }, marker('CPI')],
    onMarkerPress: (id) => pressed.push(id),
  });
  const buttons = [...container.querySelectorAll<HTMLElement>('.qel-marker-icon')];
  // The first marker is named by its accessibilityLabel; the second has none, so its label is
  // used.
  expect(buttons.map((b) => [b.getAttribute('role'), b.tabIndex, b.getAttribute('aria-label')])).toEqual([
    ['button', 0, 'Edificio 1A'],
    ['button', 0, 'CPI'],
  ]);
  act(() => {
    buttons[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Tab has to stay free for moving the focus, so it adds nothing to pressed. The click on the
    // second marker came first, hence CPI before 1A.
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  });
  expect(pressed).toEqual(['CPI', '1A']);
});

test('without a tap action, markers are pictures out of the tab order', () => {
  show({ markers: [marker('1A')] });
  const icon = container.querySelector<HTMLElement>('.qel-marker-icon');
  expect(icon?.getAttribute('role')).toBeNull();
  // Asks for the attribute itself, because the tabIndex property of a plain div reads -1 both when
  // it is absent and when it is set to -1.
  expect(icon?.hasAttribute('tabindex')).toBe(false);
});

test('the credit sits at the lower left, clear of the pages’ own buttons at the right', () => {
  show({});
  const credit = container.querySelector('.leaflet-control-attribution');
  // Leaflet puts each control into a corner container whose classes name its two sides, so the
  // parent tells where the credit sits without any layout, which jsdom does not compute.
  expect(credit?.parentElement?.classList.contains('leaflet-bottom')).toBe(true);
  expect(credit?.parentElement?.classList.contains('leaflet-left')).toBe(true);
});
