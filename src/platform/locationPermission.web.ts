// The web map draws no user position, so there is nothing to ask the browser for: the service is
// reported as not enabled and the map works without the position.
export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';
export type LocationPermissionAnswer = Readonly<Record<string, LocationPermissionStatus>>;

export const LOCATION_WHEN_IN_USE = 'locationWhenInUse';

/** The web map draws no user position: nothing to explain when it is missing. */
export const userPositionAvailable = false;

export async function isLocationServiceEnabled(): Promise<boolean> {
  return false;
}

export async function locationPermissionStatus(): Promise<LocationPermissionStatus> {
  return 'undetermined';
}

export async function requestLocationPermission(): Promise<LocationPermissionAnswer> {
  return { [LOCATION_WHEN_IN_USE]: 'undetermined' };
}

/** A browser page cannot open the system settings. */
export async function openAppSettings(): Promise<void> {}
