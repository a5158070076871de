// Expo's Metro set-up, with one resolution fixed: tslib's ES entry re-exports a CommonJS
// default that Metro's interop leaves undefined, so libraries built on tslib (pdf-lib)
// fail at load; its plain ES build has the same helpers.
const { getDefaultConfig } = require('expo/metro-config');

const path = require('path');

const SQLITE_DATABASE = path.join(__dirname, 'node_modules/expo-sqlite/build/SQLiteDatabase.js');
const config = getDefaultConfig(__dirname);
// The browser's SQLite (the job record's database) is a wasm file.
config.resolver.assetExts.push('wasm');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The app opens databases only: expo-sqlite's entry also brings its React hooks, and
  // with them expo-asset, which the report's chunk uses too; shared, it would load at start.
  if (moduleName === 'expo-sqlite' && !context.originModulePath.includes('node_modules')) {
    return context.resolveRequest(context, SQLITE_DATABASE, platform);
  }
  if (moduleName === 'tslib') {
    return context.resolveRequest(context, 'tslib/tslib.es6.js', platform);
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
