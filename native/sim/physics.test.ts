/*
 * Drives the gauge model as plain values: commands go through applyCommand, time passes through
 * advance, and readings turns the resulting model into numbers keyed by piid. Each step hands back
 * the model for the next one, so a test can branch from a state and still use the old one.
 * Pressures and temperatures are compared in thousandths of the selected unit, so 8300 is 8.3 bar.
 * The saturation lookup is tested on its own, with absolute pressure in kPa.
 */
import {
  advance,
  applyCommand,
  ATM_KPA,
  initialModel,
  readings,
  saturationC,
  type GaugeModel,
} from './physics';

const cmd = (piid: number, value: number, type = 0x11) => ({ siid: 2, piid, type, value });
/**
 * Applies the commands left to right, each to the model the previous one returned, so their order
 * matters where one sets up another.
 */
const run = (m: GaugeModel, ...cmds: ReturnType<typeof cmd>[]) => cmds.reduce(applyCommand, m);

test.each([
  ['R410A at its 0 C point', 45, 798, 0],
  ['R410A between points', 45, 931, 5.0],
  ['R134a at 40 C', 20, 1017, 40],
  ['R22 at -40 C', 6, 105, -40],
  ['R600a at 60 C', 101, 865, 60],
])('saturation: %s', (_c, refrigerant, kPaAbs, celsius) => {
  // One decimal place means the result may be off by less than 0.05 C.
  expect(saturationC(refrigerant, kPaAbs)).toBeCloseTo(celsius, 1);
});

test.each([
  ['a refrigerant without a table (R11)', 1, 500],
  ['a pressure below the table', 45, 100],
  ['a pressure above the table', 45, 4000],
  ['a vacuum', 45, 0.05],
])('no saturation temperature for %s', (_c, refrigerant, kPaAbs) => {
  expect(saturationC(refrigerant, kPaAbs)).toBeNull();
});

test.each([
  [1, 1],
  [2, 0.001],
  [3, 0.1450377],
  [4, 0.01],
  [5, 0.2952998],
])('pressure unit %i scales both sides and the leak-test pressures', (unit, factor) => {
  // Starting the leak test gives 21 and 23 real pressures; before one they hold the 2,000,000
  // marker, which does not scale with the unit.
  const m = run(initialModel(), cmd(3, unit), cmd(10, 1, 0x01));
  const kpa = readings(run(initialModel(), cmd(3, 1), cmd(10, 1, 0x01)));
  const r = readings(m);
  for (const piid of [12, 13, 21, 23]) {
    // Precision -1 accepts a difference below 5, that is 0.005 of the unit.
    expect(r[piid]).toBeCloseTo((kpa[piid] as number) * factor, -1);
  }
  expect(readings(initialModel())[12]).toBe(830_000 / 100); // bar by default, 830 kPa
});

test('temperatures follow the unit: degrees F for readings, 1.8 times for SH and SC', () => {
  const c = readings(initialModel());
  const f = readings(run(initialModel(), cmd(4, 2)));
  for (const piid of [14, 15, 16, 17]) {
    expect(f[piid]).toBeCloseTo((c[piid] as number) * 1.8 + 32_000, -1);
  }
  // Superheat and subcooling are differences, so the 32 degree offset must not be added: 7 K
  // becomes 12.6, not 44.6.
  for (const piid of [18, 19]) expect(f[piid]).toBeCloseTo((c[piid] as number) * 1.8, -1);
  // R410A around 5 C evaporating, 41 C condensing; plausible superheat and subcooling.
  expect([c[16], c[17], c[18], c[19]].map((v) => Math.round((v as number) / 1000))).toEqual([
    5, 41, 7, 6,
  ]);
});

test('no number and absent probes: 2000 and 5000 as the gauge sends them', () => {
  const noTable = readings(run(initialModel(), cmd(5, 1))); // R11
  expect([noTable[16], noTable[17], noTable[18], noTable[19]]).toEqual(Array(4).fill(2_000_000));
  const m = { ...initialModel(), probes: { t1: false, t2: false } };
  const r = readings(m);
  expect([r[14], r[15], r[18], r[19]]).toEqual([5_000_000, 5_000_000, 2_000_000, 2_000_000]);
  // The evaporating temperature comes from pressure, so it survives the loss of both probes, while
  // superheat and subcooling do not.
  expect(r[16]).not.toBe(2_000_000);
  // Outside VAC there is no vacuum reading; before any leak test no leak pressures.
  expect([r[20], r[24], r[21], r[22], r[23], r[11]]).toEqual([2000, 2e6, 2e6, 2e6, 2e6, 0]);
});

test('VAC pulls the vacuum down from atmospheric and the level rises', () => {
  let m = run(initialModel(), cmd(2, 3), cmd(3, 1));
  const levels: number[] = [];
  const pressures: number[] = [];
  // Reads before advancing, so the samples fall at 0, 1, 2 and 3 minutes and m ends at 4.
  for (let i = 0; i < 4; i++) {
    const r = readings(m);
    levels.push(r[20] as number);
    pressures.push(r[24] as number);
    m = advance(m, 60_000);
  }
  expect(pressures[0]).toBe(Math.round(ATM_KPA * 1000));
  expect(levels[0]).toBe(0);
  expect(pressures).toEqual([...pressures].sort((a, b) => b - a));
  expect(levels).toEqual([...levels].sort((a, b) => a - b));
  expect(readings(advance(m, 3_600_000))[24]).toBe(50); // the pump's floor, 0.05 kPa
  // Leaving VAC keeps the vacuum; entering again starts from atmospheric.
  expect(run(m, cmd(2, 1), cmd(2, 3)).vacuumKpa).toBe(ATM_KPA);
});

test('the leak test counts seconds and drifts slowly; stopping freezes it', () => {
  let m = run(initialModel(), cmd(10, 1, 0x01));
  const start = readings(m);
  m = advance(m, 65_500);
  const r = readings(m);
  // 65.5 s reads as 65: only whole seconds count. Piid 21 holds the pressure that 13 showed when
  // the test began.
  expect([r[10], r[11], r[21]]).toEqual([1, 65, start[13]]);
  expect(r[23]).toBeLessThan(r[21] as number);
  expect(r[22]).toBe((r[23] as number) - (r[21] as number));
  expect(r[22]).toBeGreaterThan(-50); // under 0.5 bar in a minute: slow
  m = advance(run(m, cmd(10, 0, 0x01)), 30_000);
  expect([readings(m)[10], readings(m)[11], readings(m)[23]]).toEqual([0, 65, r[23]]);
});

test('the battery drains and stops at 0', () => {
  const m = initialModel();
  expect(readings(advance(m, 3 * 60_000))[1]).toBe(95);
  expect(readings(advance(m, 24 * 3_600_000))[1]).toBe(0);
});

test.each([
  ['mode 0', cmd(2, 0)],
  ['mode 5', cmd(2, 5)],
  ['pressure unit 6', cmd(3, 6)],
  ['temperature unit 3', cmd(4, 3)],
  ['refrigerant 0', cmd(5, 0)],
  ['refrigerant 114', cmd(5, 114)],
  ['leak test 2', cmd(10, 2, 0x01)],
  ['another service', { siid: 3, piid: 2, type: 0x11, value: 2 }],
  ['an unknown piid', cmd(30, 1)],
])('a command out of range changes nothing: %s', (_c, c) => {
  const m = initialModel();
  // toBe compares identity: a rejected command must return the very same model object, not an
  // equal copy.
  expect(applyCommand(m, c)).toBe(m);
});
