// The phone-build check reads what ships from prebuild's manifest and the libraries merged
// into it, and holds it to the README's tables.
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  androidFindings,
  backupFindings,
  iosFindings,
  mergedPermissions,
  namedPermissions,
  requestFindings,
  tableAfter,
} from './shipped';

/**
 * Builds one element as a manifest would hold it; attrs lands inside the tag, so a case can add
 * the tools: instructions that steer the merge.
 */
const perm = (name: string, attrs = '') =>
  `<uses-permission android:name="android.permission.${name}" ${attrs}/>`;
/**
 * The library's own entry carries the flag. The first two cases below differ only in whether the
 * app's entry removes it.
 */
const LIB_SCAN = perm('BLUETOOTH_SCAN', 'android:usesPermissionFlags="neverForLocation"');

/**
 * Each table is found by the marker comment above it. BLUETOOTH_SCAN has to ship without flags and
 * VIBRATE must not ship, so the cases can break either promise.
 */
const README = `
<!-- android-permissions -->
| Permission | Ships | Flags | Why |
| --- | --- | --- | --- |
| \`BLUETOOTH_SCAN\` | yes | none | scans |
| \`VIBRATE\` | no | none | never |

<!-- ios-usage-strings -->
| Key | Text |
| --- | --- |
| \`NSBluetoothAlwaysUsageDescription\` | "Finds your gauge." |
`;
const android = tableAfter(README, 'android-permissions');
const ios = tableAfter(README, 'ios-usage-strings');

describe('Android: the merged manifest against the README', () => {
  // Columns: title, the app's entries, the libraries' entries, the findings. An entry with
  // tools:node="remove" blocks the library's entry of the same name and does not count as shipping
  // itself.
  test.each([
    [
      'as declared',
      perm('BLUETOOTH_SCAN', 'tools:remove="android:usesPermissionFlags"'),
      [LIB_SCAN],
      [],
    ],
    [
      "a library's flag merged in",
      perm('BLUETOOTH_SCAN'),
      [LIB_SCAN],
      ['BLUETOOTH_SCAN: ships with flags "neverForLocation", the README says "none"'],
    ],
    [
      'a permission the README says is blocked',
      perm('BLUETOOTH_SCAN') + perm('VIBRATE'),
      [],
      ['VIBRATE: the README says it does not ship; it does'],
    ],
    [
      "a library's permission the README does not know",
      perm('BLUETOOTH_SCAN'),
      [perm('CAMERA')],
      ['android.permission.CAMERA: ships, and the README does not say so'],
    ],
    [
      'a blocked library permission',
      perm('BLUETOOTH_SCAN') + perm('VIBRATE', 'tools:node="remove"'),
      [perm('VIBRATE')],
      [],
    ],
    [
      'a declared one missing',
      perm('VIBRATE', 'tools:node="remove"'),
      [],
      ['BLUETOOTH_SCAN: the README says it ships; it does not'],
    ],
  ])('%s', (_c, app, libraries, findings) => {
    // The merge comes first because neither side alone tells what ships. With a bare
    // BLUETOOTH_SCAN in the app and neverForLocation in the library, the merged entry has the
    // flag, the README row says none, and one finding results.
    expect(androidFindings(mergedPermissions(app, libraries), android)).toEqual(findings);
  });
});

