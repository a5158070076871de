// The charge check. A fixed-orifice system is charged to a target superheat that follows
// the load: the trade's rule of thumb, worked in ℉, is (3 × indoor wet bulb − 80 − outdoor
// dry bulb) / 2. A TXV/EEV holds superheat itself, so it is charged to the subcooling on
// the unit's nameplate. Within ±3 ℉ (±1.7 K) the charge is on target.
import {
  differenceFromFahrenheit,
  fromCelsius,
  toCelsius,
  toFahrenheit,
  STANDARD_ATMOSPHERE_KPA,
} from './units';
import { wetBulbCelsius } from './psychrometrics';

export type Metering = 'fixed' | 'txv';
/** Below this target superheat (℉) the air is too cool to charge by superheat. */
export const MIN_TARGET_SUPERHEAT_F = 5;
export const DEFAULT_TARGET_SUBCOOLING = { f: 10, c: 5.6 } as const;
export const CHARGE_TOLERANCE = { f: 3, c: 1.7 } as const;
const EPS = 1e-9;

/** Target superheat in ℉ from indoor wet bulb and outdoor dry bulb, both in ℉. */
export const targetSuperheatF = (wetBulbF: number, outdoorDryF: number): number =>
  (3 * wetBulbF - 80 - outdoorDryF) / 2;

/** The default nameplate subcooling in the gauge's temperature unit. */
export const defaultSubcooling = (tempUnit: number): number =>
  tempUnit === 1 ? DEFAULT_TARGET_SUBCOOLING.f : DEFAULT_TARGET_SUBCOOLING.c;

export const chargeTolerance = (tempUnit: number): number =>
  tempUnit === 1 ? CHARGE_TOLERANCE.f : CHARGE_TOLERANCE.c;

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

export type ChargeVerdict = 'on_target' | 'add' | 'recover' | 'too_cool';

export interface ChargeResult {
  /** the target in the gauge's unit */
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
  let verdict: ChargeVerdict;
  if (Math.abs(difference) <= tolerance + EPS) verdict = 'on_target';
  // Superheat above target: too little refrigerant. Subcooling above target: too much.
  else if (metering === 'fixed') verdict = difference > 0 ? 'add' : 'recover';
  else verdict = difference > 0 ? 'recover' : 'add';
  return { target, difference, tolerance, verdict };
}

/** The fixed-orifice check; inputs and results in the gauge's temperature unit. */
export function fixedOrificeCheck(
  measuredSuperheat: number,
  wetBulb: number,
  outdoorDry: number,
  tempUnit: number,
): ChargeResult {
  const targetF = targetSuperheatF(
    toFahrenheit(wetBulb, tempUnit),
    toFahrenheit(outdoorDry, tempUnit),
  );
  const target = differenceFromFahrenheit(targetF, tempUnit);
  if (targetF < MIN_TARGET_SUPERHEAT_F - EPS) {
    return {
      target,
      difference: measuredSuperheat - target,
      tolerance: chargeTolerance(tempUnit),
      verdict: 'too_cool',
    };
  }
  return chargeVerdict('fixed', measuredSuperheat, target, tempUnit);
}
