// Saturation look-ups: ln(p) is linear in T between table points (the generator checks
// that this errs by under 0.1 K). Outside a table the answer says which end it passed,
// never an extrapolated number.
import type { Curve } from './tables';

export type Lookup =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly beyond: 'below' | 'above' };

const BELOW: Lookup = Object.freeze({ ok: false, beyond: 'below' });
const ABOVE: Lookup = Object.freeze({ ok: false, beyond: 'above' });

/** Temperature of table point i. */
function tAt(c: Curve, i: number): number {
  return i === c.lnp.length - 1 ? c.tEnd : c.t0 + i * c.step;
}

/** Saturation pressure in kPa absolute at tK. */
export function pressureAt(c: Curve, tK: number): Lookup {
  if (!(tK >= c.t0)) return BELOW;
  if (tK > c.tEnd) return ABOVE;
  const last = c.lnp.length - 1;
  const i = Math.min(Math.floor((tK - c.t0) / c.step), last - 1);
  const ta = c.t0 + i * c.step;
  const tb = tAt(c, i + 1);
  const a = c.lnp[i] as number;
  const b = c.lnp[i + 1] as number;
  return { ok: true, value: Math.exp(a + ((b - a) * (tK - ta)) / (tb - ta)) };
}

/** Saturation temperature in K at pKpa absolute. */
export function temperatureAt(c: Curve, pKpa: number): Lookup {
  const lnp = c.lnp;
  const last = lnp.length - 1;
  const x = Math.log(pKpa);
  if (!(x >= (lnp[0] as number))) return BELOW;
  if (x > (lnp[last] as number)) return ABOVE;
  let lo = 0;
  let hi = last;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((lnp[mid] as number) <= x) lo = mid;
    else hi = mid;
  }
  const a = lnp[lo] as number;
  const b = lnp[hi] as number;
  const ta = tAt(c, lo);
  return { ok: true, value: ta + ((tAt(c, hi) - ta) * (x - a)) / (b - a) };
}

/** The pressure range of a curve in kPa absolute. */
export function pressureRange(c: Curve): readonly [number, number] {
  return [Math.exp(c.lnp[0] as number), Math.exp(c.lnp[c.lnp.length - 1] as number)];
}

/** Every table point as [K, kPa absolute], for drawing. */
export function curvePoints(c: Curve): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < c.lnp.length; i++) out.push([tAt(c, i), Math.exp(c.lnp[i] as number)]);
  return out;
}
