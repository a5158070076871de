// The small saturation curve: temperature across, pressure up on a log scale (the
// whole range spans decades), bubble and dew lines, and the point of the reading.
import { curvePoints } from './lookup';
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

export function drawCurve(
  fluid: Fluid,
  box: CurveBox,
  units: { barUnit: number; tempUnit: TempUnit; gauge: boolean },
  mark?: { t: number; p: number },
): CurveDrawing {
  const t0 = Math.min(fluid.bubble.t0, fluid.dew.t0);
  const t1 = Math.max(fluid.bubble.tEnd, fluid.dew.tEnd);
  const lo = Math.min(fluid.bubble.lnp[0] as number, fluid.dew.lnp[0] as number);
  const hi = Math.max(
    fluid.bubble.lnp[fluid.bubble.lnp.length - 1] as number,
    fluid.dew.lnp[fluid.dew.lnp.length - 1] as number,
  );
  const x0 = box.left;
  const x1 = box.width - box.right;
  const y0 = box.height - box.bottom;
  const y1 = box.top;
  const x = (t: number) => x0 + ((t - t0) / (t1 - t0)) * (x1 - x0);
  const y = (p: number) => y0 + ((Math.log(p) - lo) / (hi - lo)) * (y1 - y0);
  const path = (c: Curve) =>
    curvePoints(c)
      .map(([t, p], i) => `${i ? 'L' : 'M'}${x(t).toFixed(1)},${y(p).toFixed(1)}`)
      .join('');
  const pText = (kpa: number) =>
    pressureText(fromKpaAbsolute(kpa, units.barUnit, units.gauge), units.barUnit);
  return {
    bubble: path(fluid.bubble),
    dew: fluid.blend ? path(fluid.dew) : undefined,
    mark: mark ? { x: x(mark.t), y: y(mark.p) } : undefined,
    tLow: temperatureText(fromKelvin(t0, units.tempUnit)),
    tHigh: temperatureText(fromKelvin(t1, units.tempUnit)),
    pLow: pText(Math.exp(lo)),
    pHigh: pText(Math.exp(hi)),
    tAt: (px: number) => Math.min(t1, Math.max(t0, t0 + ((px - x0) / (x1 - x0)) * (t1 - t0))),
  };
}
