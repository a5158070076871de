import { expectedPressure, holdCheck, holdTolerance, type HoldInput } from './hold';

const base: HoldInput = {
  start: 10,
  current: 10,
  tempStart: 25,
  tempNow: 25,
  barUnit: 4, // bar
  tempUnit: 0, // ℃
  elapsedS: 30 * 60,
  holdMinutes: 30,
  tolerancePct: 0.5,
  atmosphereKpa: 101.325,
};

describe('the expected pressure follows the gas law on absolute values', () => {
  test.each([
    // start, T start, T now, temp unit, pressure unit, atmosphere kPa, expected
    [10, 25, 20, 0, 4, 101.325, 11.01325 * (293.15 / 298.15) - 1.01325], // 5 K fall, bar
    [10, 25, 25, 0, 4, 101.325, 10], // no change
    [10, 77, 68, 1, 4, 101.325, 11.01325 * (293.15 / 298.15) - 1.01325], // the same in ℉
    [1000, 25, 30, 0, 1, 101.325, 1101.325 * (303.15 / 298.15) - 101.325], // kPa, a rise
    [150, 25, 20, 0, 3, 101.325, (150 + 14.6959) * (293.15 / 298.15) - 14.6959], // psi
    [10, 25, 20, 0, 4, 90, 10.9 * (293.15 / 298.15) - 0.9], // a set atmosphere (altitude)
  ])('%p from %p° to %p° (unit %p, %p): %p', (start, t0, t1, tu, bu, atm, expected) => {
    const r = holdCheck({
      ...base,
      start,
      tempStart: t0,
      tempNow: t1,
      tempUnit: tu,
      barUnit: bu,
      atmosphereKpa: atm,
    });
    expect(r.expected).toBeCloseTo(expected, 3);
  });

  test('atmosphere matters: on gauge values alone the 5 K fall would be misjudged', () => {
    const onGauge = 10 * (293.15 / 298.15);
    expect(expectedPressure(10, 25, 20, 0, 1.01325)).not.toBeCloseTo(onGauge, 2);
  });
});

describe('tolerance: a share of the start, never finer than the gauge shows', () => {
  test.each([
    // start, percent, unit, tolerance
    [10, 0.5, 4, 0.05], // bar
    [1, 0.5, 4, 0.01], // 0.005 bar is finer than 0.01
    [2, 0.5, 4, 0.01], // exactly the step
    [1000, 0.5, 1, 5], // kPa
    [100, 0.5, 1, 1], // 0.5 kPa is finer than 1
    [150, 0.5, 3, 0.75], // psi
    [10, 0.5, 3, 0.1],
    [1, 0.5, 2, 0.005], // MPa
    [0.1, 0.5, 2, 0.001],
    [10, 2, 4, 0.2],
  ])('start %p at %p %% in unit %p: %p', (start, pct, unit, tol) => {
    expect(holdTolerance(start, pct, unit)).toBeCloseTo(tol, 9);
  });
});

describe('the verdict', () => {
  const fall = { tempStart: 25, tempNow: 20 };
  const expected = 11.01325 * (293.15 / 298.15) - 1.01325;
  test.each([
    // current, verdict
    [expected, 'pass'], // the whole drop is the 5 K fall
    [expected - 0.05, 'pass'], // a drop of exactly the tolerance
    [expected - 0.0501, 'fail'],
    [expected + 0.3, 'pass'], // higher than expected is no leak
    [10, 'pass'],
    [9.5, 'fail'],
  ])('at %p bar after a 5 K fall: %p', (current, verdict) => {
    expect(holdCheck({ ...base, ...fall, current }).verdict).toBe(verdict);
  });

  test('the compensated drop is expected less current', () => {
    const r = holdCheck({ ...base, ...fall, current: 9.7 });
    expect(r.drop).toBeCloseTo(expected - 9.7, 9);
    expect(r.tolerance).toBeCloseTo(0.05, 9);
  });

  test.each([
    // elapsed seconds, hold minutes, verdict, minutes left
    [0, 30, 'hold', 30],
    [1, 30, 'hold', 30],
    [29 * 60, 30, 'hold', 1],
    [29 * 60 + 59, 30, 'hold', 1],
    [30 * 60, 30, 'pass', 0],
    [31 * 60, 30, 'pass', 0],
    [10 * 60, 10, 'pass', 0],
  ])('after %p s of a %p-minute hold: %p, %p left', (elapsedS, holdMinutes, verdict, left) => {
    const r = holdCheck({ ...base, elapsedS, holdMinutes });
    expect(r.verdict).toBe(verdict);
    expect(r.remainingMin).toBe(left);
  });
});

describe('a hold test is a pressure test', () => {
  test.each([
    // name, start, current (kPa gauge), verdict
    ['starting at −50 kPa, a rise to −45 (air leaking in)', -50, -45, 'vacuum'],
    ['starting at −50 kPa, a fall to −60', -50, -60, 'vacuum'],
    ['starting at atmosphere', 0, 0, 'vacuum'],
    ['one step above atmosphere', 1, 1, 'pass'],
    ['under pressure, ending below atmosphere', 500, -10, 'fail'],
  ])('%s: %s', (_name, start, current, verdict) => {
    const r = holdCheck({ ...base, barUnit: 1, start, current });
    expect(r.verdict).toBe(verdict);
    if (verdict === 'vacuum') expect(r.expected).toBeNaN();
  });
});

describe('temperatures at or below absolute zero give no verdict', () => {
  test.each([
    // name, T start, T now, unit, verdict
    ['−300 ℃ now', 25, -300, 0, 'invalid'],
    ['−273.15 ℃ now (the expected pressure would be infinite)', -273.15, 25, 0, 'invalid'],
    ['−459.67 ℉ at the start', -459.67, 68, 1, 'invalid'],
    ['−273 ℃, just above absolute zero: judged', 25, -273, 0, 'pass'],
  ])('%s: %s', (_name, t0, t1, unit, verdict) => {
    expect(holdCheck({ ...base, tempStart: t0, tempNow: t1, tempUnit: unit }).verdict).toBe(
      verdict,
    );
  });
});
