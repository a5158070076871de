// The pressure-hold test with temperature compensation. A sealed charge of gas follows
// the gas law: at constant volume its absolute pressure is proportional to its absolute
// temperature. So the pressure to expect now is the start's absolute pressure scaled by
// T now / T start (kelvin), less the atmosphere; what is lost beyond that is the leak.
// It is a pressure test: a system below atmosphere is a vacuum, for the decay test.
import { fromKpa, pressureResolution, STANDARD_ATMOSPHERE_KPA, toKelvin } from './units';

export const DEFAULT_HOLD_MINUTES = 30;
/** Tolerance in percent of the start pressure. */
export const DEFAULT_HOLD_TOLERANCE_PCT = 0.5;
export { STANDARD_ATMOSPHERE_KPA };
const EPS = 1e-9;

export interface HoldInput {
  /** gauge pressures at the start and now, in the gauge's unit (pressure above atmosphere) */
  start: number;
  current: number;
  /** temperatures at the start and now, in the gauge's temperature unit */
  tempStart: number;
  tempNow: number;
  barUnit: number;
  tempUnit: number;
  /** seconds the gauge's test has run */
  elapsedS: number;
  holdMinutes: number;
  tolerancePct: number;
  atmosphereKpa: number;
}

/**
 * 'vacuum': the test started at or below atmosphere, so it says nothing; 'invalid': a
 * temperature at or below absolute zero. Neither is a verdict.
 */
export type HoldVerdict = 'pass' | 'fail' | 'hold' | 'vacuum' | 'invalid';

export interface HoldResult {
  /** the atmosphere in the gauge's unit */
  atmosphere: number;
  expected: number;
  /** expected less current: what the temperature does not explain */
  drop: number;
  tolerance: number;
  verdict: HoldVerdict;
  /** whole minutes still to hold, 0 once the time is up */
  remainingMin: number;
}

/** The pressure to expect at tempNow for a sealed gas at `start` and tempStart. */
export function expectedPressure(
  start: number,
  tempStart: number,
  tempNow: number,
  tempUnit: number,
  atmosphere: number,
): number {
  return (
    (start + atmosphere) * (toKelvin(tempNow, tempUnit) / toKelvin(tempStart, tempUnit)) -
    atmosphere
  );
}

/** The tolerance in the gauge's unit: a share of the start, never finer than the gauge shows. */
export function holdTolerance(start: number, tolerancePct: number, barUnit: number): number {
  return Math.max((Math.abs(start) * tolerancePct) / 100, pressureResolution(barUnit));
}

/** Whether a hold test starting at this gauge pressure is a pressure test at all. */
export const underPressure = (start: number): boolean => start > 0;

export function holdCheck(i: HoldInput): HoldResult {
  const atmosphere = fromKpa(i.atmosphereKpa, i.barUnit);
  const tolerance = holdTolerance(i.start, i.tolerancePct, i.barUnit);
  const leftS = i.holdMinutes * 60 - i.elapsedS;
  const remainingMin = leftS > 0 ? Math.ceil(leftS / 60) : 0;
  const none = (verdict: HoldVerdict): HoldResult => ({
    atmosphere,
    expected: NaN,
    drop: NaN,
    tolerance,
    verdict,
    remainingMin,
  });
  // Below atmosphere nothing else is asked: not even the temperatures.
  if (!underPressure(i.start)) return none('vacuum');
  if (!(toKelvin(i.tempStart, i.tempUnit) > 0 && toKelvin(i.tempNow, i.tempUnit) > 0)) {
    return none('invalid');
  }
  const expected = expectedPressure(i.start, i.tempStart, i.tempNow, i.tempUnit, atmosphere);
  const drop = expected - i.current;
  // A rise beyond the expected pressure is no leak: only a drop can fail.
  const verdict: HoldVerdict =
    remainingMin > 0 ? 'hold' : drop <= tolerance + EPS ? 'pass' : 'fail';
  return { atmosphere, expected, drop, tolerance, verdict, remainingMin };
}

/** A verdict worth keeping with the session: the test ran its time on a valid start. */
export const holdVerdictReached = (v: HoldVerdict): boolean => v === 'pass' || v === 'fail';
