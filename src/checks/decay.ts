// The evacuation target and the decay (standing vacuum) test, in microns. With the pump
// valve closed, a tight and dry system rises a little and levels off; a leak keeps rising
// at a steady rate; moisture boils off until the vapour pressure is reached, so it levels
// off, but high. A test that ends at or below the evacuation target passes whatever its
// shape: the trade's rule, and what a gauge's noise cannot turn into a failure.

export interface VacuumSample {
  /** ms since the epoch */
  t: number;
  microns: number;
  /** the finest step of the reading's unit, in microns; absent: not known */
  step?: number;
}

export const DECAY_MINUTES = [5, 10, 15, 30] as const;
export const DEFAULT_DECAY_MINUTES = 10;
export const DEFAULT_EVACUATION_TARGET = 500;
export const DEFAULT_DECAY_LIMIT = 1000;
/** Levelled off: the rise over the last fifth is at most this share of the whole rise. */
export const LEVEL_SHARE = 0.1;
/** A rise of fewer steps of the gauge's resolution than this is no rise. */
export const RISE_STEPS = 2;
/** A unit whose step is more than this share of the limit cannot show the rise. */
export const COARSE_SHARE = 0.1;
const MINUTE_MS = 60_000;
/** Slack for sums of converted floats at a boundary. */
const EPS = 1e-9;

/** The first time the vacuum was at or below the target, or undefined. */
export function targetReachedAt(
  samples: Iterable<VacuumSample>,
  target: number,
): number | undefined {
  for (const s of samples) if (Number.isFinite(s.microns) && s.microns <= target) return s.t;
  return undefined;
}

/**
 * Whether a rise has levelled off: the rise over the last fifth of the test is at most a
 * tenth of the whole rise. No rise at all (or a fall) has levelled off.
 */
export function levelledOff(wholeRise: number, lastFifthRise: number): boolean {
  if (wholeRise <= 0) return true;
  return lastFifthRise <= wholeRise * LEVEL_SHARE + EPS;
}

/**
 * Still rising: over the last fifth the vacuum rose by two steps of the gauge's resolution
 * or more, and by more than a tenth of the whole rise.
 */
export function stillRising(wholeRise: number, lastFifthRise: number, step: number): boolean {
  if (step > 0 && lastFifthRise / step < RISE_STEPS - EPS) return false;
  return !levelledOff(wholeRise, lastFifthRise);
}

/** Whether readings in steps of `step` microns are too coarse for a test to `limit`. */
export const tooCoarse = (step: number, limit: number): boolean =>
  step > limit * COARSE_SHARE + EPS;

/** 'coarse': some readings were in a unit too coarse to show the rise. */
export type DecayVerdict = 'pass' | 'leak' | 'moisture' | 'too_few' | 'coarse';

/**
 * The verdict from the final value and whether the vacuum is still rising. A target set
 * above the limit counts as the limit: above it the limit's rule holds.
 */
export function decayRule(
  finalMicrons: number,
  rising: boolean,
  target: number,
  limit: number,
): 'pass' | 'leak' | 'moisture' {
  if (finalMicrons <= Math.min(target, limit) + EPS) return 'pass';
  if (rising) return 'leak';
  return finalMicrons <= limit + EPS ? 'pass' : 'moisture';
}

export interface DecayTest {
  startT: number;
  minutes: number;
  /** the reading when the test started */
  startMicrons: number;
  limit: number;
  /** the evacuation target when the test started; tests kept before it was kept: the default */
  target?: number;
  /** the step of the unit at the start, in microns */
  step?: number;
}

export interface DecayNumbers {
  elapsedMs: number;
  startMicrons: number;
  nowMicrons: number;
  rise: number;
  /** the rise per minute of elapsed time */
  risePerMin: number;
  /** minutes of the test (1-based) that had no reading, among those already over */
  missingMinutes: number[];
}

export interface DecayResult extends DecayNumbers {
  verdict: DecayVerdict;
  /** the rise over the last fifth of the test; NaN where it could not be measured */
  lastFifthRise: number;
  levelled: boolean;
  /** the coarsest step of the test's readings, in microns (0: not known) */
  step?: number;
}

/** The coarsest step among the test's start and readings; 0 where none is known. */
export function coarsestStep(test: DecayTest, samples: readonly VacuumSample[]): number {
  let step = test.step ?? 0;
  for (const s of samples) if (s.step !== undefined && s.step > step) step = s.step;
  return step;
}

/** The readings of the test: after its start, up to `until`, with a number. */
function within(test: DecayTest, samples: readonly VacuumSample[], until: number) {
  return samples.filter((s) => s.t > test.startT && s.t <= until && Number.isFinite(s.microns));
}

/** Minutes (1-based) among the first `whole` of the test without a reading. */
function missing(test: DecayTest, got: readonly VacuumSample[], whole: number): number[] {
  const seen = new Set<number>();
  for (const s of got) seen.add(Math.ceil((s.t - test.startT) / MINUTE_MS));
  const out: number[] = [];
  for (let m = 1; m <= whole; m++) if (!seen.has(m)) out.push(m);
  return out;
}

/** The numbers of a test running or stopped at `now`. */
export function decayNumbers(
  test: DecayTest,
  samples: readonly VacuumSample[],
  now: number,
): DecayNumbers {
  const endT = test.startT + test.minutes * MINUTE_MS;
  const until = Math.min(now, endT);
  const got = within(test, samples, until);
  const nowMicrons = got[got.length - 1]?.microns ?? test.startMicrons;
  const elapsedMs = Math.max(0, until - test.startT);
  const rise = nowMicrons - test.startMicrons;
  const minutes = elapsedMs / MINUTE_MS;
  return {
    elapsedMs,
    startMicrons: test.startMicrons,
    nowMicrons,
    rise,
    risePerMin: minutes > 0 ? rise / minutes : 0,
    missingMinutes: missing(test, got, Math.floor(elapsedMs / MINUTE_MS)),
  };
}

/**
 * The verdict of a test that ran its whole time. Only the readings received count; under
 * half the minutes with a reading, or none in the last fifth, gives no verdict; so do
 * readings in a unit too coarse for the limit.
 */
export function decayVerdict(test: DecayTest, samples: readonly VacuumSample[]): DecayResult {
  const endT = test.startT + test.minutes * MINUTE_MS;
  const numbers = decayNumbers(test, samples, endT);
  const got = within(test, samples, endT);
  const received = test.minutes - numbers.missingMinutes.length;
  const markT = test.startT + (test.minutes * MINUTE_MS * 4) / 5;
  const before = got.filter((s) => s.t <= markT);
  const atMark = before[before.length - 1]?.microns ?? test.startMicrons;
  const inLastFifth = got.some((s) => s.t > markT);
  const step = coarsestStep(test, got);
  if (tooCoarse(step, test.limit)) {
    return { ...numbers, verdict: 'coarse', lastFifthRise: NaN, levelled: false, step };
  }
  if (received * 2 < test.minutes || !inLastFifth) {
    return { ...numbers, verdict: 'too_few', lastFifthRise: NaN, levelled: false, step };
  }
  const lastFifthRise = numbers.nowMicrons - atMark;
  const rising = stillRising(numbers.rise, lastFifthRise, step);
  const target = test.target ?? DEFAULT_EVACUATION_TARGET;
  const verdict = decayRule(numbers.nowMicrons, rising, target, test.limit);
  return { ...numbers, verdict, lastFifthRise, levelled: !rising, step };
}
