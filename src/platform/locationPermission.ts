// named imports: the bundler then leaves out the rest of the location API
import {
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import { Linking, Platform } from 'react-native';

// The location permission, for the user's position on the campus map.

export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The answer of a request: each permission asked for and its status. */
export type LocationPermissionAnswer = Readonly<Record<string, LocationPermissionStatus>>;

export const LOCATION_WHEN_IN_USE = 'locationWhenInUse';

/** The map can draw the user's position here. */
export const userPositionAvailable = true;

function statusOf(p: LocationPermissionResponse): LocationPermissionStatus {
  if (p.granted || p.status === PermissionStatus.GRANTED) return 'granted';
  if (p.status === PermissionStatus.DENIED) {
    // iOS never asks twice: one "Don't Allow" leaves canAskAgain false. Only Android's
    // "don't ask again" is a refusal the user made for good.
    return p.canAskAgain || Platform.OS === 'ios' ? 'denied' : 'permanentlyDenied';
  }
  return 'undetermined';
}

/** Whether the device's location service is on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

export async function locationPermissionStatus(): Promise<LocationPermissionStatus> {
  return statusOf(await getForegroundPermissionsAsync());
}

let asked: Promise<LocationPermissionAnswer> | null = null;

/**
 * Asks the user; resolves with the answer once they have chosen. The system dialog is shown at
 * most once per run: later requests answer with the current status and show nothing.
 */
export async function requestLocationPermission(): Promise<LocationPermissionAnswer> {
  if (asked) {
    await asked.catch(() => undefined);
    return { [LOCATION_WHEN_IN_USE]: await locationPermissionStatus() };
  }
  const request = requestForegroundPermissionsAsync().then((p) => ({
    [LOCATION_WHEN_IN_USE]: statusOf(p),
  }));
  asked = request;
  // a request that failed did not reach the user: the next visit may ask again
  request.catch(() => {
    if (asked === request) asked = null;
  });
  return request;
}

/** Opens the app's page of the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
