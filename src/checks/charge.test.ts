import { chargeVerdict, fixedOrificeCheck, targetSuperheatF, wetBulbFrom } from './charge';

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
    // wet bulb, outdoor, verdict for a measured superheat equal to the target
    [60, 90, 'on_target'], // target exactly 5 ℉
    [60, 90.02, 'too_cool'], // 4.99 ℉
    [55, 90, 'too_cool'],
  ])('the 5 ℉ floor: %p / %p gives %p', (wb, db, verdict) => {
    const target = targetSuperheatF(wb, db);
    expect(fixedOrificeCheck(target, wb, db, 1).verdict).toBe(verdict);
  });

  test('worked in ℉, shown in ℃ on a ℃ gauge', () => {
    // 63 ℉ = 17.2222 ℃, 85 ℉ = 29.4444 ℃; 12 ℉ of superheat = 6.667 K
    const r = fixedOrificeCheck(6.7, (63 - 32) / 1.8, (85 - 32) / 1.8, 0);
    expect(r.target).toBeCloseTo(12 / 1.8, 9);
    expect(r.verdict).toBe('on_target');
    expect(r.tolerance).toBe(1.7);
  });
});

describe('the verdict within ±3 ℉ or ±1.7 K', () => {
  test.each([
    // metering, measured, target, temp unit, verdict
    ['fixed', 12, 12, 1, 'on_target'],
    ['fixed', 15, 12, 1, 'on_target'], // +3 ℉ exactly
    ['fixed', 9, 12, 1, 'on_target'], // -3 ℉ exactly
    ['fixed', 15.1, 12, 1, 'add'], // superheat high: too little refrigerant
    ['fixed', 8.9, 12, 1, 'recover'], // superheat low: too much
    ['txv', 10, 10, 1, 'on_target'],
    ['txv', 13, 10, 1, 'on_target'],
    ['txv', 13.1, 10, 1, 'recover'], // subcooling high: too much refrigerant
    ['txv', 6.9, 10, 1, 'add'],
    ['txv', 7.3, 5.6, 0, 'on_target'], // +1.7 K exactly
    ['txv', 3.9, 5.6, 0, 'on_target'],
    ['txv', 7.4, 5.6, 0, 'recover'],
    ['txv', 3.8, 5.6, 0, 'add'],
    ['fixed', 8.4, 6.7, 0, 'on_target'],
    ['fixed', 8.5, 6.7, 0, 'add'],
    ['fixed', 4.9, 6.7, 0, 'recover'],
  ] as const)('%s: measured %p, target %p (unit %p): %p', (m, measured, target, unit, verdict) => {
    const r = chargeVerdict(m, measured, target, unit);
    expect(r.verdict).toBe(verdict);
    expect(r.difference).toBeCloseTo(measured - target, 9);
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
