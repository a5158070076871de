/*
 * Runs fitsField over a table in which each row gives a field, a value as storage might hand it
 * over and the verdict expected. The rows exercise the checks in SETTINGS_SCHEMA, and the last
 * ones pass null and undefined, which fitsField accepts before it looks up a check.
 */
import { fitsField } from './settingsSchema';
import type { SettingsField } from './settingsFormat';

/**
 * Just the three strings a gauge entry must have. A row that spreads it and is refused fails only
 * through the property it adds.
 */
const entry = { mac: 'C4:7F:0E:12:34:56', deviceName: 'Bay 3', mode: 'KQ-3456' };

// 2 ** 53 is refused because isInteger takes safe integers, which end at 2 ** 53 - 1.
test.each<[SettingsField, unknown, boolean]>([
  ['token', 'abc', true],
  ['token', 5, false],
  ['language', 'zh', true],
  ['language', 'fr', false],
  ['deviceList', [], true],
  ['deviceList', [entry], true],
  ['deviceList', [{ ...entry, time: 1.5, connectStatus: 3, extra: { kept: true } }], true],
  ['deviceList', [{ ...entry, connectStatus: 0 }], false],
  ['deviceList', [{ ...entry, connectStatus: '1' }], false],
  ['deviceList', [{ ...entry, time: '1' }], false],
  ['deviceList', [{ mac: entry.mac, mode: entry.mode }], false],
  ['deviceList', [entry, null], false],
  ['deviceList', { 0: entry }, false],
  ['loginAccount', { name: 'x' }, true],
  ['loginAccount', [], false],
  ['wifiInfo', 'ssid', false],
  ['mesureData', [{ key: entry.mac, value: [1, { a: 2 }] }], true],
  ['drawData', [{ key: entry.mac, value: 'records' }], false],
  ['calculationResult', [{ key: 1, value: [] }], false],
  ['calculationResult', [[entry.mac, []]], false],
  ['mesureUnit', 2, true],
  ['mesureUnit', 2.5, false],
  ['isFirstEnter', 1, true],
  ['isFirstEnter', 2 ** 53, false],
  ['isFirstEnter', '1', false],
  ['lastConnectDeviceMac', entry.mac, true],
  ['lastConnectDeviceMac', {}, false],
  ['persistTag', {}, false],
  // Nothing stored, or unset: every field fits.
  ['persistTag', null, true],
  ['deviceList', undefined, true],
])('%s holding %j fits: %p', (field, value, fits) => {
  expect(fitsField(field, value)).toBe(fits);
});
