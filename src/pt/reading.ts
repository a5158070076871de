// What the PT chart shows for one input: a pressure from a temperature or a temperature
// from a pressure, in the user's units, bubble and dew apart for a zeotropic blend.
import { pressureAt, pressureRange, temperatureAt, type Lookup } from './lookup';
import type { Fluid } from './tables';
import {
  differenceIn,
  fromKelvin,
  fromKpaAbsolute,
  parseNumber,
  pressureText,
  temperatureText,
  toKelvin,
  toKpaAbsolute,
  type TempUnit,
} from './units';

export type Direction = 'toPressure' | 'toTemperature';

export interface PtUnits {
  /** Position in the gauge's pressure unit list, 1 to 5. */
  barUnit: number;
  tempUnit: TempUnit;
  /** Gauge pressure (absolute less one atmosphere) rather than absolute. */
  gauge: boolean;
  /** The atmosphere gauge pressure is taken against, kPa. */
  atmosphereKpa: number;
}

/** One answer: a number as text, or which end of the table the input passed. */
export type Answer = { text: string } | { beyond: 'below' | 'above' };

export type PtReading =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | {
      kind: 'value';
      /** Pure fluid or azeotrope: bubble and dew are the same answer. */
      bubble: Answer;
      dew: Answer;
      /** Dew less bubble temperature at the pressure, in the unit's degrees. */
      glide?: string;
      /** Where to mark the curve: K and kPa absolute on the bubble line. */
      mark?: { t: number; p: number };
    };

/** The range a curve's input may take, in the user's units, as texts. */
export interface PtLimits {
  tLow: string;
  tHigh: string;
  pLow: string;
  pHigh: string;
}

function answer(l: Lookup, text: (v: number) => string): Answer {
  return l.ok ? { text: text(l.value) } : { beyond: l.beyond };
}

function glideText(fluid: Fluid, pKpa: number, unit: TempUnit): string | undefined {
  const b = temperatureAt(fluid.bubble, pKpa);
  const d = temperatureAt(fluid.dew, pKpa);
  if (!b.ok || !d.ok) return undefined;
  return temperatureText(differenceIn(d.value - b.value, unit));
}

/** The answer for the typed input. */
export function readPt(fluid: Fluid, dir: Direction, input: string, u: PtUnits): PtReading {
  if (input.trim() === '') return { kind: 'empty' };
  const n = parseNumber(input);
  if (n === undefined) return { kind: 'invalid' };
  const pText = (kpa: number) =>
    pressureText(fromKpaAbsolute(kpa, u.barUnit, u.gauge, u.atmosphereKpa), u.barUnit);
  const tText = (k: number) => temperatureText(fromKelvin(k, u.tempUnit));
  if (dir === 'toPressure') {
    const t = toKelvin(n, u.tempUnit);
    const pb = pressureAt(fluid.bubble, t);
    const pd = fluid.blend ? pressureAt(fluid.dew, t) : pb;
    return {
      kind: 'value',
      bubble: answer(pb, pText),
      dew: answer(pd, pText),
      // The glide a liquid at this temperature sees, at its bubble pressure.
      glide: fluid.blend && pb.ok ? glideText(fluid, pb.value, u.tempUnit) : undefined,
      mark: pb.ok ? { t, p: pb.value } : undefined,
    };
  }
  const p = toKpaAbsolute(n, u.barUnit, u.gauge, u.atmosphereKpa);
  if (!(p > 0)) return { kind: 'value', bubble: { beyond: 'below' }, dew: { beyond: 'below' } };
  const tb = temperatureAt(fluid.bubble, p);
  const td = fluid.blend ? temperatureAt(fluid.dew, p) : tb;
  return {
    kind: 'value',
    bubble: answer(tb, tText),
    dew: answer(td, tText),
    glide: fluid.blend ? glideText(fluid, p, u.tempUnit) : undefined,
    mark: tb.ok ? { t: tb.value, p } : td.ok ? { t: td.value, p } : undefined,
  };
}

/** The input's range: temperatures of the table, pressures from the lowest dew to the highest bubble. */
export function ptLimits(fluid: Fluid, u: PtUnits): PtLimits {
  const pText = (kpa: number) =>
    pressureText(fromKpaAbsolute(kpa, u.barUnit, u.gauge, u.atmosphereKpa), u.barUnit);
  const low = Math.min(pressureRange(fluid.bubble)[0], pressureRange(fluid.dew)[0]);
  const high = Math.max(pressureRange(fluid.bubble)[1], pressureRange(fluid.dew)[1]);
  return {
    tLow: temperatureText(fromKelvin(fluid.bubble.t0, u.tempUnit)),
    tHigh: temperatureText(fromKelvin(fluid.bubble.tEnd, u.tempUnit)),
    pLow: pText(low),
    pHigh: pText(high),
  };
}

/** The critical point in the user's units. */
export function criticalText(fluid: Fluid, u: PtUnits): { t: string; p: string } {
  return {
    t: temperatureText(fromKelvin(fluid.tc, u.tempUnit)),
    p: pressureText(fromKpaAbsolute(fluid.pc, u.barUnit, u.gauge, u.atmosphereKpa), u.barUnit),
  };
}
