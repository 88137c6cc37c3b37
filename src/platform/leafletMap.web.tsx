import { useEffect, useRef } from 'react';
import { Asset } from 'expo-asset';
import L from 'leaflet';

import { buildSettings } from './buildSettings';
import { MaterialIcons } from './iconSets';
import { markerPicture } from './mapMarkerHtml';
import type { MapController, MapMarkerSpec, MapPolygonSpec, MapViewProps } from './mapViewShared';

// The web map: our own layer over Leaflet, loaded only when a map is shown. Tiles come from a
// setting; markers and polygons are drawn by Leaflet itself, so they show even with no tiles.

// Leaflet's stylesheet is a packed file, linked when this chunk loads, so the first page of the
// app does not wait for a stylesheet that only the map uses.
const stylesheet: unknown = require('leaflet/dist/leaflet.css');

function linkStylesheet(module: unknown): Promise<void> {
  let href: string;
  try {
    href = Asset.fromModule(module as number).uri;
  } catch {
    return Promise.resolve(); // no packed file (tests): the map draws unstyled
  }
  if (typeof document === 'undefined' || !href) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // a stylesheet that fails leaves the map unstyled rather than never shown
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

// Our own rules over Leaflet's. Between the tiles' own zooms each tile is scaled, and the rounding
// of their edges leaves hairlines of the background between them: one pixel more of each covers
// them. The credit and the controls get targets a finger can take and a visible focus.
const OWN_RULES = `
.qel-map .leaflet-tile-container img.leaflet-tile { width: 257px !important; height: 257px !important;
  mix-blend-mode: normal !important; }
.qel-map .leaflet-control-attribution { font-size: 12px; line-height: 44px; padding: 0 2px; }
.qel-map .leaflet-control-attribution a { display: inline-block; min-width: 44px; min-height: 44px;
  line-height: 44px; padding: 0 6px; box-sizing: border-box; text-align: center; }
.qel-map a:focus-visible, .qel-map .qel-marker-icon:focus-visible, .qel-map:focus-visible {
  outline: 3px solid #222f3e; outline-offset: 2px; }
.qel-map .qel-marker-icon[role="button"] { cursor: pointer; }
`;

function addOwnRules(): void {
  if (typeof document === 'undefined' || document.querySelector('style[data-qel-map]')) return;
  const style = document.createElement('style');
  style.setAttribute('data-qel-map', '');
  style.textContent = OWN_RULES;
  document.head.appendChild(style);
}

/** Settles once Leaflet's stylesheet is in the page. */
export const stylesheetReady: Promise<void> = linkStylesheet(stylesheet).then(addOwnRules);

const CAMERA_MOVE_S = 1.2;
const MAX_ZOOM = 22;
const MAX_TILE_ZOOM = 19;

/** "#rrggbbaa" → a colour Leaflet takes and its opacity. */
export function colorAndOpacity(css: string): { color: string; opacity: number } {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(css);
  if (!m) return { color: css, opacity: 1 };
  return { color: '#' + m[1], opacity: m[2] === undefined ? 1 : parseInt(m[2], 16) / 255 };
}

function pinGlyph(): { char: string; fontFamily: string } {
  const code = MaterialIcons.glyphMap['add-location'];
  return {
    char: String.fromCodePoint(typeof code === 'number' ? code : 0xe567),
    fontFamily: MaterialIcons.getFontFamily(),
  };
}

function tileAttribution(url: string): string {
  return /openstreetmap\.org/.test(url)
    ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
    : '';
}

const SHOW_ALL_PADDING = 48;

function drawMarkers(
  group: L.LayerGroup,
  markers: readonly MapMarkerSpec[],
  color: string,
  press: ((id: string) => void) | undefined,
): void {
  group.clearLayers();
  const glyph = pinGlyph();
  for (const m of markers) {
    if (!m.visible) continue;
    const picture = markerPicture(m.id, m.label, m.anchor, color, glyph);
    const marker = L.marker([m.position.latitude, m.position.longitude], {
      icon: L.divIcon({
        html: picture.html,
        className: 'qel-marker-icon',
        iconSize: picture.size,
        iconAnchor: picture.anchor,
      }),
      opacity: m.opacity,
      draggable: m.draggable,
      zIndexOffset: m.zIndex,
      // a marker with a tap action is a button in the tab order (Leaflet pans to it on focus)
      interactive: press !== undefined,
      keyboard: press !== undefined,
    }).addTo(group);
    const el = marker.getElement();
    if (!press || !el) continue;
    el.setAttribute('aria-label', m.accessibilityLabel ?? m.label);
    marker.on('click', () => press(m.id));
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      press(m.id);
    });
  }
}

