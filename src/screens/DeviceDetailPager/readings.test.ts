/*
 * Drives the gauge screen's model against a simulated gauge, once as Android and once as iOS, and
 * checks both what it sends and what it holds for display. Every test starts from a model that has
 * been opened and run for 5000 ms of fake time, and is torn down afterwards. Actions go in through
 * the model, sent values are read back from the gauge's command list, and shown values come from
 * the snapshot's reading, often turned into cells by panelRows. Tests that need the gauge to hold
 * still switch automatic reports off and inject single reports, so that a periodic one cannot
 * overwrite the values being checked.
 */
import {
  PIID_LEAK_TEST,
  PIID_MODE,
  PIID_PRESSURE_UNIT,
  PIID_REFRIGERANT,
  PIID_TEMPERATURE_UNIT,
} from '../../gauge/commands';
import { panelRows } from './panelRows';
import { advance, setUp, tearDown, type Harness } from './testing';

let h: Harness;
afterEach(() => tearDown(h));

const reading = () => h.model.getSnapshot().reading;
/**
 * Filters the gauge's whole command list, so an empty result means nothing was sent for this piid
 * at any point in the test, and the array order is the sending order.
 */
const sent = (piid: number) => h.gauge.commands.filter((c) => c.piid === piid).map((c) => c.value);

