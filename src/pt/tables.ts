// The saturation tables as shipped (made by tools/pt-tables/generate.py) and their
// prepared form: each curve's ln(p) once, so a look-up is a few sums.

/** Why a name of the gauge's list has no table. */
export type Uncovered =
  | { why: 'missing' }
  | { why: 'isomer' }
  | { why: 'pair'; pair: readonly string[] }
  | { why: 'fails'; detail?: string };

/** One refrigerant as the generator writes it; temperatures in K, pressures in kPa absolute. */
export interface RawFluid {
  source: string;
  model: 'fluid' | 'mixture';
  tc: number;
  pc: number;
  t0: number;
  step: number;
  tEnd: number;
  /** The library's own safety class: out of date, so not read (see safety.ts). */
  safety?: string;
  /** One curve (a pure fluid or an azeotrope)... */
  p?: readonly number[];
  /** ...or bubble and dew (a zeotropic blend). */
  bubble?: readonly number[];
  dew?: readonly number[];
}

export interface RawTables {
  format: number;
  library: string;
  generated: string;
  fluids: Record<string, RawFluid>;
  uncovered: Record<string, Uncovered>;
}

/** One saturation curve on a uniform temperature grid that may end short of a step. */
export interface Curve {
  readonly t0: number;
  readonly step: number;
  readonly tEnd: number;
  /** ln(p in kPa) at t0 + i * step, the last at tEnd. */
  readonly lnp: Float64Array;
}

export interface Fluid {
  readonly name: string;
  readonly source: string;
  readonly tc: number;
  readonly pc: number;
  readonly bubble: Curve;
  /** The same curve as bubble for a pure fluid or an azeotrope. */
  readonly dew: Curve;
  readonly blend: boolean;
}

export interface PtTables {
  readonly library: string;
  readonly generated: string;
  readonly fluids: ReadonlyMap<string, Fluid>;
  readonly uncovered: ReadonlyMap<string, Uncovered>;
}

export const TABLE_FORMAT = 1;

function curve(raw: RawFluid, p: readonly number[], name: string): Curve {
  const n = Math.floor((raw.tEnd - raw.t0) / raw.step + 1e-9) + 1;
  const expected = raw.t0 + (n - 1) * raw.step < raw.tEnd - 1e-6 ? n + 1 : n;
  if (p.length !== expected || p.length < 2) throw new Error(`${name}: ${p.length} points`);
  const lnp = new Float64Array(p.length);
  for (let i = 0; i < p.length; i++) {
    const v = p[i] as number;
    if (!(v > 0)) throw new Error(`${name}: pressure ${v}`);
    lnp[i] = Math.log(v);
    if (i > 0 && !((lnp[i] as number) > (lnp[i - 1] as number))) {
      throw new Error(`${name}: pressures not rising`);
    }
  }
  return { t0: raw.t0, step: raw.step, tEnd: raw.tEnd, lnp };
}

/** The prepared tables; throws on a table the look-ups could not trust. */
export function prepareTables(raw: RawTables): PtTables {
  if (raw.format !== TABLE_FORMAT) throw new Error(`table format ${raw.format}`);
  const fluids = new Map<string, Fluid>();
  for (const [name, f] of Object.entries(raw.fluids)) {
    const bubbleP = f.bubble ?? f.p;
    const dewP = f.dew ?? f.p;
    if (!bubbleP || !dewP) throw new Error(`${name}: no curve`);
    const bubble = curve(f, bubbleP, name);
    const dew = f.dew ? curve(f, dewP, name) : bubble;
    fluids.set(name, {
      name,
      source: f.source,
      tc: f.tc,
      pc: f.pc,
      bubble,
      dew,
      blend: dew !== bubble,
    });
  }
  return {
    library: raw.library,
    generated: raw.generated,
    fluids,
    uncovered: new Map(Object.entries(raw.uncovered)),
  };
}