function drawPolygons(group: L.LayerGroup, renderer: L.Renderer, polygons: readonly MapPolygonSpec[]): void {
  group.clearLayers();
  // later layers paint over earlier ones: the higher z-index last, ties in the given order
  const ordered = polygons
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.zIndex - b.p.zIndex || a.i - b.i)
    .map(({ p }) => p);
  for (const p of ordered) {
    if (!p.visible || p.points.length === 0) continue;
    const fill = colorAndOpacity(p.fillColor);
    const stroke = colorAndOpacity(p.strokeColor);
    const rings = [p.points, ...p.holes].map((ring) => ring.map((q) => L.latLng(q.latitude, q.longitude)));
    const layer = L.polygon(rings, {
      renderer,
      className: 'qel-polygon',
      color: stroke.color,
      opacity: stroke.opacity,
      weight: p.strokeWidth,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      interactive: p.tappable,
    }).addTo(group);
    const el = layer.getElement();
    if (el) {
      el.setAttribute('data-testid', 'mapPolygon-' + p.id);
      el.setAttribute('data-fill', p.fillColor);
    }
  }
}

export function LeafletMap({
  mapType,
  initialCamera,
  options,
  markers = [],
  polygons = [],
  markerColor = '#000000',
  onMapReady,
  onMarkerPress,
  accessibilityLabel,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<{
    map: L.Map;
    markers: L.LayerGroup;
    polygons: L.LayerGroup;
    renderer: L.Renderer;
  } | null>(null);
  const first = useRef({ initialCamera, options, onMapReady });
  const press = useRef(onMarkerPress);
  useEffect(() => {
    press.current = onMarkerPress;
  });
  const pressable = onMarkerPress !== undefined;

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const { initialCamera: camera, options: o, onMapReady: ready } = first.current;
    const m = L.map(el, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
      zoomControl: o.zoomButtons,
      dragging: o.scrollGestures,
      keyboard: o.scrollGestures,
      touchZoom: o.zoomGestures,
      scrollWheelZoom: o.zoomGestures,
      doubleClickZoom: o.zoomGestures,
      boxZoom: o.zoomGestures,
      attributionControl: false,
    });
    // the credit at the lower left: the pages keep their own buttons at the right
    L.control.attribution({ position: 'bottomleft' }).addTo(m);
    // one tile address for both map types: the web has no satellite layer of its own
    L.tileLayer(buildSettings.mapTilesUrl, {
      maxNativeZoom: MAX_TILE_ZOOM,
      maxZoom: MAX_ZOOM,
      attribution: tileAttribution(buildSettings.mapTilesUrl),
    }).addTo(m);
    // vector layers as SVG paths, so each can carry its test id; canvas where SVG is missing
    const renderer: L.Renderer = L.svg() ?? L.canvas();
    map.current = { map: m, markers: L.layerGroup().addTo(m), polygons: L.layerGroup().addTo(m), renderer };
    // the pin is a glyph of the icon font; without it the markers still show their badge
    MaterialIcons.loadFont().catch(() => undefined);
    const controller: MapController = {
      moveCamera(target) {
        if (map.current?.map !== m) return;
        m.flyTo([target.latitude, target.longitude], m.getZoom(), { duration: CAMERA_MOVE_S });
      },
      showAll(points) {
        if (map.current?.map !== m || points.length === 0) return;
        const bounds = L.latLngBounds(points.map((p) => L.latLng(p.latitude, p.longitude)));
        m.flyToBounds(bounds, { padding: [SHOW_ALL_PADDING, SHOW_ALL_PADDING], duration: CAMERA_MOVE_S });
      },
    };
    ready?.(controller);
    // The box gets its final size after the map is made (a page that slides in, a font that lands,
    // a turn of the phone): Leaflet is told the new size and the point that stood at the centre is
    // put back there, so the camera the page asked for is the centre of the map as it is drawn.
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (map.current?.map !== m) return;
            const centre = m.getCenter();
            m.invalidateSize({ pan: false });
            m.setView(centre, m.getZoom(), { animate: false });
          })
        : undefined;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      map.current = null;
      m.remove();
    };
  }, []);

  useEffect(() => {
    if (!map.current) return;
    drawMarkers(
      map.current.markers,
      markers,
      markerColor,
      pressable ? (id) => press.current?.(id) : undefined,
    );
  }, [markers, markerColor, pressable]);

  useEffect(() => {
    if (map.current) drawPolygons(map.current.polygons, map.current.renderer, polygons);
  }, [polygons]);

  return (
    <div
      ref={element}
      data-testid="leafletMap"
      data-map-type={mapType}
      className="qel-map"
      role="region"
      aria-label={accessibilityLabel}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#dfe4ea' }}
    />
  );
}
