import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import { vacState } from '../../trend/fixtures';
import { seedEntries, seedFrames } from '../../trend/seed';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { LIVE_CHECK_MS, ReadingsTrendModel } from './ReadingsTrendModel';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: T0 + 3600_000 }));
afterEach(() => jest.useRealTimers());

function makeModel(share = jest.fn(async (_name: string, _text: string) => {})) {
  const nav = { goBack: jest.fn() };
  return { model: new ReadingsTrendModel(nav, share), nav, share };
}

test('opens on the stored session, follows new frames, and knows whether the gauge is connected', async () => {
  const sim = globalThis.phoneSim!;
  sim.storage.seed(seedEntries(MAC, 'KQ-3456', seedFrames('vac', 90, T0)));
  const { model } = makeModel();
  model.open({ mac: MAC.toLowerCase() });
  expect(model.getSnapshot().loaded).toBe(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot()).toMatchObject({ loaded: true, live: false, mac: MAC });
  expect(model.session?.frames.length).toBe(90);

  const seen = jest.fn();
  const release = model.subscribe(seen);
  TrendRecorder.record(MAC, 'KQ-3456', vacState('0.5'), T0 + 90_000);
  expect(seen).toHaveBeenCalled();
  expect(model.session?.frames.length).toBe(91);
  ConnectedDeviceMarker.setGlobeMac(MAC);
  await jest.advanceTimersByTimeAsync(LIVE_CHECK_MS);
  expect(model.getSnapshot().live).toBe(true);
  release();
  model.close();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(jest.getTimerCount()).toBe(sim.timerCount());
});

test('a gauge with nothing recorded: loaded and empty; no address: nothing to follow', async () => {
  const { model } = makeModel();
  model.open({ mac: MAC });
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot().loaded).toBe(true);
  expect(model.session).toBeUndefined();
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
  expect(name).toMatch(/^TALQ_Roof_unit_2_\d{8}-\d{4}\.csv$/);
  expect(text.split('\r\n').filter((l) => /^\d{4}-\d\d-\d\dT/.test(l))).toHaveLength(2);
  expect(model.getSnapshot().exporting).toBe(false);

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
