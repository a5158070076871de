/*
 * Exercises the decay test from its smallest rules up to a full verdict: first the two shape tests
 * (levelled off, still rising), then the rule on the final value and the coarse-unit limit, then
 * whole tests built from generated readings. The shared helpers place readings on a fixed start
 * time and build a 10-minute test, so each case varies only the vacuum curve, the unit's step or
 * the minutes received. Many rows sit on or just beside a boundary, so changing a share, a step
 * count or a comparison in the rules should break a named row here.
 */
import {
  decayNumbers,
  decayRule,
  decayVerdict,
  levelledOff,
  stillRising,
  targetReachedAt,
  tooCoarse,
  type DecayTest,
  type VacuumSample,
} from './decay';
import { vacuumStepMicrons } from './units';

/**
 * Date.UTC counts months from 0. A fixed instant keeps the cases independent of the clock and time
 * zone of the machine.
 */
const T0 = Date.UTC(2026, 11, 24, 8, 0, 0);
const MIN = 60_000;

/** One reading every `stepS` seconds of a test, from f(minutes since the start). */
function readings(minutes: number, f: (m: number) => number, stepS = 10): VacuumSample[] {
  const out: VacuumSample[] = [];
  // Starts one step after T0 because a reading at the start instant itself is not counted as part
  // of the test. Ten minutes at 10 s gives 60 readings, the last exactly on the end, which still
  // counts.
  for (let s = stepS; s <= minutes * 60; s += stepS)
    out.push({ t: T0 + s * 1000, microns: f(s / 60) });
  return out;
}

/**
 * Sets neither target nor step. Unless a case spreads them in, the verdict uses the default target
 * of 500, and a step of 0 leaves only the one-tenth share to decide whether the vacuum is rising.
 */
const test10 = (startMicrons: number, limit = 1000): DecayTest => ({
  startT: T0,
  minutes: 10,
  startMicrons,
  limit,
});

describe('levelled off: the last fifth rises at most a tenth of the whole rise', () => {
  // The -200 row depends on falls being accepted before the share is worked out: a tenth of -200
  // is -20, and -10 is above that.
  test.each([
    // whole rise, last-fifth rise, levelled
    [1000, 100, true], // exactly a tenth
    [1000, 100.01, false],
    [1000, 99.99, true],
    [1000, 0, true],
    [1000, -50, true], // falling at the end
    [0, 0, true], // no rise at all
    [-200, -10, true], // a fall
    [0.5, 0.05, true],
    [0.5, 0.06, false],
  ])('whole %p, last fifth %p: %p', (whole, last, levelled) => {
    expect(levelledOff(whole, last)).toBe(levelled);
  });
});

describe('still rising: two steps of resolution and more than a tenth of the whole rise', () => {
  const kpa = vacuumStepMicrons(1); // 7.5 microns
  // Both conditions must hold. 14.9 microns is 1.99 kPa steps, so it is no rise although it is
  // about half of the whole 30; 30 microns is four steps, but exactly a tenth of 300, so it has
  // levelled.
  test.each([
    // name, whole rise, last-fifth rise, step, still rising
    ['a rise under two steps is no rise', 30, 14.9, kpa, false],
    ['two steps exactly', 30, 2 * kpa, kpa, true],
    ['the 300 → 330 test: 6 microns in the last fifth', 30, 6, kpa, false],
    ['two steps, but a tenth of the whole rise', 300, 30, kpa, false],
    ['a steady 1200 rise', 1200, 240, kpa, true],
    ['no step known: only the share counts', 30, 6, 0, true],
    ['psi: 100 microns is under two steps', 500, 100, vacuumStepMicrons(3), false],
    ['psi: 104 microns is two steps', 500, 104, vacuumStepMicrons(3), true],
  ])('%s', (_name, whole, last, step, rising) => {
    expect(stillRising(whole, last, step)).toBe(rising);
  });
});

describe('the rule on the final value: target 500, limit 1000', () => {
  test.each([
    // final microns, still rising, verdict
    [300, true, 'pass'], // at or below the target passes whatever its shape
    [500, true, 'pass'],
    [500.5, true, 'leak'],
    [500.5, false, 'pass'],
    [1000, false, 'pass'],
    [1000, true, 'leak'],
    [1000.5, false, 'moisture'],
    [1000.5, true, 'leak'],
    [5000, false, 'moisture'],
  ] as const)('ending at %p, rising %p: %p', (final, rising, verdict) => {
    expect(decayRule(final, rising, 500, 1000)).toBe(verdict);
  });

  test('a target set above the limit counts as the limit', () => {
    // The target is capped to 1000, so 1200 is not an early pass; it is not rising and is above
    // the limit, which leaves moisture.
    expect(decayRule(1200, false, 1500, 1000)).toBe('moisture');
    // 1000 equals the capped target and passes before the rise is considered.
    expect(decayRule(1000, true, 1500, 1000)).toBe('pass');
  });
});

