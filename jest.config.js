// Jest runs the code that differs between Android and iOS (components, native platform layers and
// what calls them) under both native presets, and the rest once: records, parsers, services over
// loopback, the stand-in and the web layers gain nothing from a second run.
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/bench/'];

const shared = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|leaflet|@xmldom/.*))',
  ],
};

const nativeTests = [
  '<rootDir>/src/**/*.test.tsx',
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/web/**/*.test.ts',
];
// the web's own layers (the browser keystore among them) run once, in the project below
const webOnly = '(\\.web\\.test\\.[jt]sx?|/webSecureStore\\.test\\.ts)$';
// the native set as a path pattern, for the project that runs everything else
const nativeTestPath =
  '/src/(?!.*(\\.web\\.test\\.|/webSecureStore\\.test\\.))(.*\\.test\\.tsx|(platform|web)/.*\\.test\\.ts)$';

function nativeProject(platform, setupFiles = []) {
  const other = platform === 'android' ? 'ios' : 'android';
  return {
    ...shared,
    displayName: platform,
    preset: 'jest-expo/' + platform,
    testMatch: nativeTests,
    testPathIgnorePatterns: [...ignored, webOnly, '\\.' + other + '\\.test\\.[jt]sx?$'],
    setupFiles: [...shared.setupFiles, ...setupFiles],
  };
}

module.exports = {
  testTimeout: 20000,
  projects: [
    // Android's date dialog has a native module of its own that Jest lacks
    nativeProject('android', ['./jest.setup.android.js']),
    nativeProject('ios'),
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, nativeTestPath],
    },
  ],
};
