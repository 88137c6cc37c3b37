import type { MapMarkerSpec, MapOptions } from '../platform/mapViewShared';
import { type CampusEntry, campusTable, effectiveCampusCode } from './campusTable';
import type { BuildingMapModel } from './directoryRecords';
import { type GeoPoint, makePoint } from './geoPoint';

// The campus map's markers and camera, as pure functions of the buildings and the campus table.

export type BuildingMarker = MapMarkerSpec;

export interface CampusMarkers {
  readonly A: readonly BuildingMarker[];
  readonly G: readonly BuildingMarker[];
  readonly V: readonly BuildingMarker[];
}

export const NO_MARKERS: CampusMarkers = Object.freeze({ A: [], G: [], V: [] });

export const CAMPUS_MAP_ZOOM = 17.0;

export const CAMPUS_MAP_OPTIONS: MapOptions = Object.freeze({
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
});

// A plain decimal number, as the services write coordinates; "39,48" or "" are not.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number a coordinate text stands for, or undefined when it is not a decimal number. */
export function parseCoordinate(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export class MarkerError extends Error {}

/** The marker of a building; throws a MarkerError saying what cannot be used. */
export function buildingMarker(b: BuildingMapModel): BuildingMarker {
  if (b.edificio === undefined || b.edificio === '') throw new MarkerError('no edificio');
  const lat = parseCoordinate(b.lat);
  if (lat === undefined) throw new MarkerError('Invalid double: lat ' + String(b.lat));
  const lng = parseCoordinate(b.long);
  if (lng === undefined) throw new MarkerError('Invalid double: long ' + String(b.long));
  return {
    id: b.edificio,
    label: b.edificio,
    position: makePoint(lat, lng),
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    opacity: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
  };
}

/**
 * The three marker lists in the loaded order: campus "A", campus "G", and every other code or
 * none on "V". A building whose marker cannot be made is left out and reported.
 */
export function buildCampusMarkers(
  buildings: readonly BuildingMapModel[],
  onSkipped?: (building: BuildingMapModel, reason: string) => void,
): CampusMarkers {
  const A: BuildingMarker[] = [];
  const G: BuildingMarker[] = [];
  const V: BuildingMarker[] = [];
  for (const b of buildings) {
    let marker: BuildingMarker;
    try {
      marker = buildingMarker(b);
    } catch (e) {
      onSkipped?.(b, e instanceof Error ? e.message : String(e));
      continue;
    }
    if (b.campus === 'A') A.push(marker);
    else if (b.campus === 'G') G.push(marker);
    else V.push(marker);
  }
  return { A, G, V };
}

/** The markers shown for a campus code. */
export function markersOfCampus(markers: CampusMarkers, campus: string): readonly BuildingMarker[] {
  const c = effectiveCampusCode(campus);
  return c === 'A' ? markers.A : c === 'G' ? markers.G : markers.V;
}

/**
 * The camera target of a campus ("V" for any code but "A" and "G"). A table that lacks the campus
 * (a broken setting) falls back to its first entry, then to (0, 0), so the map still opens.
 */
export function cameraTarget(campus: string, table: readonly CampusEntry[] = campusTable()): GeoPoint {
  const code = effectiveCampusCode(campus);
  const usable = (e: CampusEntry) => Number.isFinite(e.latitude) && Number.isFinite(e.longitude);
  const entry = table.find((e) => e.campus === code && usable(e)) ?? table.find(usable);
  return entry ? makePoint(entry.latitude, entry.longitude) : makePoint(0, 0);
}