describe.each(['android', 'ios'] as const)('%s', (os) => {
  beforeEach(async () => {
    h = setUp(os);
    h.open();
    await advance(5000); // connected, first reports in
  });

  test('a mode tap follows only through the gauge report; before any report it sends nothing', async () => {
    const m = h.model;
    // The session opened by beforeEach has already had reports, so it is closed and a new one is
    // opened with reporting off.
    m.close();
    h.gauge.setAutoReport(false);
    m.open({ mac: h.gauge.mac, connectStatus: 1 });
    m.onModeTap(3);
    expect(sent(PIID_MODE)).toEqual([]);
    h.gauge.setAutoReport(true);
    await advance(2500);
    expect(reading().navIndex).toBe(0);
    m.onModeTap(3);
    expect(reading().navIndex).toBe(0);
    await advance(2500);
    expect(sent(PIID_MODE)).toEqual([3]);
    // Modes count from 1 and navIndex from 0: the tap on 3 sends 3, and the report of mode 3
    // becomes index 2.
    expect(reading().navIndex).toBe(2);
  });

  test('psi: the selector and every pressure cell change at once, before the gauge answers', () => {
    h.model.onBarUnitPick(3);
    expect(reading().barUnitValue).toBe(3);
    expect(h.model.getSnapshot().barUnitDialog).toBe(false);
    const [pressures] = panelRows('evco', reading());
    for (const cell of pressures ?? []) {
      expect(cell.unit).toBe('psi');
      expect(cell.value).toMatch(/^-?\d+\.\d$/);
    }
    expect(sent(PIID_PRESSURE_UNIT)).toEqual([3]);
  });

  test('a report in bar, then psi and ℉ picked: the held numbers in the new units at once, until the gauge reports in them', async () => {
    h.gauge.setAutoReport(false);
    await advance(1500);
    // Pressures, temperatures and differences travel as thousandths: 8330 is 8.33 bar, 20000 is 20
    // ℃.
    h.gauge.report({ 3: 4, 4: 1, 12: 8330, 13: 24070, 14: 20000, 18: 5500 });
    await advance(200);
    h.model.onBarUnitPick(3);
    h.model.onTempUnitPick(2);
    const evco = panelRows('evco', reading());
    // One bar is about 14.504 psi, so 8.33 bar gives 120.8 and 24.07 bar gives 349.1.
    expect(evco[0]?.map((c) => [c.unit, c.value])).toEqual([
      ['psi', '120.8'],
      ['psi', '349.1'],
    ]);
    // An absolute temperature takes the offset as well: 20 × 1.8 + 32 = 68.
    expect(evco[2]?.[0]?.value).toBe('68');
    // A temperature difference is only scaled, 5.5 × 1.8 = 9.9; adding the 32 here would wrongly
    // show 41.9.
    expect(panelRows('shsc', reading())[1]?.[0]?.value).toBe('9.9');
    // The gauge's own report in the new units takes over.
    h.gauge.setAutoReport(true);
    await advance(2500);
    // The temperature unit is held one lower than it is sent (2 becomes 1), while the pressure
    // unit keeps the same number in both places.
    expect(reading()).toMatchObject({ barUnitValue: 3, tempUnitValue: 1 });
    expect(h.gauge.pressureUnit).toBe(3);
  });

  test('a tiny negative drift of the leak difference shows "0.00", not "-0.00"', async () => {
    h.gauge.setAutoReport(false);
    await advance(1500);
    // The -4 stands for -0.004, which plain rounding to two decimals would print as "-0.00".
    h.gauge.report({ 2: 4, 3: 4, 22: -4, 23: 8330 });
    await advance(200);
    const [first] = panelRows('leak', reading());
    expect(first?.map((c) => c.value)).toEqual(['8.33', '0.00']);
  });

  test('℉ picked: held at once, sent as 2, and the temperature cells follow; a unit dialog closed outside sends nothing', () => {
    h.model.showTempUnitDialog();
    h.model.onTempUnitPick(2);
    expect(reading().tempUnitValue).toBe(1);
    expect(h.model.getSnapshot().tempUnitDialog).toBe(false);
    expect(sent(PIID_TEMPERATURE_UNIT)).toEqual([2]);
    expect(panelRows('evco', reading())[1]?.map((c) => c.unit)).toEqual(['℉', '℉']);
    h.model.showBarUnitDialog();
    h.model.hideBarUnitDialog();
    expect(h.model.getSnapshot().barUnitDialog).toBe(false);
    expect(sent(PIID_PRESSURE_UNIT)).toEqual([]);
  });

  test('R410A confirmed: value 45 sent, held at once, and an old echo within 3000 ms does not undo it', async () => {
    h.gauge.setAutoReport(false);
    h.model.onPickerConfirm('R410A');
    expect(sent(PIID_REFRIGERANT)).toEqual([45]);
    // The held index counts from 0 and the sent value from 1, hence 44 against 45.
    expect(reading().lmValue).toBe(44);
    await advance(1100);
    h.gauge.report({ 5: 8, 1: 50 }); // an echo of an earlier choice
    await advance(100);
    expect(reading().lmValue).toBe(44);
    // The 50 came in the same report as the old refrigerant, so the report was applied and only
    // its refrigerant was held back.
    expect(reading().elcValue).toBe(50);
  });

  test('leak test: the tap sends 1 then 0; the picture and the pulse follow the reports', async () => {
    h.model.onModeTap(4);
    await advance(2500);
    expect(reading().navIndex).toBe(3);
    h.model.onLeakTestTap();
    expect(sent(PIID_LEAK_TEST)).toEqual([1]);
    await advance(2500);
    expect(reading().airCheck).toBe(1);
    expect(h.model.hasPulseTimer).toBe(true);
    // The pulse began at some moment inside the wait above, so the samples are compared as a set:
    // both sizes must occur, in whichever order.
    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) {
      await advance(500);
      sizes.push(h.model.getSnapshot().airCheckIconWH);
    }
    expect(new Set(sizes)).toEqual(new Set([80, 85]));
    // With reports off, the state between the second tap and the gauge's answer lasts long enough
    // to be checked.
    h.gauge.setAutoReport(false);
    h.model.onLeakTestTap();
    expect(sent(PIID_LEAK_TEST)).toEqual([1, 0]);
    expect(reading().airCheck).toBe(1); // unchanged until the gauge says so
    await advance(500);
    expect(h.model.hasPulseTimer).toBe(true); // and the picture keeps pulsing
    h.gauge.setAutoReport(true);
    await advance(2500);
    expect(reading().airCheck).not.toBe(1);
    expect(h.model.hasPulseTimer).toBe(false);
    expect(h.model.getSnapshot().airCheckIconWH).toBe(80);
  });

  test('the pulse keeps 80 for its first second, then changes every 500 ms; a restart begins at 80 again', async () => {
    const m = h.model;
    const next = async (n: number) => {
      const sizes: number[] = [];
      for (let i = 0; i < n; i++) {
        await advance(500);
        sizes.push(m.getSnapshot().airCheckIconWH);
      }
      return sizes;
    };
    m._airCheckStart();
    // The samples fall at 500, 1000, 1500 and 2000 ms, so the first 85 is seen at 1000 ms.
    expect(await next(4)).toEqual([80, 85, 80, 85]);
    // The size is 85 at this moment, so a restart that kept the old phase would fail the next
    // check.
    m._airCheckStart();
    expect(m.getSnapshot().airCheckIconWH).toBe(80);
    expect(await next(2)).toEqual([80, 85]);
    m._airCheckStop();
    expect(m.getSnapshot().airCheckIconWH).toBe(80);
    expect(m.hasPulseTimer).toBe(false);
  });

  test('both probes absent: T1 and T2 cells empty and the SH/SC tab sends nothing', async () => {
    h.gauge.setProbes({ t1: false, t2: false });
    await advance(2500);
    const rows = panelRows('evco', reading());
    expect(rows[2]?.map((c) => c.hidden)).toEqual([true, true]);
    // Mode 2 is the SH/SC tab, whose values depend on the probes.
    h.model.onModeTap(2);
    expect(sent(PIID_MODE)).toEqual([]);
  });
});
