import type { StyleProp, ViewStyle } from 'react-native';

// What the pages ask of a map view, the same on every platform.

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapKind = 'normal' | 'satellite';

export interface MapCamera {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A marker drawn from the composed picture: the pin with a badge holding the label. */
export interface MapMarkerSpec {
  readonly id: string;
  readonly position: MapPoint;
  readonly label: string;
  /** Fraction of the picture that sits on the position; (0.5, 1) is the middle of the bottom edge. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly infoWindowAnchor: { readonly x: number; readonly y: number };
  readonly opacity: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly rotation: number;
  readonly visible: boolean;
  readonly zIndex: number;
  /** What a screen reader says for the marker; the label when absent. */
  readonly accessibilityLabel?: string;
}

export interface MapPolygonSpec {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** CSS colours ("#rrggbb" or "#rrggbbaa"). */
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly geodesic: boolean;
  readonly holes: readonly (readonly MapPoint[])[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly tappable: boolean;
}

/** The switches of the map; a platform without a facility ignores its switch. */
export interface MapOptions {
  readonly compass: boolean;
  readonly toolbar: boolean;
  readonly zoomButtons: boolean;
  readonly myLocation: boolean;
  readonly myLocationButton: boolean;
  readonly buildings3d: boolean;
  readonly indoor: boolean;
  readonly traffic: boolean;
  readonly rotateGestures: boolean;
  readonly scrollGestures: boolean;
  readonly zoomGestures: boolean;
  readonly tiltGestures: boolean;
  readonly liteMode: boolean;
}

/** Handed over once the map is ready. */
export interface MapController {
  /** Moves the camera with animation to a new target, keeping the zoom. */
  moveCamera(target: MapPoint): void;
  /** Moves the camera with animation so that every point is in view. */
  showAll(points: readonly MapPoint[]): void;
}

export interface MapViewProps {
  mapType: MapKind;
  /** Read when the map is created; later changes do not move the camera. */
  initialCamera: MapCamera;
  options: MapOptions;
  markers?: readonly MapMarkerSpec[];
  polygons?: readonly MapPolygonSpec[];
  /** Colour of the markers' pin. */
  markerColor?: string;
  onMapReady?: (controller: MapController) => void;
  /** A tap (or Enter on a focused marker) on a marker, by its id; without it markers take no taps. */
  onMarkerPress?: (id: string) => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

// The marker picture, shared by the native view and the web's HTML so both look alike.
export const MARKER_PIN_SIZE = 40;
export const MARKER_BADGE_HEIGHT = 20;
export const MARKER_BADGE_MAX_WIDTH = 100;
/** How far the badge sits above the pin's top edge. */
export const MARKER_BADGE_RISE = 8;

/** The badge's text size: long names are scaled down to fit, never below a readable floor. */
export function markerBadgeFontSize(label: string): number {
  const n = [...label].length;
  if (n <= 3) return 12;
  return Math.max(9, Math.min(12, Math.floor(150 / n)));
}
