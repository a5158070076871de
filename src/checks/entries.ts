// What a typed temperature or humidity cannot be. A check refuses such an entry and says
// why, rather than reach a verdict from it: below absolute zero, an air temperature no
// site has (most often a number typed in the other unit, or in kelvin), a wet bulb above
// its dry bulb, a relative humidity outside 0–100 %.
import { toCelsius, toKelvin, type TempUnit } from './units';

export type EntryProblem = 'below_absolute_zero' | 'implausible' | 'wet_above_dry' | 'rh_range';

/** The air temperatures checks are made in, ℃: the open air of any site, a sunlit roof. */
export const AIR_RANGE_C = { low: -50, high: 80 } as const;
const EPS = 1e-9;

/** Why an air temperature in the gauge's unit cannot be taken; undefined when it can. */
export function airTemperatureProblem(v: number, unit: TempUnit): EntryProblem | undefined {
  if (!Number.isFinite(v)) return undefined;
  if (!(toKelvin(v, unit) > EPS)) return 'below_absolute_zero';
  const c = toCelsius(v, unit);
  return c < AIR_RANGE_C.low - EPS || c > AIR_RANGE_C.high + EPS ? 'implausible' : undefined;
}

/** A relative humidity in percent: 0 to 100. */
export const humidityProblem = (rh: number): EntryProblem | undefined =>
  Number.isFinite(rh) && !(rh >= 0 && rh <= 100) ? 'rh_range' : undefined;

/** A wet bulb above the dry bulb of the same air (both in one unit) cannot be. */
export const wetBulbProblem = (wetBulb: number, dryBulb: number): EntryProblem | undefined =>
  wetBulb > dryBulb + EPS ? 'wet_above_dry' : undefined;
