// The checks' models on the simulated gauge: the gauge screen applies its frames, the
// recorder keeps them, and each check follows the session through to its verdict.
import { CheckResults } from '../../../checks/CheckResults';
import { CheckSettingsStore } from '../../../checks/settings';
import { TrendRecorder } from '../../../trend/TrendRecorder';
import { advance, setUp, tearDown, type Harness } from '../../DeviceDetailPager/testing';
import { ChargeCheckModel } from './ChargeCheckModel';
import { DecayTestModel } from './DecayTestModel';
import { HoldTestModel } from './HoldTestModel';

/**
 * Set by connected() and torn down after each test. opened, sessionId, vac, leak and shsc read it
 * with h!, so connected() has to come first in a test.
 */
let h: Harness | undefined;
/**
 * The models a test has opened, kept so that the hook below can close them even when an
 * expectation fails halfway.
 */
const models: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the models over, so the next test starts with none.
  // They are closed before the gauge screen they depend on is torn down. A model the test closed
  // itself is closed here a second time, so close() has to bear repeating.
  for (const m of models.splice(0)) m.close();
  tearDown(h);
});

/** The gauge screen connected to a gauge that reports only what the test sends. */
async function connected(): Promise<Harness> {
  h = setUp('android');
  h.open();
  await advance(5000);
  // From here the frames are the test's own. A report of the gauge's own accord would mix other
  // values into the counted minutes and means below.
  h.gauge.setAutoReport(false);
  await advance(1500);
  return h;
}

/**
 * Opens a model on the harness's gauge and registers it for closing. M keeps the concrete class,
 * so the model's own setters and snapshot stay typed for the caller.
 */
function opened<M extends { open(p: { mac: string }): void; close(): void }>(m: M): M {
  m.open({ mac: h!.gauge.mac });
  models.push(m);
  return m;
}

/**
 * Results are stored under the session's id as a string. Without a recorded session the read of id
 * throws, so a frame must have been reported first.
 */
const sessionId = () => String(TrendRecorder.session(h!.gauge.mac)!.id);

