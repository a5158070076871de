// The wait Android's scan throttle names, read from the text ble-plx 3.5 passes on.
import { SCAN_THROTTLE_MS, scanRetryMs } from './bleErrors';
import { BleError, BleErrorCode, javaDateText, throttleError } from './testing/fakeBlePlx';

/**
 * The reference instant for the table: 04:22:27 UTC with no milliseconds. A retry date of 04:22:39
 * UTC lies 12 s on, and scanRetryMs adds 1 s for the milliseconds the date text lost, which gives
 * the 13000 in the rows.
 */
const NOW = Date.UTC(2027, 0, 5, 4, 22, 27);
const scanFailed = (reason: string) =>
  new BleError(BleErrorCode.ScanStartFailed, 'Cannot start scanning operation', { reason });
const throttle = (date: string) =>
  scanFailed(`Undocumented scan throttle (code 2147483646), suggested retry date is ${date}`);

// The edges follow the same sum: 2 s past gives -2000 + 1000 = -1000, raised to 0; 45 s ahead
// gives 46000, above the 31000 limit, so the whole window is used.
test.each([
  ['the phone zone as an offset', throttleError(NOW + 12000), 13000],
  ['the phone zone by its short name', throttleError(NOW + 12000, 'CET'), 13000],
  ['east of GMT', throttle('Tue Jan 05 12:22:39 GMT+08:00 2027'), 13000],
  ['west of GMT, the day before', throttle('Mon Jan 04 23:22:39 GMT-05:00 2027'), 13000],
  ['UTC', throttle('Tue Jan 05 04:22:39 UTC 2027'), 13000],
  ['a date just gone by', throttleError(NOW - 2000), 0],
  ['no date', scanFailed('Undocumented scan throttle (code 2147483646)'), SCAN_THROTTLE_MS],
  [
    'a date hours off (a zone read wrong)',
    throttle('Tue Jan 05 09:22:39 GMT 2027'),
    SCAN_THROTTLE_MS,
  ],
  ['a date past the window', throttleError(NOW + 45000), SCAN_THROTTLE_MS],
  ['a month that is none', throttle('Tue Foo 05 04:22:39 GMT 2027'), SCAN_THROTTLE_MS],
])('%s', (_case, error, wait) => {
  expect(scanRetryMs(error, NOW)).toBe(wait);
});

test('other errors are no throttle; the text is the Java date of RxAndroidBle', () => {
  expect(scanRetryMs(new BleError(BleErrorCode.DeviceDisconnected, 'gone'), NOW)).toBeUndefined();
  expect(scanRetryMs(new Error('Cannot start scanning operation'), NOW)).toBeUndefined();
  // The text is in the zone of the machine running the test, so weekday, day and hour may vary.
  expect(javaDateText(NOW)).toMatch(/^(Mon|Tue) Jan 0[45] \d\d:\d\d:27 GMT\S* 2027$/);
});
