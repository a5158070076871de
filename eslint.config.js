// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['e2e/**/*.js', 'scripts/**/*.js', '*.config.js', 'bench/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Every Promise is awaited or handed on: a dropped one hides failures and lets a
    // test end while work of its own still runs.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  { ignores: ['dist/*', 'node_modules/*', 'e2e-output/*', '.expo/*'] },
]);