describe('a unit too coarse for the limit: a step over a tenth of it', () => {
  test.each([
    // unit position, step in microns, coarse for the 1000 limit
    [1, 7.5, false], // kPa
    [2, 7500.6, true], // MPa
    [3, 51.7, false], // psi
    [4, 750.06, true], // bar
    [5, 25.4, false], // inHg
  ])('unit %p: a step of %p microns, coarse %p', (unit, step, coarse) => {
    expect(vacuumStepMicrons(unit)).toBeCloseTo(step, 1);
    expect(tooCoarse(vacuumStepMicrons(unit), 1000)).toBe(coarse);
  });

  // The threshold scales with the limit, and a step of exactly a tenth is still accepted.
  test.each([
    [100, 1000, false],
    [100.01, 1000, true],
    [750, 7500, false],
  ])('a step of %p against a limit of %p: coarse %p', (step, limit, coarse) => {
    expect(tooCoarse(step, limit)).toBe(coarse);
  });

  test('a test with readings in bar gives no verdict, even one that would pass', () => {
    const kpaStep = vacuumStepMicrons(1);
    const barStep = vacuumStepMicrons(4);
    // A single bar reading among sixty is enough, since the coarsest step of the whole test is the
    // one compared with the limit.
    const got = readings(10, () => 750).map((s, i) => ({
      ...s,
      step: i === 20 ? barStep : kpaStep,
    }));
    expect(decayVerdict({ ...test10(750), step: kpaStep }, got).verdict).toBe('coarse');
    // With no readings at all, the step kept with the test decides, and coarseness is checked
    // before the number of readings.
    expect(decayVerdict({ ...test10(750), step: barStep }, []).verdict).toBe('coarse');
  });
});

describe('the verdict of a 10-minute test', () => {
  test.each([
    // name, start, reading at minute m, limit, verdict
    ['a steady rise from 300 to 1500', 300, (m: number) => 300 + 120 * m, 1000, 'leak'],
    ['a rise that stops at 800', 300, (m: number) => (m < 6 ? 300 + 100 * m : 800), 1000, 'pass'],
    [
      'a rise that stops at 1200',
      300,
      (m: number) => (m < 6 ? 300 + 150 * m : 1200),
      1000,
      'moisture',
    ],
    [
      'levelled exactly at the limit',
      300,
      (m: number) => (m < 5 ? 300 + 140 * m : 1000),
      1000,
      'pass',
    ],
    [
      'levelled just above the limit',
      300,
      (m: number) => (m < 5 ? 300 + 140.2 * m : 1001),
      1000,
      'moisture',
    ],
    ['a rise still going but under the limit', 300, (m: number) => 300 + 30 * m, 1000, 'leak'],
    ['no rise at all', 400, () => 400, 1000, 'pass'],
    ['no rise, already above the limit', 1200, () => 1200, 1000, 'moisture'],
    ['a tight system: 300 to 330 microns, steady', 300, (m: number) => 300 + 3 * m, 1000, 'pass'],
    ['a steady 300 to 500: ends at the target', 300, (m: number) => 300 + 20 * m, 1000, 'pass'],
    [
      'a steady 600 to 630: under two kPa steps a fifth',
      600,
      (m: number) => 600 + 3 * m,
      1000,
      'pass',
    ],
    ['a steady 600 to 700: still rising', 600, (m: number) => 600 + 10 * m, 1000, 'leak'],
    [
      'noise of one kPa step around 450',
      450,
      (m: number) => 450 + 7.5 * (Math.round(m * 6) % 2),
      1000,
      'pass',
    ],
  ])('%s', (_name, start, f, limit, verdict) => {
    // The step matters for slow rises. From 600 to 630 the last fifth adds 6 microns, under one
    // kPa step, so it passes; judged by share alone, 6 of 30 would be a leak. From 600 to 700 it
    // adds 20, about 2.7 steps and a fifth of the whole.
    const step = vacuumStepMicrons(1);
    const got = readings(10, f).map((s) => ({ ...s, step }));
    expect(decayVerdict({ ...test10(start, limit), step }, got).verdict).toBe(verdict);
  });

  test('a target kept with the test is the one judged on', () => {
    // Ends at 700 and still rising, with 20 of its 100 microns in the last fifth, so only the
    // target separates pass from leak.
    const got = readings(10, (m) => 600 + 10 * m);
    expect(decayVerdict({ ...test10(600), target: 800 }, got).verdict).toBe('pass');
    expect(decayVerdict({ ...test10(600), target: 500 }, got).verdict).toBe('leak');
  });

  test('the whole and last-fifth rises are measured from the start value and the 8th minute', () => {
    const r = decayVerdict(
      test10(300),
      readings(10, (m) => 300 + 120 * m),
    );
    expect(r.rise).toBeCloseTo(1200, 6);
    expect(r.lastFifthRise).toBeCloseTo(240, 6);
    expect(r.risePerMin).toBeCloseTo(120, 6);
    expect(r.missingMinutes).toEqual([]);
  });

  test.each([
    // whole rise, rise over minutes 9 and 10, verdict
    [600, 60, 'pass'], // exactly a tenth
    [600, 60.5, 'leak'],
  ])('a whole rise of %p with %p in the last fifth: %p', (whole, last, verdict) => {
    // Works back from the end: for 600 and 60 the value at minute 8 is 840, then 870 and 900. The
    // end stays above the 500 target, so the shape decides the verdict.
    const m8 = 300 + whole - last;
    const values = [1, 2, 3, 4, 5, 6, 7, 8].map((m) => 300 + ((m8 - 300) * m) / 8);
    values.push(m8 + last / 2, 300 + whole);
    const got = values.map((microns, i) => ({ t: T0 + (i + 1) * MIN, microns }));
    const r = decayVerdict(test10(300), got);
    expect(r.lastFifthRise).toBeCloseTo(last, 9);
    expect(r.verdict).toBe(verdict);
  });
});

