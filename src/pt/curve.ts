// The small saturation curve: temperature across, pressure up on a log scale (the
// whole range spans decades), bubble and dew lines, and the point of the reading.
import { curvePoints, pressureAt } from './lookup';
import type { Curve, Fluid } from './tables';
import { fromKelvin, fromKpaAbsolute, pressureText, temperatureText, type TempUnit } from './units';

export interface CurveBox {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface CurveDrawing {
  bubble: string;
  /** Absent for a pure fluid or an azeotrope. */
  dew?: string;
  mark?: { x: number; y: number };
  /** Corner labels in the user's units. */
  tLow: string;
  tHigh: string;
  pLow: string;
  pHigh: string;
  /** The temperature in K under x, clamped to the table. */
  tAt(x: number): number;
}

/** Where a technician works: from −40 ℃ up. */
export const WORKING_LOW_K = 233.15;

/**
 * The temperatures the curve spans: by default the working range, −40 ℃ (or the table's
 * start, if later) to the table's end, the critical point; the whole table when asked,
 * or when the reading's point lies outside the working range.
 */
export function curveSpan(fluid: Fluid, whole: boolean, markT?: number): [number, number] {
  const t0 = Math.min(fluid.bubble.t0, fluid.dew.t0);
  const t1 = Math.max(fluid.bubble.tEnd, fluid.dew.tEnd);
  const low = Math.max(t0, Math.min(WORKING_LOW_K, t1));
  if (whole || (markT !== undefined && markT < low)) return [t0, t1];
  return [low, t1];
}

/** The curve's points within [t0, t1], its ends at the span's edges where the table reaches. */
function pointsWithin(c: Curve, t0: number, t1: number): [number, number][] {
  const inside = curvePoints(c).filter(([t]) => t > t0 && t < t1);
  const at = (t: number): [number, number][] => {
    const p = pressureAt(c, t);
    return p.ok ? [[t, p.value]] : [];
  };
  return [...at(t0), ...inside, ...at(t1)];
}

export function drawCurve(
  fluid: Fluid,
  box: CurveBox,
  units: { barUnit: number; tempUnit: TempUnit; gauge: boolean },
  mark?: { t: number; p: number },
  whole = false,
): CurveDrawing {
  const [t0, t1] = curveSpan(fluid, whole, mark?.t);
  const bubble = pointsWithin(fluid.bubble, t0, t1);
  const dew = fluid.blend ? pointsWithin(fluid.dew, t0, t1) : [];
  const lnps = [...bubble, ...dew].map(([, p]) => Math.log(p));
  const lo = Math.min(...lnps);
  const hi = Math.max(...lnps);
  const x0 = box.left;
  const x1 = box.width - box.right;
  const y0 = box.height - box.bottom;
  const y1 = box.top;
  const x = (t: number) => x0 + ((t - t0) / (t1 - t0)) * (x1 - x0);
  const y = (p: number) => y0 + ((Math.log(p) - lo) / (hi - lo)) * (y1 - y0);
  const path = (points: [number, number][]) =>
    points.map(([t, p], i) => `${i ? 'L' : 'M'}${x(t).toFixed(1)},${y(p).toFixed(1)}`).join('');
  const pText = (kpa: number) =>
    pressureText(fromKpaAbsolute(kpa, units.barUnit, units.gauge), units.barUnit);
  return {
    bubble: path(bubble),
    dew: fluid.blend ? path(dew) : undefined,
    mark: mark ? { x: x(mark.t), y: y(mark.p) } : undefined,
    tLow: temperatureText(fromKelvin(t0, units.tempUnit)),
    tHigh: temperatureText(fromKelvin(t1, units.tempUnit)),
    pLow: pText(Math.exp(lo)),
    pHigh: pText(Math.exp(hi)),
    tAt: (px: number) => Math.min(t1, Math.max(t0, t0 + ((px - x0) / (x1 - x0)) * (t1 - t0))),
  };
}
