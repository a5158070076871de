/*
 * Table tests for the pure display functions: each row hands over a held reading and compares the
 * exact text, picture, caption or tab rule that comes back. No state passes between rows; the mode
 * tab rows build theirs from a fresh initial state. Several tables put the sentinels -123 and 2000
 * beside near values such as -123.9 and 2000.3, because a sentinel is matched as an exact number,
 * whether it arrives as text or not.
 */
import {
  _formatTime,
  timeCaptionKey,
  _getElcImage,
  batteryText,
  canSelectShSc,
  canSendMode,
  pressureText,
  pressureUnitName,
  refrigerantName,
  temperatureText,
  temperatureUnitSign,
  vacuumText,
} from './display';
import { initialReadingState, type Reading } from './properties';

test.each([
  ['101.325', 1, '101'],
  ['101.325', 2, '101.325'],
  ['101.325', 3, '101.3'],
  ['101.325', 4, '101.33'],
  ['1.125', 4, '1.13'],
  ['2.675', 4, '2.67'],
  ['-1.125', 4, '-1.13'],
  ['-0.5', 1, '0'],
  ['29.92', 5, '29'],
  ['1.5', 9, '1'],
  ['2', 2, '2.000'],
  [-123, 4, 'xxxx'],
  ['-123.9', 2, '-123.900'],
  ['-123.000', 2, 'xxxx'],
  ['-124', 4, '-124.00'],
  // An ordinary R410A condensing pressure, not "no number".
  ['2000.3', 1, '2000'],
  ['2000.5', 4, '2000.50'],
  ['2000.000', 4, '----'],
  ['2001', 4, '2001.00'],
  // A value that rounds to zero shows without a sign.
  ['-0.004', 4, '0.00'],
  ['-0.0004', 2, '0.000'],
  ['-0.04', 3, '0.0'],
  ['-0.005', 4, '-0.01'],
] as [Reading, number, string][])('pressure %p in unit %i shows %p', (value, unit, text) => {
  expect(pressureText(value, unit)).toBe(text);
});

// Nothing is rounded here, so '21.50' keeps its last zero. An absent probe's 5000 comes out as
// plain text, since blanking that cell is left to isProbeAbsent.
test.each([
  ['-10.5', '-10.5'],
  ['21.50', '21.50'],
  [-123, 'xxxx'],
  ['-123.4', '-123.4'],
  ['-123.0', 'xxxx'],
  ['2000', '----'],
  ['2000.9', '2000.9'],
  ['5000', '5000'],
  ['-0.0', '0.0'],
  ['-0.1', '-0.1'],
] as [Reading, string][])('temperature %p shows %p', (value, text) => {
  expect(temperatureText(value)).toBe(text);
});

// Thousandths of a percent are cut, not rounded: 1999 gives 1. Exactly 2000 is the sentinel, not 2
// %.
test.each([
  [1999, '1'],
  [2000, '----'],
  [0, '0'],
  [-123, 'xxxx'],
  [98765, '98'],
  [999, '0'],
])('vacuum level %p shows %p', (value, text) => {
  expect(vacuumText(value)).toBe(text);
});

// 3705 s is one hour plus 105 s, hence 1:01:45. The caption must switch at the same 3600 s as the
// text; -123 lies below it and gets the minutes caption.
test.each([
  // seconds, shown, its caption
  [65, '01:05', 'leak_time_ms'],
  [600, '10:00', 'leak_time_ms'],
  [0, '00:00', 'leak_time_ms'],
  [2, '00:02', 'leak_time_ms'],
  [3599, '59:59', 'leak_time_ms'],
  [3600, '1:00:00', 'leak_time_hms'], // from an hour, hours
  [3705, '1:01:45', 'leak_time_hms'],
  [6000, '1:40:00', 'leak_time_hms'],
  [36_000, '10:00:00', 'leak_time_hms'],
  [-123, 'xxxx', 'leak_time_ms'],
])('leak test time %p shows %p, captioned %p', (value, text, caption) => {
  expect(_formatTime(value)).toBe(text);
  expect(timeCaptionKey(value)).toBe(caption);
});

// Charge is floored to tens, so 65 picks elc60. Below 10, negatives included, is elc5; text that
// is no number falls to elc100.
test.each([
  [0, 'elc5'],
  [9, 'elc5'],
  [10, 'elc10'],
  [19, 'elc10'],
  [65, 'elc60'],
  [99, 'elc90'],
  [100, 'elc100'],
  [120, 'elc100'],
  ['x', 'elc100'],
  [-5, 'elc5'],
] as [Reading, string][])('battery %p has the picture %p', (value, picture) => {
  expect(_getElcImage(value)).toBe(picture);
});

// Pressure positions count from 1, the other two lists from 0, so 112 is the last of 113
// refrigerants.
test('battery text and unit names, empty outside the lists', () => {
  expect(batteryText(57)).toBe('57%');
  expect([0, 1, 4, 5, 6].map(pressureUnitName)).toEqual(['', 'kPa', 'bar', 'inHg', '']);
  expect([0, 1, 2, -1].map(temperatureUnitSign)).toEqual(['℃', '℉', '', '']);
  expect([0, 7, 112, 113].map(refrigerantName)).toEqual(['R11', 'R32', 'RE170', '']);
});

describe('mode tabs', () => {
  // The base allows all four tabs, so a row's result comes from the fields it overrides.
  const base = { ...initialReadingState(), navIndex: 0, isCanSel: true };
  test.each([
    ['no mode known yet', { navIndex: -1 }, true, [false, false, false, false]],
    ['before any T reading', { isCanSel: false }, false, [true, false, true, true]],
    [
      'both probes absent',
      { lowBarTemp: '5000', highBarTemp: '5000.0' },
      false,
      [true, false, true, true],
    ],
    ['one probe absent', { lowBarTemp: 5000, highBarTemp: '21.5' }, true, [true, true, true, true]],
  ])('%s', (_name, fields, shsc, allowed) => {
    const state = { ...base, ...fields };
    expect(canSelectShSc(state)).toBe(shsc);
    expect([1, 2, 3, 4].map((m) => canSendMode(state, m))).toEqual(allowed);
  });
});
