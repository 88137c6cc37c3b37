// A geographic point as the maps take it: latitude clamped into [-90, 90], longitude wrapped into
// [-180, 180).
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export function makePoint(latitude: number, longitude: number): GeoPoint {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