describe('decay test', () => {
  // VAC in kPa; the vacuum is sent as kPa x 1000 (40 = 0.040 kPa = 300 microns).
  const vac = (raw: number) => h!.gauge.report({ 2: 3, 3: 1, 24: Math.round(raw) });

  /** Starts a 10-minute test at `first`, then one report every 15 s from raw(seconds). */
  async function run(first: number, raw: (s: number) => number | undefined) {
    await connected();
    vac(first);
    await advance(1100);
    const m = opened(new DecayTestModel());
    // One raw step is 0.001 kPa, or 7.5006 microns, so a first value of 40 has to read 300.024.
    expect(m.getSnapshot().nowMicrons).toBeCloseTo(first * 7.5006, 6);
    m.start();
    expect(m.getSnapshot().phase).toBe('running');
    // The reports fall inside the test's minutes, a second after each quarter, never on a
    // minute's end (which counts to the minute that ends there).
    await advance(1000);
    // Forty reports. The one for s = 15 goes out 1 s after the start, the one for s = 600 at 586
    // s, and the last wait ends at 601 s, just past the ten minutes. A value is therefore sent 14
    // s earlier than its s says.
    for (let s = 15; s <= 600; s += 15) {
      const v = raw(s);
      if (v !== undefined) vac(v);
      await advance(15_000);
    }
    return m;
  }

  // The rise ends at 40 + 160 = 200 raw, 1500 microns. Both levelling curves reach their cap at s
  // = 240 (40 + 240 / 4 = 100, 40 + 240 / 2 = 160) and then waver by one raw step, 7.5 microns,
  // which must not count as a rise. The lost link drops the 24 reports from s = 135 to 480, six
  // whole minutes, and leaves 16.
  test.each([
    // name, raw vacuum at s seconds (undefined: no frame), verdict
    ['a steady rise from 300 to 1500 microns', (s: number) => 40 + (160 * s) / 600, 'leak'],
    // levelled with the gauge's last digit wavering, as a real reading does
    [
      'a rise that levels off at 750 microns',
      (s: number) => Math.min(100, 40 + s / 4) + ((s / 15) % 2),
      'pass',
    ],
    [
      'a rise that levels off at 1200 microns',
      (s: number) => Math.min(160, 40 + s / 2) + ((s / 15) % 2),
      'moisture',
    ],
    [
      'a link lost for six minutes',
      (s: number) => (s > 120 && s <= 480 ? undefined : 40 + (s % 2)),
      'too_few',
    ],
  ] as const)('%s: %s', async (_name, raw, verdict) => {
    const m = await run(40, raw);
    const st = m.getSnapshot();
    expect(st.phase).toBe('done');
    expect(st.result?.verdict).toBe(verdict);
    expect(CheckResults.get(h!.gauge.mac, sessionId()).decay?.result?.verdict).toBe(verdict);
    // The model is still open here, so the end of the test itself has to clear its timers, without
    // waiting for close().
    expect(m.leftovers().timers).toBe(0);
  });

  test('the verdict names the minutes without readings', async () => {
    // The reports for s = 195 to 300 are left out. They would have gone out 181 to 286 s after the
    // start, which empties the fourth and fifth minutes and no other.
    const m = await run(40, (s) => (s > 180 && s <= 300 ? undefined : 40 + (160 * s) / 600));
    // Two empty minutes are named but still allow a verdict, unlike the six in the table above.
    // Minutes count from 1.
    expect(m.getSnapshot().result).toMatchObject({ verdict: 'leak', missingMinutes: [4, 5] });
  });

  test('the numbers while it runs, "Stop test" keeps them and gives no verdict', async () => {
    await connected();
    vac(40);
    await advance(1100);
    const m = opened(new DecayTestModel());
    m.start();
    // Eight reports raise the raw value by one each, from 41 to 48, and the waits add up to
    // exactly 120 s.
    for (let s = 15; s <= 120; s += 15) {
      vac(40 + s / 15);
      await advance(15_000);
    }
    const n = m.getSnapshot().numbers!;
    expect(n.elapsedMs).toBe(120_000);
    expect(n.startMicrons).toBeCloseTo(300.024, 3);
    expect(n.nowMicrons).toBeCloseTo(48 * 7.5006, 3);
    // Eight raw steps are 60.0 microns, over two minutes 30.0 microns a minute. The rise is
    // counted from the 40 read before the start, not from the first report after it.
    expect(n.risePerMin).toBeCloseTo((8 * 7.5006) / 2, 3);
    m.stop();
    // Another minute passes after the stop. The elapsed time must still be 120 s afterwards, so
    // the numbers are frozen at the stop and don't follow the clock.
    await advance(60_000);
    const st = m.getSnapshot();
    expect(st.phase).toBe('stopped');
    expect(st.result).toBeUndefined();
    expect(st.numbers?.elapsedMs).toBe(120_000);
    expect(m.leftovers().timers).toBe(0);
  });

  test('it runs on with the screen closed; opened again after the end it gives the verdict', async () => {
    await connected();
    vac(40);
    await advance(1100);
    const first = opened(new DecayTestModel());
    first.start();
    // Closing the model must not end the test. The verdict is read through a second instance
    // below, so what the run needs can't live in this one alone.
    first.close();
    for (let s = 15; s <= 600; s += 15) {
      vac(40 + (160 * s) / 600);
      await advance(15_000);
    }
    const again = opened(new DecayTestModel());
    expect(again.getSnapshot().result?.verdict).toBe('leak');
  });

  test('the evacuation target: the time it was first reached, from the setting', async () => {
    await connected();
    const m = opened(new DecayTestModel());
    // The values step across the target and go on below it: 66 is the first that counts, and the
    // later 60 must not move the time.
    for (const raw of [200, 100, 67, 66, 60]) {
      vac(raw);
      await advance(1100);
    }
    const frames = TrendRecorder.session(h!.gauge.mac)!.frames.toArray();
    // The last value of a frame is the vacuum as text, without trailing zeros: raw 66 is '0.066'
    // and raw 100 is '0.1'.
    const at66 = frames.find((f) => f.values.at(-1) === '0.066')!.t;
    expect(m.getSnapshot().targetT).toBe(at66); // 495 microns; 0.067 kPa is 502.5
    // No frame follows the new setting, so the open model has to work the time out again from the
    // recorded frames. At 1000 microns the first to qualify is raw 100, 750 microns, as 200 is
    // still 1500. The call isn't awaited, so the setting must take effect at once.
    void CheckSettingsStore.set({ evacuationTarget: 1000 });
    expect(m.getSnapshot().targetT).toBe(frames.find((f) => f.values.at(-1) === '0.1')!.t);
  });
});

