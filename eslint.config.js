// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // tests load modules afresh (jest.resetModules, jest.isolateModules) with require
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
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
