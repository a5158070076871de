/*
 * Checks the conversions between the gauge's units and the microns, ℉ and kelvin the checks
 * calculate in, along with the display step of each pressure unit. Units are given by their
 * position number, as the gauge does.
 */
import {
  differenceFromFahrenheit,
  fromMicrons,
  pressureResolution,
  toFahrenheit,
  toKelvin,
  toMicrons,
} from './units';

describe('microns from the gauge unit, as absolute pressure', () => {
  test.each([
    // value, unit position, microns
    [1, 1, 7500.6], // kPa
    [0.0667, 1, 500.29],
    [0.001, 2, 7500.6], // MPa
    [0.01, 4, 7500.6], // bar
    [0.000667, 4, 500.29],
    [0.1, 3, 5171.5], // psi: 0.6894757 kPa
    [1, 5, 25400], // inHg: 3.386389 kPa
    [0, 1, 0],
  ])('%p in unit %p is %p microns', (value, unit, microns) => {
    // Precision 0 allows a difference below half a micron, enough for the rounded table values;
    // the way back must match to nine digits.
    expect(toMicrons(value, unit)).toBeCloseTo(microns, 0);
    expect(fromMicrons(toMicrons(value, unit), unit)).toBeCloseTo(value, 9);
  });

  // 0 and 6 lie just outside the known positions 1 to 5.
  test.each([0, 6, NaN])('an unknown unit position %p gives no number', (unit) => {
    expect(toMicrons(1, unit)).toBeNaN();
  });
});

test.each([
  // value, unit (0 ℃, 1 ℉), ℉, K
  [0, 0, 32, 273.15],
  [100, 0, 212, 373.15],
  [-40, 0, -40, 233.15],
  [32, 1, 32, 273.15],
  [77, 1, 77, 298.15],
])('%p in unit %p is %p ℉ and %p K', (v, unit, f, k) => {
  expect(toFahrenheit(v, unit)).toBeCloseTo(f, 9);
  expect(toKelvin(v, unit)).toBeCloseTo(k, 9);
});

// A difference is scaled by 1.8 without the offset of 32 that a temperature needs.
test('a difference of 9 ℉ is 5 K; in ℉ it stays', () => {
  expect(differenceFromFahrenheit(9, 0)).toBeCloseTo(5, 9);
  expect(differenceFromFahrenheit(9, 1)).toBe(9);
});

test.each([
  [1, 1],
  [2, 0.001],
  [3, 0.1],
  [4, 0.01],
  [5, 1],
])('the gauge shows unit %p in steps of %p', (unit, step) => {
  expect(pressureResolution(unit)).toBe(step);
});