describe('hold test', () => {
  // LEAK in bar; pressures as bar x 1000, T1 in ℃ x 1000.
  const leak = (s: number, cur: number, t1?: number) =>
    h!.gauge.report({
      2: 4,
      3: 4,
      4: 1,
      10: 1,
      11: s,
      21: 10_000,
      23: cur,
      22: cur - 10_000,
      ...(t1 === undefined ? { 14: 5_000_000 } : { 14: t1 }),
    });

  // The gas law needs absolute values: 10 bar gauge is 11.01325 bar absolute, scaled by the kelvin
  // ratio for 25 to 20 ℃ to 10.8286, then back to gauge by taking off 1.01325.
  const expected5K = 11.01325 * (293.15 / 298.15) - 1.01325; // 9.8153 bar

  // The first and third rows both end at 9.815 bar. Only T1 differs, so the verdict turns on the
  // compensation. The second ends at 9.755 bar, 0.06 below what the cooling explains.
  test.each([
    // name, T1 start and end (℃ x 1000, undefined: no clamp), end pressure, verdict
    ['a drop explained by a 5 K fall of T1', 25_000, 20_000, Math.round(expected5K * 1000), 'pass'],
    ['a drop beyond the 5 K fall', 25_000, 20_000, Math.round((expected5K - 0.06) * 1000), 'fail'],
    ['the same drop with no temperature change', 25_000, 25_000, 9_815, 'fail'],
  ] as const)('%s: %s', async (_name, t0, t1, end, verdict) => {
    await connected();
    const m = opened(new HoldTestModel());
    // The gauge's own seconds in field 11 run to 1800 while the clock moves 1.1 s per report, so
    // elapsed time has to come from the frame and not from the clock.
    for (let s = 0; s <= 1800; s += 60) {
      const k = s / 1800;
      leak(s, Math.round(10_000 + (end - 10_000) * k), Math.round(t0 + (t1 - t0) * k));
      await advance(1100);
      if (s === 600) {
        expect(m.getSnapshot().result?.verdict).toBe('hold');
        // 600 s are 10 minutes, and 20 remaining means a hold time of 30, which the last report at
        // 1800 s just reaches.
        expect(m.getSnapshot().result?.remainingMin).toBe(20);
      }
    }
    const st = m.getSnapshot();
    expect(st.fromProbe).toBe(true);
    expect(st.tempStart).toBe(t0 / 1000);
    expect(st.tempNow).toBe(t1 / 1000);
    expect(st.result?.verdict).toBe(verdict);
    expect(CheckResults.get(h!.gauge.mac, sessionId()).hold?.result.verdict).toBe(verdict);
  });

  test('without a clamp the entered temperatures compensate', async () => {
    await connected();
    const m = opened(new HoldTestModel());
    leak(0, 10_000);
    await advance(1100);
    leak(1800, Math.round(expected5K * 1000));
    await advance(1100);
    // The pressures are there, but empty entries parse to NaN and the start is under pressure, so
    // the model must not run the check yet.
    expect(m.getSnapshot()).toMatchObject({ fromProbe: false, result: undefined });
    m.setEnteredStart('25');
    // The comma is read as a decimal point, so this is 20 ℃.
    m.setEnteredNow('20,0');
    expect(m.getSnapshot().result?.verdict).toBe('pass');
    // With 25 ℃ at both ends nothing explains the drop of 0.185 bar, and the same pressures now
    // fail.
    m.setEnteredNow('25');
    expect(m.getSnapshot().result?.verdict).toBe('fail');
    // Leaves the passing record as the last one stored, which is what the new model reads below.
    m.setEnteredNow('20');

    // Opened again, the entries made for this session are there.
    m.close();
    const again = opened(new HoldTestModel());
    // The entries come back from the stored numbers, not from the typed text, so they have the
    // form String() gives them.
    expect(again.getSnapshot()).toMatchObject({ enteredStart: '25', enteredNow: '20' });
    expect(again.getSnapshot().result?.verdict).toBe('pass');
  });

  test('entries no site has are refused: a kelvin number on a ℃ gauge, below absolute zero', async () => {
    await connected();
    const m = opened(new HoldTestModel());
    // One frame is enough for a whole run, since it carries the start pressure next to the current
    // one and the full 1800 s.
    leak(1800, Math.round(expected5K * 1000));
    await advance(1100);
    m.setEnteredStart('298');
    m.setEnteredNow('-300');
    // A refused entry becomes NaN for the check, so there is no result, and each field keeps a
    // reason of its own.
    expect(m.getSnapshot()).toMatchObject({
      problems: { start: 'implausible', now: 'below_absolute_zero' },
      result: undefined,
    });
    m.setEnteredStart('25');
    m.setEnteredNow('20');
    // The problems are built anew on each refresh, so a corrected entry leaves no old reason
    // behind.
    expect(m.getSnapshot().problems).toEqual({});
    expect(m.getSnapshot().result?.verdict).toBe('pass');
  });

  test('a test started below atmosphere asks for pressure and keeps no verdict', async () => {
    await connected();
    const m = opened(new HoldTestModel());
    // −0.5 bar gauge rising to −0.45: air leaking in
    h!.gauge.report({ 2: 4, 3: 4, 4: 1, 10: 1, 11: 1800, 14: 25_000, 21: -500, 22: 50, 23: -450 });
    await advance(1100);
    expect(m.getSnapshot().result?.verdict).toBe('vacuum');
    // The vacuum result is shown but doesn't count as a verdict reached, so nothing is stored.
    expect(CheckResults.get(h!.gauge.mac, sessionId()).hold).toBeUndefined();
  });
});

