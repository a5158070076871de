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
  { ignores: ['dist/*', 'node_modules/*', 'e2e-output/*', '.expo/*'] },
]);
