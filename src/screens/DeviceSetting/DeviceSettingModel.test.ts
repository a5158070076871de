/*
 * Drives the details model without a view, against the real settings store and event bus on a fake
 * clock. A test opens the model on one of two stored gauges, edits and confirms a name, lets time
 * pass, and then compares the model's state, the rename event and the stored list. The table
 * before them covers the shortening of row values on its own.
 */
import { EventBus } from '../../core/EventBus';
import { UPDATE_DEVICE_NAME_SUCCESS } from '../../core/events';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import { SettingsStore } from '../../storage/SettingsStore';
import { DeviceSettingModel } from './DeviceSettingModel';
import { shownValue } from './shownValue';
import { advance } from '../../testing/timers';

const MAC = 'C4:7F:0E:12:34:57';

/**
 * The read is started before the clock moves and awaited after; awaited at once, it could hang on
 * a timer that nobody advances.
 */
async function storedList() {
  const list = SettingsStore.getDeviceList();
  await advance(200);
  return list;
}

/**
 * The name goes into both the store and the opening parameters, so the two agree at the start. The
 * second gauge is there to show that a rename leaves its neighbours alone.
 */
function setUp(deviceName = 'Roof 2') {
  SettingsStore.saveDeviceList([
    { mac: MAC, deviceName, mode: 'KQ-3457', time: 1 },
    { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 2 },
  ]);
  const nav = { goBack: jest.fn() };
  const model = new DeviceSettingModel(nav);
  model.open({ mac: MAC, mode: 'KQ-3457', deviceName, connectState: 1, unit: 0, baseValue: 0 });
  const renamed = jest.fn();
  const sub = EventBus.addListener(UPDATE_DEVICE_NAME_SUCCESS, renamed);
  return { model, nav, renamed, sub, state: () => model.getSnapshot() };
}

// Store and overlay are shared by the whole module, so what one test leaves there would reach the
// next.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  SettingsStore.reset();
});
afterEach(() => {
  LoadingOverlay.dismissLoading();
  SettingsStore.reset();
  jest.useRealTimers();
});

// Ten characters is the last length shown whole; the thirteen of "KQ-ABCDEFGHIJ" lose three and
// gain the dots. The emoji row proves that whole characters are counted, not UTF-16 units.
test.each([
  ['Roof 2', 'Roof 2'],
  ['0123456789', '0123456789'],
  ['KQ-ABCDEFGHIJ', 'KQ-ABCDEFG...'],
  ['智能电子冷媒表智能电子冷媒', '智能电子冷媒表智能电...'],
  ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
  ['', ''],
])('%j shows as %j', (value, shown) => {
  expect(shownValue(value)).toBe(shown);
});

test('the name row opens the dialog with the held name; a rename typed key by key keeps its space and goes through the registry', async () => {
  const { model, renamed, sub, state } = setUp();
  model.onNameRow();
  expect(state()).toMatchObject({ renameDialog: true, field: 'Roof 2' });
  model.onChangeField('');
  expect(model.canConfirm).toBe(false);
  model.onConfirm(); // empty: nothing happens, the dialog stays
  expect(state().renameDialog).toBe(true);
  let typed = '';
  // Trimming on each key would eat the blank after "Bay" before the 3 arrives. The blanks stay in
  // the field and go only when the name is confirmed.
  for (const key of ' Bay 3 ') model.onChangeField((typed += key));
  expect(state().field).toBe(' Bay 3 ');
  expect(model.canConfirm).toBe(true);
  model.onConfirm();
  // The dialog closes at once, while the new name shows only after the registry has reported
  // success.
  expect(state().renameDialog).toBe(false);
  await advance(200);
  expect(renamed).toHaveBeenCalledWith('Bay 3');
  expect(state().name).toBe('Bay 3');
  // The entry keeps its place, mode and time; only deviceName differs.
  expect(await storedList()).toEqual([
    { mac: MAC, deviceName: 'Bay 3', mode: 'KQ-3457', time: 1 },
    { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 2 },
  ]);
  sub.remove();
  model.close();
});

test('confirming the held name unchanged (the default name in Chinese, say) stores nothing', async () => {
  const { model, renamed, sub, state } = setUp('智能电子冷媒表');
  model.onNameRow();
  // With its leading blank trimmed this equals the held name, so onConfirm closes the dialog and
  // returns before it reaches the registry.
  model.onChangeField(' 智能电子冷媒表');
  model.onConfirm();
  expect(state().renameDialog).toBe(false);
  await advance(500);
  expect(renamed).not.toHaveBeenCalled();
  sub.remove();
  model.close();
});

test('a failed rename (the gauge is gone from the registry) changes nothing and shows nothing', async () => {
  const { model, renamed, sub, state } = setUp();
  // The list is replaced after the model was opened, so the mac it holds no longer matches an
  // entry and the rename cannot succeed.
  SettingsStore.saveDeviceList([{ mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 2 }]);
  model.onNameRow();
  model.onChangeField('Bay 3');
  model.onConfirm();
  await advance(500);
  expect(renamed).not.toHaveBeenCalled();
  expect(state().name).toBe('Roof 2');
  sub.remove();
  model.close();
});

test('cancel, outside and back close the dialog only; the back icon goes back', () => {
  const { model, nav, sub, state } = setUp();
  model.onNameRow();
  model.onChangeField('X');
  // The typed "X" stays behind in the field, which does no harm: onNameRow fills the field from
  // the held name at the next opening.
  model.dismissRename();
  expect(state()).toMatchObject({ renameDialog: false, name: 'Roof 2' });
  model.onBack();
  expect(nav.goBack).toHaveBeenCalled();
  sub.remove();
  model.close();
});
