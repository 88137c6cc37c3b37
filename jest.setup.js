/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The platform keystore is not here: every test file reaches an in-memory one (test/support).
jest.mock('./src/platform/secureStore', () => ({
  ...jest.requireActual('./src/platform/secureStore'),
  secureStoreLayer: () => require('./test/support/memorySecureStore').testKeystore(),
}));
// Jest has no calendar: expo-calendar's native module stands in for the system's new-event screen.
require('./test/support/nativeCalendar').installNativeCalendar();
