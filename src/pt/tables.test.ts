// The shipped tables against published saturation points, against the library's own
// values between table points, and at their edges.
import between from './__fixtures__/between.json';
import { lmData } from '../gauge/properties';
import { loadPtTables } from './load';
import { pressureAt, pressureRange, temperatureAt } from './lookup';
import { prepareTables, type PtTables, type RawTables } from './tables';

/**
 * Filled before each test, so the helpers below can read it only inside a running test. Case lists
 * are built earlier, while the file loads, and must not depend on it.
 */
let tables: PtTables;
beforeEach(async () => {
  tables = await loadPtTables();
});

const fluid = (name: string) => {
  const f = tables.fluids.get(name);
  if (!f) throw new Error(`no table for ${name}`);
  return f;
};

/**
 * Unwraps a look-up. An out-of-range result throws here with its direction, so a numeric check
 * can't quietly compare against a missing value.
 */
const value = (l: ReturnType<typeof pressureAt>) => {
  if (!l.ok) throw new Error(`out of range: ${l.beyond}`);
  return l.value;
};

test('the tables name the library, its version and the day they were made', () => {
  expect(tables.library).toBe('CoolProp 8.0.0');
  expect(tables.generated).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test("every name of the gauge's list has a table or a reason, none both, nothing else", () => {
  // The two key lists are joined without removing duplicates, so a name held in both maps appears
  // twice and makes the comparison below fail.
  const names = [...tables.fluids.keys(), ...tables.uncovered.keys()];
  // Both sides are copied before sorting because sort works in place and would reorder the gauge's
  // own list.
  expect([...names].sort()).toEqual([...lmData].sort());
  expect(tables.uncovered.get('R401A')).toEqual({ why: 'pair', pair: ['R124', 'R22'] });
  expect(tables.uncovered.get('R1336mzz')).toEqual({ why: 'isomer' });
});

// Published saturation points at 0 ℃ (kPa absolute).
test.each([
  ['R134a', 'bubble', 292.8],
  ['R22', 'bubble', 498],
  ['R410A', 'bubble', 800],
  ['R717', 'bubble', 429],
  ['R744', 'bubble', 3485],
] as const)('%s %s at 0 ℃ is within 0.5 %% of %d kPa', (name, curve, kpa) => {
  const p = value(pressureAt(fluid(name)[curve], 273.15));
  // The limit is relative: for R134a at 292.8 kPa it accepts about 291.3 to 294.3 kPa.
  expect(Math.abs(p / kpa - 1)).toBeLessThan(0.005);
});

test.each([
  ['R290', 'n-Propane', false],
  ['R507', 'R507A', true],
  ['R744', 'CarbonDioxide', false],
  ['R407C', 'R407C', true],
])('%s is the library’s %s (a blend: %s)', (name, source, blend) => {
  expect(fluid(name).source).toBe(source);
  // A fluid counts as a blend when its raw table has a dew array of its own; with a single curve,
  // dew and bubble are the same object.
  expect(fluid(name).blend).toBe(blend);
});

test('a zeotropic blend has its bubble above its dew pressure, with a glide of a few kelvin', () => {
  const f = fluid('R407C');
  const pb = value(pressureAt(f.bubble, 273.15));
  const pd = value(pressureAt(f.dew, 273.15));
  expect(pb).toBeGreaterThan(pd);
  // Reads the dew curve backwards at the bubble pressure. Dew pressure is lower at equal
  // temperature, so the dew curve reaches pb only at a higher temperature, and the difference is
  // the glide.
  const glide = value(temperatureAt(f.dew, pb)) - 273.15;
  expect(glide).toBeGreaterThan(4);
  expect(glide).toBeLessThan(8);
});

type Points = Record<string, Record<string, [number, number][]>>;
/**
 * Flattens name, curve and points into one row per point, so each point runs and fails as a test
 * of its own.
 */
const cases = Object.entries(between.points as unknown as Points).flatMap(([name, curves]) =>
  Object.entries(curves).flatMap(([curve, pts]) =>
    pts.map(([t, p]) => [name, curve, t, p] as const),
  ),
);

test('the fixture holds points of every covered refrigerant', () => {
  // Guards the generated cases below: a refrigerant without fixture points would produce no test
  // at all, and nothing else would show the gap.
  expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(tables.fluids.keys()));
});

test.each(cases)('%s %s between table points at %f K: within 0.1 K', (name, curve, t, p) => {
  const f = fluid(name);
  const c = curve === 'dew' ? f.dew : f.bubble;
  expect(Math.abs(value(temperatureAt(c, p)) - t)).toBeLessThan(0.1);
  // The pressure read at t is off the library's by less than 0.1 K of the curve moves it.
  const ta = Math.max(c.t0, t - c.step / 4);
  // The slope is taken over half a step around t, cut off at the curve's ends so both reads stay
  // in range. With a step of 2 K that is t - 0.5 to t + 0.5.
  const tb = Math.min(c.tEnd, t + c.step / 4);
  // Change of ln p per kelvin, divided by the span actually used, which is shorter where an end
  // cut it.
  const slope = Math.log(value(pressureAt(c, tb)) / value(pressureAt(c, ta))) / (tb - ta);
  // Compares logarithms, so the limit scales with the curve: at a slope of 0.03 per K the pressure
  // may be off by about 0.3 %.
  expect(Math.abs(Math.log(value(pressureAt(c, t)) / p))).toBeLessThan(0.1 * slope);
});

describe('edges: out of range, never an extrapolated number', () => {
  test.each([...['R134a', 'R32', 'R744', 'R407C', 'R718', 'R702']])('%s', (name) => {
    const f = fluid(name);
    for (const c of [f.bubble, f.dew]) {
      expect(pressureAt(c, c.t0 - 0.01)).toEqual({ ok: false, beyond: 'below' });
      expect(pressureAt(c, c.tEnd + 0.01)).toEqual({ ok: false, beyond: 'above' });
      expect(pressureAt(c, f.tc + 1)).toEqual({ ok: false, beyond: 'above' });
      // Both ends belong to the range; only temperatures beyond them are refused.
      expect(pressureAt(c, c.t0).ok && pressureAt(c, c.tEnd).ok).toBe(true);
      const [low, high] = pressureRange(c);
      expect(temperatureAt(c, low * 0.999)).toEqual({ ok: false, beyond: 'below' });
      expect(temperatureAt(c, high * 1.001)).toEqual({ ok: false, beyond: 'above' });
      // Compared to six decimals rather than exactly, since the end pressure goes through a
      // logarithm and back.
      expect(value(temperatureAt(c, low))).toBeCloseTo(c.t0, 6);
      expect(value(temperatureAt(c, high))).toBeCloseTo(c.tEnd, 6);
      expect(temperatureAt(c, 0).ok).toBe(false);
      // NaN compares false with both limits, so a check that only asks for too low or too high
      // would let it through.
      expect(pressureAt(c, Number.NaN).ok).toBe(false);
    }
    // Saturation ends at the critical temperature, so no table point may lie above it.
    expect(f.bubble.tEnd).toBeLessThanOrEqual(f.tc);
  });
});

describe('a table the look-ups could not trust is refused', () => {
  // The grid is 200, 202 and 204 K plus the end at 205 K, so exactly four pressures are right;
  // each case below breaks one condition.
  const raw = (p: number[]): RawTables => ({
    format: 1,
    library: 'x',
    generated: '2026-01-01',
    fluids: {
      R1: { source: 'R1', model: 'fluid', tc: 300, pc: 5000, t0: 200, step: 2, tEnd: 205, p },
    },
    uncovered: {},
  });
  test.each([
    ['a point short', [10, 20, 30]],
    ['a point too many', [10, 20, 30, 40, 50]],
    ['a pressure that does not rise', [10, 20, 20, 40]],
    ['a pressure of zero', [0, 20, 30, 40]],
  ])('%s', (_, p) => {
    expect(() => prepareTables(raw(p))).toThrow();
  });
  test('the final point short of a full step is accepted', () => {
    // The last interval is 1 K wide, not 2. Halfway in ln p between 30 and 40 is about 34.64 kPa;
    // dividing by the full step would give about 32.24.
    const f = prepareTables(raw([10, 20, 30, 40])).fluids.get('R1')!;
    // 204 -> 205 is half the last step's span; ln p linear in T
    expect(value(pressureAt(f.bubble, 204.5))).toBeCloseTo(Math.sqrt(30 * 40), 6);
  });
  test('another format is refused', () => {
    // Everything but the format number is valid here, so the refusal can come only from the format
    // check.
    expect(() => prepareTables({ ...raw([10, 20, 30, 40]), format: 2 })).toThrow();
  });
});
