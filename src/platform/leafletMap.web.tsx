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

/** Settles once Leaflet's stylesheet is in the page. */
export const stylesheetReady: Promise<void> = linkStylesheet(stylesheet);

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

function drawMarkers(group: L.LayerGroup, markers: readonly MapMarkerSpec[], color: string): void {
  group.clearLayers();
  const glyph = pinGlyph();
  for (const m of markers) {
    if (!m.visible) continue;
    const picture = markerPicture(m.id, m.label, m.anchor, color, glyph);
    L.marker([m.position.latitude, m.position.longitude], {
      icon: L.divIcon({
        html: picture.html,
        className: 'qel-marker-icon',
        iconSize: picture.size,
        iconAnchor: picture.anchor,
      }),
      opacity: m.opacity,
      draggable: m.draggable,
      zIndexOffset: m.zIndex,
      // no tap action: not focusable, not clickable
      interactive: false,
      keyboard: false,
    }).addTo(group);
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
    });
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
    };
    ready?.(controller);
    // the box may get its size after the first layout
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => m.invalidateSize()) : undefined;
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      map.current = null;
      m.remove();
    };
  }, []);

  useEffect(() => {
    if (map.current) drawMarkers(map.current.markers, markers, markerColor);
  }, [markers, markerColor]);

  useEffect(() => {
    if (map.current) drawPolygons(map.current.polygons, map.current.renderer, polygons);
  }, [polygons]);

  return (
    <div
      ref={element}
      data-testid="leafletMap"
      data-map-type={mapType}
      role="region"
      aria-label={accessibilityLabel}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#dfe4ea' }}
    />
  );
}
