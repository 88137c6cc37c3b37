import * as Location from 'expo-location';
import { Linking } from 'react-native';

// The location permission, for the user's position on the campus map.

export type LocationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The answer of a request: each permission asked for and its status. */
export type LocationPermissionAnswer = Readonly<Record<string, LocationPermissionStatus>>;

export const LOCATION_WHEN_IN_USE = 'locationWhenInUse';

function statusOf(p: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (p.granted || p.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (p.status === Location.PermissionStatus.DENIED) return p.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

/** Whether the device's location service is on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function locationPermissionStatus(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.getForegroundPermissionsAsync());
}

/** Asks the user; resolves with the answer once they have chosen. */
export async function requestLocationPermission(): Promise<LocationPermissionAnswer> {
  return { [LOCATION_WHEN_IN_USE]: statusOf(await Location.requestForegroundPermissionsAsync()) };
}

/** Opens the app's page of the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
