/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/, from the top: a folder imports only folders below it (features and the
// folders that share a level never import each other), and platform libraries are reached only
// through src/platform/.
const LAYERS = [
  ['startup'],
  ['boot'],
  ['shell'],
  ['news', 'calendar', 'media', 'spaces'],
  ['web'],
  ['content'],
  ['ui', 'config'],
  ['backend'],
  ['state'],
  ['device'],
  ['platform'],
];
const layerZones = LAYERS.flatMap((level, i) =>
  level.map((folder) => ({
    target: `./src/${folder}`,
    from: [...LAYERS.slice(0, i).flat(), ...level.filter((f) => f !== folder)].map((f) => `./src/${f}`),
    message: `${folder} may import only the folders below its own level.`,
  })),
);
const PLATFORM_LIBRARIES = [
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  'react-native-*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  'leaflet',
  'hls.js',
  'hls.js/*',
];

// the package index would put every date function into the first bundle
const DATE_FNS_INDEX = {
  name: 'date-fns',
  message: "Import each function from its own module ('date-fns/format').",
  allowTypeImports: true,
};
// the web draws its own stack: the system's stack is for Android and iOS alone
const STACK_VIEW = {
  name: '@react-navigation/native-stack',
  message: 'The root navigator comes from src/platform/stackNavigator.',
  allowTypeImports: true,
};

// the web keeps its own small stack: the library's container and hooks are for Android and iOS
const NAVIGATION_LIBRARY = {
  name: '@react-navigation/native',
  message: 'The root navigation comes from src/platform/navigation.',
  allowTypeImports: true,
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // tests load modules afresh (jest.resetModules, jest.isolateModules) with require
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are reached through a layer in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/stackNavigator.tsx',
      'src/platform/navigation.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [DATE_FNS_INDEX, STACK_VIEW, NAVIGATION_LIBRARY] },
      ],
    },
  },
  {
    files: ['src/platform/stackNavigator.tsx', 'src/platform/navigation.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [DATE_FNS_INDEX] }] },
  },
  {
    // a whole library taken as one namespace keeps all of it in the phones' bundle: the release
    // bundler drops only the exports nothing names
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^[^.]/] > ImportNamespaceSpecifier',
          message: 'Import the library functions by name, so that the bundler can leave out the rest.',
        },
      ],
    },
  },
  {
    // a deprecated API is one that is going away, or already a shim that throws at run time
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts', 'app.config.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    languageOptions: {
      parserOptions: {
        // the web's own files are typed with the web's module suffixes
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-deprecated': 'error' },
  },
  {
    // Playwright does not await the predicate: an async one answers with a promise, always truthy
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='waitForFunction'] > :matches(ArrowFunctionExpression, FunctionExpression)[async=true]",
          message: 'waitForFunction takes a promise as truthy: poll page.evaluate with until() instead.',
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e*/**',
      'devserver/data/**',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'tsconfig.web.json',
      'bench/blank-app/**',
    ],
  },
]);
