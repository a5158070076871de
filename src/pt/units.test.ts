/*
 * Pins the arithmetic between what a user reads or types and the kelvin and absolute kPa used
 * inside. Each conversion row runs in both directions, so a forward and a backward formula that
 * disagree fail on the same numbers. Typed and displayed text are checked one way only, as
 * rounding and rejected input can't be undone.
 */
import {
  ATMOSPHERE_KPA,
  fromKelvin,
  fromKpaAbsolute,
  parseNumber,
  pressureText,
  toKelvin,
  toKpaAbsolute,
} from './units';

// One pressure in each of the gauge's units (positions 1 to 5), absolute.
test.each([
  [1, 'kPa', 101.325, 101.325],
  [2, 'MPa', 0.101325, 101.325],
  [3, 'psi', 14.6959, 101.325],
  [4, 'bar', 1.01325, 101.325],
  [5, 'inHg', 29.9213, 101.325],
  [4, 'bar', 24.78, 2478],
])('unit %d (%s): %f is %f kPa, and back', (unit, _name, value, kpa) => {
  // The kPa side gets a looser tolerance because readings such as 14.6959 psi are themselves
  // rounded.
  expect(toKpaAbsolute(value, unit, false)).toBeCloseTo(kpa, 2);
  expect(fromKpaAbsolute(kpa, unit, false)).toBeCloseTo(value, 3);
});

test.each([
  [0, 4, -1.01325],
  [ATMOSPHERE_KPA, 1, 0],
  [2478, 4, 23.76675],
  [50, 1, -51.325],
])('gauge pressure: %f kPa absolute in unit %d reads %f', (abs, unit, g) => {
  expect(fromKpaAbsolute(abs, unit, true)).toBeCloseTo(g, 5);
  expect(toKpaAbsolute(g, unit, true)).toBeCloseTo(abs, 6);
});

test.each([
  [0, 0, 273.15],
  [1, 32, 273.15],
  [0, -40, 233.15],
  [1, -40, 233.15],
  [1, 212, 373.15],
  [0, 40, 313.15],
] as const)('temperature unit %d: %f is %f K, and back', (unit, value, k) => {
  expect(toKelvin(value, unit)).toBeCloseTo(k, 9);
  expect(fromKelvin(k, unit)).toBeCloseTo(value, 9);
});

test.each([
  ['40', 40],
  [' -12.5 ', -12.5],
  ['3,5', 3.5],
  ['\u22125', -5],
  ['.5', 0.5],
  ['+7', 7],
  ['', undefined],
  ['abc', undefined],
  ['1e3', undefined],
  ['1.2.3', undefined],
  ['-', undefined],
])('typed %j reads %p', (text, n) => {
  expect(parseNumber(text)).toBe(n);
});

test.each([
  [-0.001, 4, '0.00'],
  [23.766, 4, '23.77'],
  [292.84, 1, '292.8'],
  [0.29284, 2, '0.293'],
])('%f in unit %d shows %s', (v, unit, text) => {
  // Rounding -0.001 to two digits gives "-0.00"; the sign has to go.
  expect(pressureText(v, unit)).toBe(text);
});
