/*
 * Runs the trend screen's model without a view, on a faked clock and the simulated phone. Stored
 * sessions are seeded before open, a zero-length timer advance lets the read finish, and results
 * are checked through getSnapshot and the model's getters. Live frames go in through
 * TrendRecorder, which the model follows, while sharing is a mock that receives the file name and
 * text. Each test ends with close, which must leave no subscription or timer of the model behind.
 */
import { GaugeSessions } from '../../session/GaugeSessions';
import { SettingsStore } from '../../storage/SettingsStore';
import { vacState } from '../../trend/fixtures';
import { seedEntries, seedFrames, seedSessions } from '../../trend/seed';
import { setLanguage } from '../../i18n';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { LIVE_CHECK_MS, ReadingsTrendModel } from './ReadingsTrendModel';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

beforeEach(() => {
  // The clock stands an hour after T0, so the seeded frames, which run for 360 s from T0 at the
  // longest, lie in the past.
  jest.useFakeTimers({ now: T0 + 3600_000 });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

function makeModel(share = jest.fn(async (_name: string, _text: string) => {})) {
  const nav = { goBack: jest.fn() };
  return { model: new ReadingsTrendModel(nav, share), nav, share };
}

test('opens on the stored session, follows new frames, and knows whether the gauge is connected', async () => {
  const sim = globalThis.phoneSim!;
  sim.storage.seed(seedEntries(MAC, 'KQ-3456', seedFrames('vac', 90, T0)));
  const { model } = makeModel();
  // The address goes in as lower case and the snapshot gives it back in capitals, the form the
  // frames were stored under.
  model.open({ mac: MAC.toLowerCase() });
  expect(model.getSnapshot().loaded).toBe(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot()).toMatchObject({ loaded: true, live: false, mac: MAC });
  expect(model.session?.frames.length).toBe(90);

  const seen = jest.fn();
  const release = model.subscribe(seen);
  TrendRecorder.record(MAC, 'KQ-3456', vacState('0.5'), T0 + 90_000);
  // No timer is moved before this check: subscribers hear of a frame within the record call
  // itself.
  expect(seen).toHaveBeenCalled();
  expect(model.session?.frames.length).toBe(91);
  // The gauge screen's live session links the gauge: the trend follows it.
  const gauge = sim.gauge(MAC) ?? sim.addGauge({ mac: MAC });
  const driver = { retry: jest.fn(), restart: jest.fn() };
  const hold = GaugeSessions.hold({
    mac: MAC,
    name: 'KQ-3456',
    listedConnected: false,
    quiet: true,
    driver,
  });
  hold.session.listen();
  hold.session.connect(MAC, gauge.name);
  await jest.advanceTimersByTimeAsync(LIVE_CHECK_MS);
  expect(model.getSnapshot()).toMatchObject({ live: true, link: 'live' });
  // A new connection is noticed within one LIVE_CHECK_MS, but a release shows in the snapshot at
  // once, with no time advanced.
  hold.release();
  expect(model.getSnapshot()).toMatchObject({ live: false, link: 'none' });
  release();
  model.close();
  await jest.advanceTimersByTimeAsync(10_000);
  // The link's completion step saved the gauge as the last one connected: the store's own timer.
  SettingsStore.reset();
  // What is left must equal the simulator's own timers; one the model kept after close would make
  // the count higher.
  expect(jest.getTimerCount()).toBe(sim.timerCount());
});

test('the snapshot holds what is drawn: a new session view with each frame, the same otherwise', async () => {
  globalThis.phoneSim!.storage.seed(seedEntries(MAC, 'KQ-3456', seedFrames('vac', 90, T0)));
  const { model } = makeModel();
  model.open({ mac: MAC });
  await jest.advanceTimersByTimeAsync(0);
  const before = model.getSnapshot();
  expect(before.shown).toMatchObject({ id: T0, length: 90 });
  expect(before.sessions.map((x) => x.id)).toEqual([T0]);
  expect(before.shownId).toBe(T0);

  // Neither a touch nor the clock's recheck makes the chart's inputs new.
  model.touch(T0 + 10_000);
  await jest.advanceTimersByTimeAsync(LIVE_CHECK_MS);
  const touched = model.getSnapshot();
  expect(touched.touchT).toBe(T0 + 10_000);
  // toBe compares identity: the screen memoises its chart on these objects, so an equal but fresh
  // copy would rebuild the chart at each touch.
  expect(touched.shown).toBe(before.shown);
  expect(touched.sessions).toBe(before.sessions);
  expect(touched.units).toBe(before.units);

  TrendRecorder.record(MAC, 'KQ-3456', vacState('0.5'), T0 + 90_000);
  const after = model.getSnapshot();
  expect(after.shown).not.toBe(before.shown);
  expect(after.shown).toMatchObject({ length: 91, last: { t: T0 + 90_000 } });
  // Ninety frames end at T0 + 89 s, so the one recorded at T0 + 90 s has to move the listed end as
  // well as the view.
  expect(after.sessions[0]?.end).toBe(T0 + 90_000);
  model.close();
});

test('a gauge with nothing recorded: loaded and empty; no address: nothing to follow', async () => {
  const { model } = makeModel();
  model.open({ mac: MAC });
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot().loaded).toBe(true);
  expect(model.session).toBeUndefined();
  // Opened again without a close. With no address there is nothing to read, so loaded is true at
  // once, and exportCsv below must not throw without a session.
  model.open({});
  expect(model.getSnapshot()).toMatchObject({ loaded: true, mac: '' });
  model.exportCsv();
  model.close();
});

test('span and touch: a new span forgets the touched time', () => {
  const { model } = makeModel();
  model.open({ mac: MAC });
  model.touch(T0 + 5000);
  expect(model.getSnapshot().touchT).toBe(T0 + 5000);
  model.setSpan('5');
  expect(model.getSnapshot()).toMatchObject({ span: '5', touchT: undefined });
  model.close();
});

test('export hands the whole session as CSV with a safe file name; a failure ends the export too', async () => {
  TrendRecorder.record(MAC, '../Roof: unit/2', vacState('1.013'), T0);
  TrendRecorder.record(MAC, '../Roof: unit/2', vacState('0.5'), T0 + 1000);
  const { model, share } = makeModel();
  model.open({ mac: MAC });
  model.exportCsv();
  model.exportCsv(); // a second tap while the first runs does nothing
  expect(model.getSnapshot().exporting).toBe(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(share).toHaveBeenCalledTimes(1);
  const [name, text] = share.mock.calls[0]!;
  // '../Roof: unit/2' loses its leading dots and slash; the colon with its space becomes one
  // underscore, and so does the inner slash, so no path part is left in the name.
  expect(name).toMatch(/^TALQ_Roof_unit_2_\d{8}-\d{4}\.csv$/);
  expect(text.split('\r\n').filter((l) => /^\d{4}-\d\d-\d\dT/.test(l))).toHaveLength(2);
  expect(model.getSnapshot().exporting).toBe(false);

  // Rejects the next call alone. exporting must still fall back to false, as the screen's export
  // button is disabled while it is true.
  share.mockRejectedValueOnce(new Error('no share sheet'));
  model.exportCsv();
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot().exporting).toBe(false);
  model.close();
});

test('Android back and the back icon leave the screen', () => {
  const { model, nav } = makeModel();
  model.open({ mac: MAC });
  globalThis.phoneSim!.pressBack();
  expect(nav.goBack).toHaveBeenCalledTimes(1);
  model.onBack();
  expect(nav.goBack).toHaveBeenCalledTimes(2);
  model.close();
  expect(globalThis.phoneSim!.subscriptionCount()).toBe(0);
});

describe('kept sessions', () => {
  const DAY = 24 * 3600_000;
  // The leak run is mode 3 and the vacuum run mode 2, a day apart. Call this before open, which is
  // what starts the read of the stored sessions.
  const seedTwo = () => {
    const older = seedFrames('leak', 600, T0 - DAY);
    const newer = seedFrames('vac', 360, T0);
    globalThis.phoneSim!.storage.seed(seedSessions(MAC, 'KQ-3456', [older, newer]));
    return { older, newer };
  };

  test('lists them newest first with start, length and modes; picking one shows it and exports it', async () => {
    const { older } = seedTwo();
    const { model, share } = makeModel();
    model.open({ mac: MAC });
    await jest.advanceTimersByTimeAsync(0);
    // With a frame a second, 360 frames span 359 s and 600 span 599 s.
    expect(model.sessions.map((s) => [s.start, s.end - s.start, s.modes])).toEqual([
      [T0, 359_000, [2]],
      [T0 - DAY, 599_000, [3]],
    ]);
    expect(model.session?.id).toBe(T0);
    model.pick(T0 - DAY);
    await jest.advanceTimersByTimeAsync(0);
    expect(model.getSnapshot().reading).toBe(false);
    expect(model.session?.frames.toArray()).toEqual(older);
    model.exportCsv();
    await jest.advanceTimersByTimeAsync(0);
    const rows = share.mock.calls[0]![1].split('\r\n').filter((l) => /^\d{4}-/.test(l));
    expect(rows).toHaveLength(600);
    model.close();
  });

  test('a session is deleted only once confirmed; the newest is shown after', async () => {
    seedTwo();
    const { model } = makeModel();
    model.open({ mac: MAC });
    await jest.advanceTimersByTimeAsync(0);
    model.askDelete(T0);
    expect(model.getSnapshot().deleting).toBe(T0);
    globalThis.phoneSim!.pressBack(); // back cancels the question, not the screen
    expect(model.getSnapshot().deleting).toBeUndefined();
    expect(model.sessions).toHaveLength(2);
    model.askDelete(T0);
    model.confirmDelete();
    await jest.advanceTimersByTimeAsync(0);
    expect(model.sessions.map((s) => s.id)).toEqual([T0 - DAY]);
    expect(model.session?.id).toBe(T0 - DAY);
    await jest.advanceTimersByTimeAsync(10_000);
    const keys = Object.keys(globalThis.phoneSim!.storage.entries());
    // Session keys carry the start time between # signs, so finding none with T0 shows that the
    // stored frames went too, not just the list entry.
    expect(keys.some((k) => k.includes(`#${T0}#`))).toBe(false);
    model.close();
  });

  test('a unit switched on the gauge: the whole session is exported in the units chosen now', async () => {
    TrendRecorder.record(MAC, 'KQ', vacState('1'), T0);
    // The later frame is in psi and its unit decides the export: the first frame's 1 bar becomes
    // 14.5038, while 'Pressure unit read' keeps the unit it came in.
    TrendRecorder.record(MAC, 'KQ', vacState('14.5', { barUnitValue: 3 }), T0 + 1000);
    const { model, share } = makeModel();
    model.open({ mac: MAC });
    model.exportCsv();
    await jest.advanceTimersByTimeAsync(0);
    const lines = share.mock.calls[0]![1].split('\r\n');
    // Four lines come before the header, and the rows follow straight after it.
    const header = lines[4]!.split(',');
    const first = lines[5]!.split(',');
    const col = header.indexOf('Vac. Pressure (psi)');
    expect(col).toBeGreaterThan(0);
    expect([first[col], first[header.indexOf('Pressure unit read')]]).toEqual(['14.5038', 'bar']);
    // the vacuum also in microns, from the unit each frame was taken in (1 bar, 14.5 psi)
    const microns = header.indexOf('Vac. Pressure (microns)');
    // 14.5 psi is a little under 1 bar (14.5038 psi), hence 749865 against 750060. Reading both
    // frames in one unit would put one of them wrong by a factor of about 14.5.
    expect([first[microns], lines[6]!.split(',')[microns]]).toEqual(['750060', '749865']);
    // the evacuation target after the table: never reached by these two frames
    expect(lines).toContain('Evacuation target (microns),500,Not reached yet');
    model.close();
  });
});
