// The charge check. A fixed-orifice system is charged to a target superheat that follows
// the load: the trade's rule of thumb, worked in ℉, is (3 × indoor wet bulb − 80 − outdoor
// dry bulb) / 2, the formula behind the makers' superheat charging charts, and it holds
// only on those charts' range. A TXV/EEV holds superheat itself, so it is charged to the
// subcooling on the unit's nameplate. Within ±3 ℉ the charge is on target.
//
// Every rule is worked in ℉ (differences in ℉ degrees); a ℃ gauge's numbers are converted
// in and the results out, so both gauges give one verdict for one system.
import {
  STANDARD_ATMOSPHERE_KPA,
  differenceFromFahrenheit as differenceFromF,
  differenceToFahrenheit as differenceToF,
  fromCelsius,
  toCelsius,
  toFahrenheit,
} from './units';
import { wetBulbCelsius } from './psychrometrics';

export type Metering = 'fixed' | 'txv';
/** Below this target superheat (℉) the chart gives no target. */
export const MIN_TARGET_SUPERHEAT_F = 5;
/** The range of the superheat charging chart, ℉: indoor wet bulb and outdoor dry bulb. */
export const CHART_WET_BULB_F = { low: 50, high: 76 } as const;
export const CHART_OUTDOOR_F = { low: 55, high: 115 } as const;
/** The nameplate subcooling when none is set, ℉ (5.556 K). */
export const DEFAULT_TARGET_SUBCOOLING_F = 10;
/** On target within this many ℉ (1.667 K) either side. */
export const CHARGE_TOLERANCE_F = 3;
const EPS = 1e-9;

/** Target superheat in ℉ from indoor wet bulb and outdoor dry bulb, both in ℉. */
export const targetSuperheatF = (wetBulbF: number, outdoorDryF: number): number =>
  (3 * wetBulbF - 80 - outdoorDryF) / 2;

/** The default nameplate subcooling in the gauge's temperature unit. */
export const defaultSubcooling = (tempUnit: number): number =>
  differenceFromF(DEFAULT_TARGET_SUBCOOLING_F, tempUnit);

export const chargeTolerance = (tempUnit: number): number =>
  differenceFromF(CHARGE_TOLERANCE_F, tempUnit);

/** The indoor wet bulb (gauge's unit) from dry bulb (gauge's unit) and relative humidity (%). */
export function wetBulbFrom(
  dryBulb: number,
  rhPercent: number,
  tempUnit: number,
  atmosphereKpa = STANDARD_ATMOSPHERE_KPA,
): number {
  const c = wetBulbCelsius(toCelsius(dryBulb, tempUnit), rhPercent, atmosphereKpa);
  return fromCelsius(c, tempUnit);
}

/**
 * 'outside_chart': the air is outside the charging chart or its target is under 5 ℉, so
 * there is no target. 'too_cool' is how checks kept before read that verdict.
 */
export type ChargeVerdict = 'on_target' | 'add' | 'recover' | 'outside_chart' | 'too_cool';

export interface ChargeResult {
  /** the target in the gauge's unit; NaN outside the chart */
  target: number;
  /** measured less target, in the gauge's unit */
  difference: number;
  tolerance: number;
  verdict: ChargeVerdict;
}

/** Verdict of a measured superheat (fixed orifice) or subcooling (TXV/EEV) against its target. */
export function chargeVerdict(
  metering: Metering,
  measured: number,
  target: number,
  tempUnit: number,
): ChargeResult {
  const tolerance = chargeTolerance(tempUnit);
  const difference = measured - target;
  const offF = differenceToF(difference, tempUnit);
  let verdict: ChargeVerdict;
  if (Math.abs(offF) <= CHARGE_TOLERANCE_F + EPS) verdict = 'on_target';
  // Superheat above target: too little refrigerant. Subcooling above target: too much.
  else if (metering === 'fixed') verdict = offF > 0 ? 'add' : 'recover';
  else verdict = offF > 0 ? 'recover' : 'add';
  return { target, difference, tolerance, verdict };
}

const within = (v: number, r: { low: number; high: number }) =>
  v >= r.low - EPS && v <= r.high + EPS;

/** Whether the charging chart holds this indoor wet bulb and outdoor dry bulb (℉). */
export const onChargingChart = (wetBulbF: number, outdoorDryF: number): boolean =>
  within(wetBulbF, CHART_WET_BULB_F) && within(outdoorDryF, CHART_OUTDOOR_F);

/** The fixed-orifice check; inputs and results in the gauge's temperature unit. */
export function fixedOrificeCheck(
  measuredSuperheat: number,
  wetBulb: number,
  outdoorDry: number,
  tempUnit: number,
): ChargeResult {
  const wetBulbF = toFahrenheit(wetBulb, tempUnit);
  const outdoorF = toFahrenheit(outdoorDry, tempUnit);
  const targetF = targetSuperheatF(wetBulbF, outdoorF);
  if (!onChargingChart(wetBulbF, outdoorF) || targetF < MIN_TARGET_SUPERHEAT_F - EPS) {
    return {
      target: NaN,
      difference: NaN,
      tolerance: chargeTolerance(tempUnit),
      verdict: 'outside_chart',
    };
  }
  return chargeVerdict('fixed', measuredSuperheat, differenceFromF(targetF, tempUnit), tempUnit);
}
