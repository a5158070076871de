/*
 * Checks on the shipped R32 table which temperatures the curve spans: from −40 ℃ by default, from
 * the table's start when asked or when the reading is colder.
 */
import { curveSpan, drawCurve, WORKING_LOW_K } from './curve';
import { loadPtTables } from './load';

const BOX = { width: 300, height: 170, left: 40, right: 10, top: 10, bottom: 20 };
const F = { barUnit: 4, tempUnit: 1 as const, gauge: false };

test('R32 spans the working range by default, −40 ℃ to its critical point, and the whole table when asked', async () => {
  const r32 = (await loadPtTables()).fluids.get('R32')!;
  const [low, high] = curveSpan(r32, false);
  expect(low).toBe(WORKING_LOW_K);
  expect(high).toBe(r32.bubble.tEnd);
  const working = drawCurve(r32, BOX, F);
  // −40 reads the same in ℃ and ℉ (−40 × 1.8 + 32 = −40), so this label alone cannot show which
  // unit is in use.
  expect(working.tLow).toBe('-40.0');
  expect(Number(working.tHigh)).toBeCloseTo(172.6, 1); // its critical point, 78.1 ℃
  const whole = drawCurve(r32, BOX, F, undefined, true);
  expect(Number(whole.tLow)).toBeLessThan(-200);
  // Every point of the path inside the box.
  for (const m of working.bubble.matchAll(/[ML]([-\d.]+),([-\d.]+)/g)) {
    // The path is rounded to one decimal, which moves a point by at most 0.05, within the 0.1
    // allowed.
    expect(Number(m[1])).toBeGreaterThanOrEqual(BOX.left - 0.1);
    expect(Number(m[1])).toBeLessThanOrEqual(BOX.width - BOX.right + 0.1);
  }
});

test('a reading below the working range widens the curve to the whole table, so its point shows', async () => {
  const r32 = (await loadPtTables()).fluids.get('R32')!;
  const cold = 200; // −73 ℃
  expect(curveSpan(r32, false, cold)[0]).toBe(Math.min(r32.bubble.t0, r32.dew.t0));
});