describe('charge check', () => {
  // SH/SC in ℉; temperatures as ℉ x 1000.
  const shsc = (sh: number, sc: number, tempUnit = 2) =>
    h!.gauge.report({ 2: 2, 4: tempUnit, 5: 45, 14: 50_000, 15: 95_000, 18: sh, 19: sc });

  /** A report every 1.1 s for a little over a minute: enough to settle. */
  async function minuteOf(sh: (i: number) => number, sc: number, tempUnit = 2) {
    // 58 waits of 1.1 s make 63.8 s, a little more than the minute needed to settle.
    for (let i = 0; i < 58; i++) {
      shsc(Math.round(sh(i)), sc, tempUnit);
      await advance(1100);
    }
  }

  // The fixed target is (3 * wet bulb - 80 - outdoor) / 2, here (189 - 80 - 85) / 2 = 12. The
  // signs are opposite: superheat 3.1 above target means add, subcooling 3.5 above target means
  // recover. For 58 and 90 the formula would give 2, which the chart doesn't cover.
  test.each([
    // metering, superheat, subcooling (x 1000), entries, verdict, target
    ['fixed', 12_000, 8_000, { wetBulb: '63', outdoorDry: '85' }, 'on_target', 12],
    ['fixed', 15_100, 8_000, { wetBulb: '63', outdoorDry: '85' }, 'add', 12],
    ['fixed', 8_900, 8_000, { wetBulb: '63', outdoorDry: '85' }, 'recover', 12],
    ['fixed', 8_000, 8_000, { wetBulb: '58', outdoorDry: '90' }, 'outside_chart', NaN],
    ['txv', 8_000, 10_000, {}, 'on_target', 10],
    ['txv', 8_000, 13_500, {}, 'recover', 10],
    ['txv', 8_000, 11_900, { targetSubcooling: '15' }, 'add', 15],
  ] as const)('%s, SH %p, SC %p, %p: %p', async (metering, sh, sc, entries, verdict, target) => {
    await connected();
    void CheckSettingsStore.set({ metering });
    const m = opened(new ChargeCheckModel());
    // The cast only satisfies the compiler, as Object.entries gives plain strings; at run time k
    // is the row's own key.
    for (const [k, v] of Object.entries(entries)) m.setEntry(k as 'wetBulb', v);
    await minuteOf(() => sh, sc);
    const st = m.getSnapshot();
    expect(st.settled).toBe(true);
    expect(st.result?.verdict).toBe(verdict);
    // toBeCloseTo fails for NaN against NaN, so a missing target needs its own matcher.
    if (Number.isNaN(target)) expect(st.result?.target).toBeNaN();
    else expect(st.result?.target).toBeCloseTo(target, 9);
    // shsc sends 45, so the number on the wire is one above the index the app uses.
    expect(st.refrigerant).toBe(44); // R410A
    expect(CheckResults.get(h!.gauge.mac, sessionId()).charge?.result.verdict).toBe(verdict);
  });

  test('indoor dry bulb and humidity give the wet bulb', async () => {
    await connected();
    const m = opened(new ChargeCheckModel());
    await minuteOf(() => 12_000, 8_000);
    // The entries come after the readings have settled, so the setters themselves have to work out
    // the result; no further frame arrives.
    m.setIndoor('humidity');
    m.setEntry('indoorDry', '80');
    m.setEntry('rh', '50');
    m.setEntry('outdoorDry', '85');
    expect(m.getSnapshot().wetBulb).toBeCloseTo(66.66, 1);
    // The same formula with the worked-out wet bulb: (199.99 - 80 - 85) / 2 = 17.5.
    expect(m.getSnapshot().result?.target).toBeCloseTo((3 * 66.662 - 165) / 2, 1);

    // Opened again, the entries made for this session are there.
    m.close();
    const again = opened(new ChargeCheckModel());
    expect(again.getSnapshot()).toMatchObject({
      indoor: 'humidity',
      entries: { indoorDry: '80', rh: '50', outdoorDry: '85' },
    });
    expect(again.getSnapshot().result?.target).toBeCloseTo((3 * 66.662 - 165) / 2, 1);
  });
});

