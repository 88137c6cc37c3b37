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
  /** Inner rings of a room: courtyards, light wells. */
  readonly holes: readonly GeoPoint[][];
  readonly visible: true;
  /** The space above the rooms (1), the rooms below it (0). */
  readonly zIndex: number;
  readonly consumeTapEvents: false;
}

export interface FloorDrawing {
  /** In insertion order, without duplicates; the space polygon (if any) comes first and lies on top. */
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
  holes: GeoPoint[][] = [],
  zIndex = 0,
): FloorPolygon {
  return {
    id,
    points,
    fillColor,
    strokeColor,
    strokeWidth,
    geodesic: false,
    holes,
    visible: true,
    zIndex,
    consumeTapEvents: false,
  };
}

// The space is drawn above every room: a building outline with an opaque fill would hide it.
const SPACE_Z = 1;

const isPosition = (x: unknown): boolean => Array.isArray(x) && typeof x[0] === 'number';

/**
 * The parts of a room's geometry, each a list of rings: one part for a polygon, one per polygon
 * for a MultiPolygon (told apart by the depth of the positions, whatever the type says).
 */
function partsOf(entry: unknown): unknown[][][] {
  if (!Array.isArray(entry)) return [];
  const multi = entry.some(
    (part) => Array.isArray(part) && part.some((ring) => Array.isArray(ring) && ring.some(isPosition)),
  );
  const parts = multi ? entry : [entry];
  return parts.map((part) => ringsOf(part));
}

/** A part's outer ring and its holes (inner rings with points). */
function outerAndHoles(rings: unknown[][]): { outer: GeoPoint[]; holes: GeoPoint[][] } {
  const outer = rings.length > 0 ? pointsOf(rings[0]) : [];
  const holes = rings
    .slice(1)
    .map(pointsOf)
    .filter((h) => h.length > 0);
  return { outer, holes };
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
          samePoints(q.points, p.points) &&
          q.holes.length === p.holes.length &&
          q.holes.every((h, i) => samePoints(h, p.holes[i]))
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

/**
 * The floor alone: every room in primary_dark, its outer ring closed once more, its inner rings
 * as holes; the reference points end as the last room's outline.
 */
function rellenarPoligono(
  details: BuscadorDetalleModel,
  set: PolygonSet,
  colors: FloorColors,
  log?: Log,
): GeoPoint[] {
  log?.('---- qelPolygonsMap._rellenarPoligono');
  let reference: GeoPoint[] = [];
  for (const feature of details.floor?.features ?? []) {
    const entry = feature.geometry?.coordinates?.[0];
    for (const rings of partsOf(entry)) {
      const { outer, holes } = outerAndHoles(rings);
      if (outer.length === 0) continue;
      const points = [...outer, outer[0]];
      reference = points.slice();
      set.add(polygon(featureId(feature), points, colors.primaryDark, colors.primaryDark, 10, holes));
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
  set.add(polygon('0', reference, colors.primaryDark, OPAQUE_BLACK, 1, [], SPACE_Z));
  return reference;
}

/**
 * The rooms in the light colour: each part's outer ring is its polygon and its inner rings are
 * holes in it. A part whose outline starts at the space's first point is the space itself and
 * is not drawn again.
 */
function createFloorPolygon(
  details: BuscadorDetalleModel,
  set: PolygonSet,
  reference: GeoPoint[],
  log?: Log,
): void {
  log?.('---- qelPolygonsMap._createFloorPolygon');
  const target = reference.length > 0 ? reference[0] : undefined;
  for (const feature of details.floor?.features ?? []) {
    const entry = feature.geometry?.coordinates?.[0];
    for (const rings of partsOf(entry)) {
      const { outer, holes } = outerAndHoles(rings);
      if (outer.length === 0 || (target && samePoint(outer[0], target))) continue;
      set.add(polygon(featureId(feature), outer, ROOM_FILL, OPAQUE_BLACK, 1, holes));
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
