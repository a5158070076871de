import {
  chargeVerdict,
  defaultSubcooling,
  fixedOrificeCheck,
  targetSuperheatF,
  wetBulbFrom,
} from './charge';

const toC = (f: number) => (f - 32) / 1.8;

describe('target superheat of a fixed orifice, in ℉', () => {
  test.each([
    // wet bulb, outdoor dry bulb, target
    [63, 85, 12],
    [67, 95, 13],
    [62, 80, 13],
    [57, 86, 2.5],
  ])('wet bulb %p ℉, outdoor %p ℉: %p ℉', (wb, db, target) => {
    expect(targetSuperheatF(wb, db)).toBeCloseTo(target, 9);
  });

  test.each([
    // name, wet bulb ℉, outdoor ℉, verdict for a measured superheat equal to the target
    ['target exactly 5 ℉', 60, 90, 'on_target'],
    ['target 4.99 ℉', 60, 90.02, 'outside_chart'],
    ['a hot day: target 2.5 ℉ on the chart', 57, 86, 'outside_chart'],
    ['wet bulb 90 ℉, outdoor 60 ℉ (target 65 ℉)', 90, 60, 'outside_chart'],
    ['outdoor 40 ℉', 63, 40, 'outside_chart'],
    ['wet bulb at the chart low, 50 ℉', 50, 55, 'on_target'], // target 7.5
    ['wet bulb just under, 49.9 ℉', 49.9, 55, 'outside_chart'],
    ['wet bulb at the chart high, 76 ℉', 76, 115, 'on_target'], // target 16.5
    ['wet bulb just over, 76.1 ℉', 76.1, 115, 'outside_chart'],
    ['outdoor at the chart low, 55 ℉', 63, 55, 'on_target'],
    ['outdoor just under, 54.9 ℉', 63, 54.9, 'outside_chart'],
    ['outdoor just over, 115.1 ℉', 76, 115.1, 'outside_chart'],
  ])('%s: %s', (_name, wb, db, verdict) => {
    const target = targetSuperheatF(wb, db);
    const r = fixedOrificeCheck(target, wb, db, 1);
    expect(r.verdict).toBe(verdict);
    // the same air on a ℃ gauge
    expect(fixedOrificeCheck(target / 1.8, toC(wb), toC(db), 0).verdict).toBe(verdict);
    if (verdict === 'outside_chart') expect(r.target).toBeNaN();
  });

  test('worked in ℉, shown in ℃ on a ℃ gauge', () => {
    // 63 ℉ = 17.2222 ℃, 85 ℉ = 29.4444 ℃; 12 ℉ of superheat = 6.667 K
    const r = fixedOrificeCheck(6.7, toC(63), toC(85), 0);
    expect(r.target).toBeCloseTo(12 / 1.8, 9);
    expect(r.verdict).toBe('on_target');
    expect(r.tolerance).toBeCloseTo(1.6667, 4);
  });
});

describe('the verdict within ±3 ℉ (±1.667 K)', () => {
  test.each([
    // metering, measured, target, temp unit, verdict
    ['fixed', 12, 12, 1, 'on_target'],
    ['fixed', 15, 12, 1, 'on_target'], // +3 ℉ exactly
    ['fixed', 9, 12, 1, 'on_target'], // -3 ℉ exactly
    ['fixed', 15.05, 12, 1, 'add'], // superheat high: too little refrigerant
    ['fixed', 8.9, 12, 1, 'recover'], // superheat low: too much
    ['txv', 10, 10, 1, 'on_target'],
    ['txv', 13, 10, 1, 'on_target'],
    ['txv', 13.1, 10, 1, 'recover'], // subcooling high: too much refrigerant
    ['txv', 6.9, 10, 1, 'add'],
    ['txv', 5.556 + 3 / 1.8, 5.556, 0, 'on_target'], // +3 ℉ in K
    ['txv', 5.556 + 1.7, 5.556, 0, 'recover'], // 3.06 ℉: the old ±1.7 K let it pass
    ['txv', 5.556 - 3 / 1.8, 5.556, 0, 'on_target'],
    ['txv', 5.556 - 1.7, 5.556, 0, 'add'],
    ['fixed', 6.667 + 3 / 1.8, 6.667, 0, 'on_target'],
    ['fixed', 6.667 + 1.7, 6.667, 0, 'add'],
    ['fixed', 6.667 - 1.7, 6.667, 0, 'recover'],
  ] as const)('%s: measured %p, target %p (unit %p): %p', (m, measured, target, unit, verdict) => {
    const r = chargeVerdict(m, measured, target, unit);
    expect(r.verdict).toBe(verdict);
    expect(r.difference).toBeCloseTo(measured - target, 9);
  });

  test.each([
    // difference in ℉ from a 12 ℉ target: one verdict on a ℉ and a ℃ gauge
    [3.05, 'add'],
    [3, 'on_target'],
    [2.95, 'on_target'],
    [-3, 'on_target'],
    [-3.05, 'recover'],
  ])('a superheat %p ℉ off its target gives %p on both gauges', (off, verdict) => {
    expect(chargeVerdict('fixed', 12 + off, 12, 1).verdict).toBe(verdict);
    expect(chargeVerdict('fixed', (12 + off) / 1.8, 12 / 1.8, 0).verdict).toBe(verdict);
  });

  test('the default nameplate subcooling is 10 ℉, 5.556 K', () => {
    expect(defaultSubcooling(1)).toBe(10);
    expect(defaultSubcooling(0)).toBeCloseTo(5.5556, 4);
  });
});

describe('wet bulb from dry bulb and relative humidity', () => {
  test.each([
    // dry bulb, RH %, unit, wet bulb (psychrometric chart at sea level)
    [80, 50, 1, 66.7],
    [26.7, 50, 0, 19.3],
    [25, 100, 0, 25], // saturated air: wet bulb is the dry bulb
    [75, 40, 1, 59.6],
  ])('%p at %p %% (unit %p): %p', (db, rh, unit, wb) => {
    expect(wetBulbFrom(db, rh, unit)).toBeCloseTo(wb, 1);
  });

  test.each([[-1], [101], [NaN]])('a humidity of %p gives no wet bulb', (rh) => {
    expect(wetBulbFrom(25, rh, 0)).toBeNaN();
  });
});