describe("Android: the app's requests against the manifest", () => {
  const read = (file: string) => readFileSync(join(__dirname, '../..', file), 'utf8');
  // What the docs say ships, as the check compares prebuild's manifest with them.
  const declared = new Map(
    tableAfter(read('docs/phone-build.md'), 'android-permissions')
      .filter(([, ships]) => ships === 'yes')
      .map(([name = '']) => [`android.permission.${name.replace(/`/g, '')}`, '']),
  );

  test("every permission the gate names ships, by the docs' table", () => {
    const requested = namedPermissions(read('src/gate/permissions.ts'));
    // An empty set would pass the next check without testing anything, so the scan of the source
    // must first find at least four names.
    expect(requested.size).toBeGreaterThanOrEqual(4);
    expect(requestFindings(requested, declared)).toEqual([]);
  });

  test('a request for a blocked permission is a finding; names in comments are not requests', () => {
    const source = `
      // BLUETOOTH_ADVERTISE is blocked, android.permission.VIBRATE too
      export const SCAN = 'android.permission.BLUETOOTH_SCAN';
      export const ADVERTISE = "android.permission.BLUETOOTH_ADVERTISE";`;
    // Both quote styles are read, in source order. VIBRATE is spelled out in full in the comment
    // and is still left out.
    expect([...namedPermissions(source)]).toEqual([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_ADVERTISE',
    ]);
    // BLUETOOTH_SCAN yields nothing because the docs' table lists it as shipping. This case reads
    // the real document through declared, so changing what it says of these two permissions
    // changes the result.
    expect(requestFindings(namedPermissions(source), declared)).toEqual([
      'android.permission.BLUETOOTH_ADVERTISE: the app asks for it; the manifest does not declare it',
    ]);
  });
});

describe('iOS: the Info.plist against the README', () => {
  const plist = (body: string) => `<plist><dict>${body}</dict></plist>`;
  // The README cell wraps its text in quotes and the plist has none; the first case still passes,
  // so the comparison is made without them.
  const bluetooth =
    '<key>NSBluetoothAlwaysUsageDescription</key><string>Finds your gauge.</string>';
  test.each([
    ['as declared', plist(bluetooth), []],
    [
      'another text',
      plist('<key>NSBluetoothAlwaysUsageDescription</key><string>Bluetooth.</string>'),
      [
        'NSBluetoothAlwaysUsageDescription: Info.plist has "Bluetooth.", the README "Finds your gauge."',
      ],
    ],
    [
      'an undeclared usage string',
      plist(bluetooth + '<key>NSCameraUsageDescription</key><string>x</string>'),
      ['NSCameraUsageDescription: in Info.plist, and the README does not say so'],
    ],
    [
      'a background mode',
      plist(
        bluetooth + '<key>UIBackgroundModes</key><array><string>bluetooth-central</string></array>',
      ),
      ['UIBackgroundModes: a background mode is asked for'],
    ],
  ])('%s', (_c, xml, findings) => {
    expect(iosFindings(xml, ios)).toEqual(findings);
  });
});

test('a README without the table says so', () => {
  expect(() => tableAfter('# nothing', 'android-permissions')).toThrow('android-permissions');
});

describe('backup rules: the secure store stays out of backups and device transfers', () => {
  const app = (attrs: string) => `<manifest><application android:allowBackup="true" ${attrs}>`;
  // Keyed by the reference as the manifest attribute writes it. The third entry excludes the store
  // from cloud backups but includes the whole sharedpref domain in device transfers, so each
  // section has to be judged by itself.
  const RULES = {
    '@xml/full':
      '<full-backup-content><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
    '@xml/data': `<data-extraction-rules>
      <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
      <device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
    </data-extraction-rules>`,
    '@xml/cloud-only': `<data-extraction-rules>
      <cloud-backup><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
      <device-transfer><include domain="sharedpref" path="."/></device-transfer>
    </data-extraction-rules>`,
  };
  // Android 12 and later use dataExtractionRules for apps that target them, earlier releases
  // fullBackupContent, so both attributes are needed.
  const both = 'android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/data"';

  // With allowBackup false no rules are asked for. Otherwise each attribute is checked alone: both
  // absent give two findings, and one that points to an unknown resource gives one even though the
  // other is in order.
  test.each([
    ['both rules, each keeping it out', app(both), []],
    ['backups off altogether', '<application android:allowBackup="false">', []],
    [
      'no rules (the config plugin left out)',
      app(''),
      [
        'android:fullBackupContent: not set, so the secure store is backed up',
        'android:dataExtractionRules: not set, so the secure store is backed up',
      ],
    ],
    [
      'a device transfer that carries it',
      app('android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/cloud-only"'),
      [
        'android:dataExtractionRules: @xml/cloud-only does not keep the secure store out of device-transfer',
      ],
    ],
    [
      'a rules file that is nowhere',
      app('android:fullBackupContent="@xml/gone" android:dataExtractionRules="@xml/data"'),
      ['android:fullBackupContent: @xml/gone is in no library or app resource'],
    ],
  ])('%s', (_name, manifest, findings) => {
    expect(backupFindings(manifest, RULES)).toEqual(findings);
  });
});