describe('the charge verdict on a settled minute', () => {
  const shsc = (sh: number, tempUnit: number) =>
    h!.gauge.report({ 2: 2, 4: tempUnit, 5: 45, 14: 50_000, 15: 95_000, 18: sh, 19: 8_000 });

  test('a superheat swinging ±0.8 ℉ around 12 ℉: settling for a minute, then on target held', async () => {
    await connected();
    void CheckSettingsStore.set({ metering: 'fixed' });
    const m = opened(new ChargeCheckModel());
    m.setEntry('wetBulb', '63');
    m.setEntry('outdoorDry', '85');
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 160; i++) {
      // Alternates between 11.2 and 12.8 ℉, with a mean of 12.
      shsc(12_000 + (i % 2 ? 800 : -800), 2);
      await advance(1100);
      seen.push(m.getSnapshot().result?.verdict);
    }
    // a minute of readings before the first verdict, then the same one every frame
    const first = seen.findIndex((v) => v !== undefined);
    // Entry i is read (i + 1) * 1.1 s after the first report, so 54 to 56 stand for 60.5 to 62.7
    // s.
    expect(first).toBeGreaterThanOrEqual(54);
    expect(first).toBeLessThanOrEqual(56);
    // A single gap would put undefined into the set, so this also proves that the verdict never
    // drops out again.
    expect(new Set(seen.slice(first))).toEqual(new Set(['on_target']));
    expect(m.getSnapshot().settledForMs).toBeGreaterThanOrEqual(100_000);
    // Zero digits allow a difference under 0.5. The last reading alone, 12.8, would fail, so the
    // measured value has to be a mean.
    expect(m.getSnapshot().measured).toBeCloseTo(12, 0);
  });

  test('swinging 11.8 to 15.3 ℉ it never settles and gives no verdict', async () => {
    await connected();
    const m = opened(new ChargeCheckModel());
    m.setEntry('wetBulb', '63');
    m.setEntry('outdoorDry', '85');
    // The mean over each round of six stays at 13.3 ℉, so a steady mean alone must not count as
    // settled; the spread of 3.5 ℉ has to prevent it.
    const swing = [11_800, 12_500, 13_900, 15_300, 14_200, 12_100];
    for (let i = 0; i < 100; i++) {
      shsc(swing[i % swing.length]!, 2);
      await advance(1100);
      expect(m.getSnapshot()).toMatchObject({ settled: false, result: undefined });
    }
  });

  test('air outside the chart says so at once, settled or not', async () => {
    await connected();
    const m = opened(new ChargeCheckModel());
    shsc(12_000, 2);
    await advance(1100);
    m.setEntry('wetBulb', '90');
    m.setEntry('outdoorDry', '60');
    // (270 - 80 - 60) / 2 is 65, far off the chart. More readings couldn't change that, so one
    // frame is enough.
    expect(m.getSnapshot().result?.verdict).toBe('outside_chart');
  });

  test.each([
    // entries, the field refused and why
    [{ wetBulb: '63', outdoorDry: '200' }, 'outdoorDry', 'implausible'],
    [{ wetBulb: '-500', outdoorDry: '85' }, 'wetBulb', 'below_absolute_zero'],
    [{ wetBulb: '75', indoorDry: '70', outdoorDry: '85' }, 'wetBulb', 'wet_above_dry'],
  ] as const)('entries %p: %s refused, %s', async (entries, field, problem) => {
    await connected();
    const m = opened(new ChargeCheckModel());
    for (const [k, v] of Object.entries(entries)) m.setEntry(k as 'wetBulb', v);
    // Long enough to settle, so the missing result below is due to the refused entry and not to
    // the wait.
    for (let i = 0; i < 58; i++) {
      shsc(12_000, 2);
      await advance(1100);
    }
    // toEqual allows no second problem: with a wet bulb of 75 over a dry bulb of 70, the wet bulb
    // alone is blamed.
    expect(m.getSnapshot().problems).toEqual({ [field]: problem });
    expect(m.getSnapshot().result).toBeUndefined();
  });

  test('a humidity over 100 % is refused', async () => {
    await connected();
    const m = opened(new ChargeCheckModel());
    m.setIndoor('humidity');
    m.setEntry('indoorDry', '80');
    m.setEntry('rh', '120');
    expect(m.getSnapshot().problems).toEqual({ rh: 'rh_range' });
    // No SH/SC frame is sent in this test: the entries are checked without a reading, and a
    // refused humidity gives no wet bulb.
    expect(m.getSnapshot().wetBulb).toBeNaN();
  });
});
