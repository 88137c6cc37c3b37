/* global jest */
// Jest has no native networking: the native module under the runtime's fetch stands in over Node's
// HTTP (installed before anything reads fetch, which binds its response class on first use).
require('./test/support/nativeFetch').installNativeFetch();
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
// Jest has no audio output: expo-audio's native module stands in for the player.
require('./test/support/nativeAudio').installNativeAudio();
// Jest has no video output: expo-video's native module stands in for the player.
require('./test/support/nativeVideo').installNativeVideo();
