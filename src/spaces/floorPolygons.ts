import { type GeoPoint, makePoint, samePoint } from './geoPoint';
import type { BuscadorDetalleModel, Features } from './floorRecords';

// The polygons of a floor plan, built once from the floor-plan record. Pure: no map, no store, so
// it can be tested and measured alone.

export interface FloorPolygon {
  readonly id: string;
  /** Shared with the builder while it runs: points appended later belong to the polygon too. */
  readonly points: GeoPoint[];
  /** 32-bit ARGB. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly geodesic: false;
  readonly holes: readonly GeoPoint[][];
  readonly visible: true;
  readonly zIndex: 0;
  readonly consumeTapEvents: false;
}

export interface FloorDrawing {
  /** In insertion order, without duplicates; the space polygon (if any) comes first. */
  readonly polygons: FloorPolygon[];
  /** The first point is the camera target and the destination of the walking route. */
  readonly referencePoints: GeoPoint[];
  readonly zoom: number;
}

export interface FloorColors {
  /** The palette's primary_dark, ARGB. */
  readonly primaryDark: number;
}

export const ZOOM_FLOOR_ONLY = 18.0;
export const ZOOM_WITH_SPACE = 19.5;
export const OPAQUE_BLACK = 0xff000000;

/** "#c8d6e5" → 0xFFC8D6E5: drop the first "#", put "ff" in front, read as hexadecimal ARGB. */
export function argbFromHexText(text: string): number {
  return parseInt('ff' + text.replace('#', ''), 16);
}

export const ROOM_FILL = argbFromHexText('#c8d6e5');

type Log = (line: string) => void;

// A position is [longitude, latitude, ...]; anything else cannot be drawn and is skipped.
function pointOf(position: unknown): GeoPoint | undefined {
  if (!Array.isArray(position)) return undefined;
  const lng: unknown = position[0];
  const lat: unknown = position[1];
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return makePoint(lat, lng);
}

function ringsOf(entry: unknown): unknown[][] {
  if (!Array.isArray(entry)) return [];
  return entry.map((ring) => (Array.isArray(ring) ? (ring as unknown[]) : []));
}

function pointsOf(ring: unknown[]): GeoPoint[] {
  const out: GeoPoint[] = [];
  for (const position of ring) {
    const p = pointOf(position);
    if (p) out.push(p);
  }
  return out;
}

function polygon(
  id: string,
  points: GeoPoint[],
  fillColor: number,
  strokeColor: number,
  strokeWidth: number,
): FloorPolygon {
  return {
    id,
    points,
    fillColor,
    strokeColor,
    strokeWidth,
    geodesic: false,
    holes: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

function samePoints(a: GeoPoint[], b: GeoPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

// Insertion-ordered set: adding a polygon equal to one already there changes nothing.
class PolygonSet {
  readonly list: FloorPolygon[] = [];
  private readonly byId = new Map<string, FloorPolygon[]>();

  add(p: FloorPolygon): void {
    const same = this.byId.get(p.id);
    if (same) {
      for (const q of same) {
        if (
          q.fillColor === p.fillColor &&
          q.strokeColor === p.strokeColor &&
          q.strokeWidth === p.strokeWidth &&
          samePoints(q.points, p.points)
        ) {
          return;
        }
      }
      same.push(p);
    } else {
      this.byId.set(p.id, [p]);
    }
    this.list.push(p);
  }
}

function featureId(f: Features): string {
  return f.id ?? 'null';
}

/** The floor alone: every room in primary_dark; the reference points end as the last room's. */
function rellenarPoligono(
  details: BuscadorDetalleModel,
  set: PolygonSet,
  colors: FloorColors,
  log?: Log,
): GeoPoint[] {
  log?.('---- qelPolygonsMap._rellenarPoligono');
  let reference: GeoPoint[] = [];
  for (const feature of details.floor?.features ?? []) {
    const shared: GeoPoint[] = [];
    for (const entry of feature.geometry?.coordinates ?? []) {
      for (const ring of ringsOf(entry)) {
        const points = pointsOf(ring);
        for (const p of points) shared.push(p);
        const first = pointOf(ring[0]);
        if (first) shared.push(first);
        reference = shared.slice();
        set.add(polygon(featureId(feature), shared, colors.primaryDark, colors.primaryDark, 10));
      }
    }
  }
  return reference;
}

/** The searched space: its outline becomes the reference points and polygon "0". */
function createSpacePolygon(
  details: BuscadorDetalleModel,
  set: PolygonSet,
  colors: FloorColors,
  log?: Log,
): GeoPoint[] {
  log?.('---- qelPolygonsMap._createSpacePolygon');
  const reference: GeoPoint[] = [];
  const entry = details.space?.geometry?.features?.[0]?.geometry?.coordinates?.[0];
  if (entry === undefined) return reference;
  for (const ring of ringsOf(entry)) for (const p of pointsOf(ring)) reference.push(p);
  set.add(polygon('0', reference, colors.primaryDark, OPAQUE_BLACK, 1));
  return reference;
}

/**
 * The rooms in the light colour. One running count serves the whole floor; a room whose polygon
 * starts at the space's first point is the space itself and is not drawn again.
 */
function createFloorPolygon(
  details: BuscadorDetalleModel,
  set: PolygonSet,
  reference: GeoPoint[],
  log?: Log,
): void {
  log?.('---- qelPolygonsMap._createFloorPolygon');
  const target = reference.length > 0 ? reference[0] : undefined;
  let count = 0;
  for (const feature of details.floor?.features ?? []) {
    const entry = feature.geometry?.coordinates?.[0];
    if (entry === undefined) continue;
    const rings = ringsOf(entry);
    const n = rings.length > 0 ? pointsOf(rings[0]).length : 0;
    for (const ring of rings) {
      const shared: GeoPoint[] = [];
      for (const position of ring) {
        const p = pointOf(position);
        if (!p) continue;
        count += 1;
        shared.push(p);
        if (count === n) {
          count = 0;
          if (!(target && samePoint(shared[0], target))) {
            set.add(polygon(featureId(feature), shared, ROOM_FILL, OPAQUE_BLACK, 1));
          }
        }
      }
    }
  }
}

/** `_setPolygons`: the polygons, reference points and zoom of a floor-plan record. */
export function buildFloorDrawing(
  details: BuscadorDetalleModel | undefined,
  colors: FloorColors,
  log?: Log,
): FloorDrawing {
  log?.('---- qelPolygonsMap._setPolygons');
  const set = new PolygonSet();
  if (!details || !details.space) return { polygons: [], referencePoints: [], zoom: ZOOM_FLOOR_ONLY };
  if (!details.space.geometry) {
    const reference = rellenarPoligono(details, set, colors, log);
    return { polygons: set.list, referencePoints: reference, zoom: ZOOM_FLOOR_ONLY };
  }
  const reference = createSpacePolygon(details, set, colors, log);
  createFloorPolygon(details, set, reference, log);
  return { polygons: set.list, referencePoints: reference, zoom: ZOOM_WITH_SPACE };
}
