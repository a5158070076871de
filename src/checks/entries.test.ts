/*
 * Runs the three entry checks over tables of typed values and the problem each should report, with
 * undefined for an entry that is let through. The rows sit on and just beyond each limit, so a
 * shifted bound or a strict comparison turned loose shows up. NaN stands for an empty field, which
 * is no problem.
 */
import {
  airTemperatureProblem,
  humidityProblem,
  wetBulbProblem,
  type EntryProblem,
} from './entries';

test.each([
  // name, value, unit (0 ℃, 1 ℉), problem
  ['−300 ℃', -300, 0, 'below_absolute_zero'],
  ['absolute zero, −273.15 ℃', -273.15, 0, 'below_absolute_zero'],
  ['absolute zero, −459.67 ℉', -459.67, 1, 'below_absolute_zero'],
  ['a kelvin number on a ℃ gauge, 298', 298, 0, 'implausible'],
  ['an indoor dry bulb of 200 ℉', 200, 1, 'implausible'],
  ['−50 ℃, the low end', -50, 0, undefined],
  ['−50.1 ℃', -50.1, 0, 'implausible'],
  ['80 ℃, the high end', 80, 0, undefined],
  ['80.1 ℃', 80.1, 0, 'implausible'],
  ['176 ℉ (80 ℃)', 176, 1, undefined],
  ['176.5 ℉', 176.5, 1, 'implausible'],
  ['25 ℃', 25, 0, undefined],
  ['nothing typed', NaN, 0, undefined],
] as const)('an air temperature of %s: %p', (_name, v, unit, problem) => {
  expect(airTemperatureProblem(v, unit)).toBe(problem);
});

// Both ends belong to the range. NaN fails the range comparison too, so the finite check must
// excuse it.
test.each<[number, EntryProblem | undefined]>([
  [-0.1, 'rh_range'],
  [0, undefined],
  [100, undefined],
  [100.1, 'rh_range'],
  [NaN, undefined],
])('a relative humidity of %p %%: %p', (rh, problem) => {
  expect(humidityProblem(rh)).toBe(problem);
});

// Equal bulbs pass; a NaN dry bulb passes because comparing with NaN is false.
test.each<[number, number, EntryProblem | undefined]>([
  [70, 80, undefined],
  [80, 80, undefined], // saturated air
  [80.1, 80, 'wet_above_dry'],
  [70, NaN, undefined], // no dry bulb given
])('a wet bulb of %p over a dry bulb of %p: %p', (wb, db, problem) => {
  expect(wetBulbProblem(wb, db)).toBe(problem);
});
