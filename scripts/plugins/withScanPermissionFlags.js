// Config plugin: BLUETOOTH_SCAN ships without usesPermissionFlags. ble-plx's own Android
// manifest marks it neverForLocation, and the manifest merger would carry that into the app
// although app.json turns it off (Android then hides some advertisements from the scan).
// tools:remove takes the merged attribute out again.
const { withAndroidManifest } = require('expo/config-plugins');

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const FLAGS = 'android:usesPermissionFlags';

module.exports = function withScanPermissionFlags(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const p of manifest['uses-permission'] ?? []) {
      if (p.$['android:name'] !== SCAN) continue;
      delete p.$[FLAGS];
      p.$['tools:remove'] = FLAGS;
    }
    return c;
  });
};