describe('readings lost during the test', () => {
  test('the verdict names the minutes without a reading and counts only what came', () => {
    const got = readings(10, (m) => 300 + 120 * m).filter((s) => {
      // Rounding up matches how the code numbers minutes: a reading at exactly 3:00 belongs to
      // minute 3, not 4.
      const minute = Math.ceil((s.t - T0) / MIN);
      return minute !== 3 && minute !== 4;
    });
    const r = decayVerdict(test10(300), got);
    expect(r.missingMinutes).toEqual([3, 4]);
    expect(r.verdict).toBe('leak');
  });

  test.each([
    // minutes with a reading (each at its 59th second), verdict
    [[1, 2, 3, 4, 9], 'pass'], // half of them is enough
    [[1, 2, 3, 9], 'too_few'], // under half
    [[1, 2, 3, 4, 8], 'too_few'], // half, but none in the last fifth (after 8:00)
    [[1, 2, 3, 4, 5, 6, 7, 8], 'too_few'],
  ])('readings in minutes %p: %p', (minutes, verdict) => {
    // One second before each minute ends, so minute 8 reads at 7:59, ahead of the 8:00 mark, and
    // minute 9 at 8:59, past it. Five minutes received is exactly half of ten and passes the
    // count.
    const got = minutes.map((m) => ({ t: T0 + m * MIN - 1000, microns: 400 }));
    const r = decayVerdict(test10(400), got);
    expect(r.verdict).toBe(verdict);
    // The missing minutes are reported even when there is no verdict.
    expect(r.missingMinutes).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((m) => !minutes.includes(m)),
    );
  });
});

test('a test stopped early keeps the partial numbers', () => {
  const got = readings(10, (m) => 300 + 120 * m);
  // Later readings are present but ignored; the one at exactly 4:00 counts, giving 300 + 480 = 780
  // and 480 / 4 = 120 per minute.
  const n = decayNumbers(test10(300), got, T0 + 4 * MIN);
  expect(n.elapsedMs).toBe(4 * MIN);
  expect(n.nowMicrons).toBeCloseTo(780, 6);
  expect(n.rise).toBeCloseTo(480, 6);
  expect(n.risePerMin).toBeCloseTo(120, 6);
  // readings after the test's end are not part of it
  expect(decayNumbers(test10(300), got, T0 + 30 * MIN).elapsedMs).toBe(10 * MIN);
});

test('the numbers before the first reading show the start and no rise', () => {
  // After 20 s no whole minute is over, so none can be missing yet, and the start value stands in
  // for the latest reading.
  const n = decayNumbers(test10(300), [], T0 + 20_000);
  expect(n).toMatchObject({ nowMicrons: 300, rise: 0, missingMinutes: [] });
  expect(decayNumbers(test10(300), [], T0).risePerMin).toBe(0);
});

test.each([
  // readings, target, reached at (seconds) or undefined
  [[900, 600, 500, 400], 500, 30], // exactly the target counts
  [[900, 600, 501, 400], 500, 40],
  [[900, 600, 501], 500, undefined],
  [[NaN, 450], 500, 20],
])('the evacuation target %p / %p is first reached at %p s', (values, target, at) => {
  // Readings come 10 s apart, the first at 10 s, so the third is at 30 s. The NaN row shows an
  // unreadable value being skipped without ending the search.
  const samples = values.map((microns, i) => ({ t: T0 + (i + 1) * 10_000, microns }));
  const t = targetReachedAt(samples, target);
  expect(t === undefined ? undefined : (t - T0) / 1000).toBe(at);
});
