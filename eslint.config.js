// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
    ],
  },
]);
