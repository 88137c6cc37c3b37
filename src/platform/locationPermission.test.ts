/*
 * Checks how native permission answers become the app's statuses on each platform, and when the
 * system is really asked. The fake native module reads its answers from one shared object, which
 * the tests set before calling the layer. The layer is loaded afresh for every test, because it
 * remembers an earlier request and would otherwise not ask again.
 */
import { Platform } from 'react-native';

// expo-location's native module is not in Jest: it stands in with the answers each case gives.
const mockNative = {
  status: { status: 'undetermined', granted: false, canAskAgain: true } as object,
  answer: { status: 'denied', granted: false, canAskAgain: false } as object | Error,
  requests: 0,
};
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    hasServicesEnabledAsync: async () => true,
    getForegroundPermissionsAsync: async () => mockNative.status,
    requestForegroundPermissionsAsync: async () => {
      mockNative.requests++;
      // A failure throws before the status changes, while an answer becomes the status that later
      // reads return.
      if (mockNative.answer instanceof Error) throw mockNative.answer;
      mockNative.status = mockNative.answer;
      return mockNative.answer;
    },
  },
}));

type Layer = typeof import('./locationPermission');
// each case is a new run of the app
let layer: Layer;
beforeEach(() => {
  jest.isolateModules(() => {
    layer = require('./locationPermission');
  });
  mockNative.status = { status: 'undetermined', granted: false, canAskAgain: true };
  mockNative.requests = 0;
});

const denied = (canAskAgain: boolean) => ({ status: 'denied', granted: false, canAskAgain });

test.each([
  [{ status: 'granted', granted: true, canAskAgain: true }, 'granted', 'granted'],
  [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined', 'undetermined'],
  [denied(true), 'denied', 'denied'],
  // one "Don't Allow" on iOS: the system will not ask again, yet the user refused only once
  [denied(false), 'denied', 'permanentlyDenied'],
])('%j reads as %s on iOS and %s on Android', async (native, ios, android) => {
  mockNative.status = native;
  expect(await layer.locationPermissionStatus()).toBe(Platform.OS === 'ios' ? ios : android);
});

test('the system is asked once per run; later requests read the status and show nothing', async () => {
  // Refused with canAskAgain true on Android and false on iOS: both come out as denied, since only
  // an Android refusal with false is permanent.
  mockNative.answer = denied(Platform.OS === 'android');
  expect(await layer.requestLocationPermission()).toEqual({ locationWhenInUse: 'denied' });
  // Changed outside any request, so the second call must read the current status rather than
  // repeat the first answer.
  mockNative.status = { status: 'granted', granted: true, canAskAgain: true };
  expect(await layer.requestLocationPermission()).toEqual({ locationWhenInUse: 'granted' });
  expect(mockNative.requests).toBe(1);
});

test('a request that failed did not reach the user: the next one asks', async () => {
  mockNative.answer = new Error('no activity');
  await expect(layer.requestLocationPermission()).rejects.toThrow('no activity');
  // The rejection cleared the remembered request, so this call reaches the system again and the
  // count is 2.
  mockNative.answer = { status: 'granted', granted: true, canAskAgain: true };
  expect(await layer.requestLocationPermission()).toEqual({ locationWhenInUse: 'granted' });
  expect(mockNative.requests).toBe(2);
});
