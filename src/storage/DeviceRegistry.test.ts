/*
 * Checks renaming, deleting, sorting and reading of the stored gauge list against a simulated
 * phone under fake timers. A test first installs a phone holding chosen values, then starts a
 * registry call and moves the clock until the call has ended and its saves are written back. It
 * then compares the result code, the events sent, the overlay state and the text the phone holds.
 * The helpers share phone and overlay, so storeWith has to run before anything that reads phone.
 * The settings store and the data cache outlive a single call and are reset after each test.
 */
import { FrameCipher } from '../ble/bridge';
import { EventBus } from '../core/EventBus';
import { REFRESH_DEVICE_LIST_KEY, UPDATE_DEVICE_NAME_SUCCESS } from '../core/events';
import { LoadingOverlay, LoadingOverlayModel } from '../core/LoadingOverlay';
import { DeviceDataCache } from './DeviceDataCache';
import {
  DELETE_SUCCESS,
  DeviceRegistry,
  FAIL_LIST_EMPTY,
  FAIL_MAC_NOT_FOUND,
  FAIL_STORE,
  UPDATE_SUCCESS,
  type DeviceEntry,
} from './DeviceRegistry';
import { SettingsStore } from './SettingsStore';
import { deviceEntry } from '../testing/deviceEntry';
import { advance, installStoragePhone, type StoragePhone } from './testing';

const A = 'C4:7F:0E:12:34:56';
const B = 'C4:7F:0E:AA:BB:CC';
const entry = (mac: string, extra: Partial<DeviceEntry> = {}) => deviceEntry({ mac, ...extra });

let phone: StoragePhone;
let overlay: LoadingOverlayModel;

/**
 * Must run before the first settings operation of a test, because that operation loads the stored
 * values in one bulk read. Values go in as JSON text under prefixed keys: { deviceList: [] }
 * becomes 1.0#deviceList holding [].
 */
function storeWith(values: Record<string, unknown>) {
  const entries = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [`1.0#${k}`, JSON.stringify(v)]),
  );
  phone = installStoragePhone(entries);
}

const disconnects = () => phone.sim.calls.filter((c) => c.name === 'disConnectDevice').length;

/** Runs a registry call to its end under fake timers, recording events meanwhile. */
async function run<T>(call: () => Promise<T>) {
  const events: [string, unknown][] = [];
  const subs = ([UPDATE_DEVICE_NAME_SUCCESS, REFRESH_DEVICE_LIST_KEY] as const).map((name) =>
    EventBus.addListener(name, (v) => events.push([name, v])),
  );
  let result: T | undefined;
  // Stays -1 if the call has not completed by the time the clock stops, which tells that apart
  // from completing before any event (0).
  let eventsAtResult = -1;
  // Not awaited: the call waits on fake timers, so awaiting it here, before the clock is moved,
  // would hang the test.
  void call().then((r) => {
    result = r;
    eventsAtResult = events.length;
  });
  // Long enough for the 100 ms steps of the read and the save, and for the write-back tick 2500 ms
  // after the store opened, so phone.stored() shows the outcome as well.
  await advance(3000);
  subs.forEach((s) => s.remove());
  return { result, events, eventsAtResult };
}

/**
 * Reads the phone's own text, not the settings in memory, so a save that was never written back
 * does not show here.
 */
const storedList = () => JSON.parse(phone.stored()['1.0#deviceList'] ?? 'null');

beforeEach(() => {
  jest.useFakeTimers();
  overlay = new LoadingOverlayModel();
  overlay.open();
});

// The resets come before the real timers return, so that pending timers are cleared on the same
// fake clock that created them.
afterEach(() => {
  overlay.close();
  LoadingOverlay.dismissLoading();
  SettingsStore.reset();
  DeviceDataCache.reset();
  jest.useRealTimers();
});

describe('rename and delete', () => {
  test.each([
    ['rename', () => DeviceRegistry._changeDeviceName(A, 'New')],
    ['delete', () => DeviceRegistry._deleteDevice(A)],
  ])('%s with no gauge ever added fails and changes nothing', async (_what, call) => {
    storeWith({});
    const { result, events } = await run(call);
    expect(result).toBe(FAIL_LIST_EMPTY);
    expect(events).toEqual([]);
    // The key was absent at the start. Loading queues a write-back of the absent field too, so the
    // text null means that no list was saved.
    expect(phone.stored()['1.0#deviceList']).toBe('null');
    // An empty list ends the operation before its callback runs, so the per-device lists are not
    // touched either.
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([]);
    expect(overlay.isLoading).toBe(false);
  });

  test('rename sets the last matching entry, saves, and emits before the caller continues', async () => {
    // Two entries share one address. Without an nth argument the rename takes the last match,
    // index 1, so 'two' changes and 'one' stays.
    storeWith({ deviceList: [entry(A, { deviceName: 'one' }), entry(A, { deviceName: 'two' })] });
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.isLoading));
    const { result, events, eventsAtResult } = await run(() =>
      DeviceRegistry._changeDeviceName(A, 'Bay 3'),
    );
    expect(result).toBe(UPDATE_SUCCESS);
    expect(events).toEqual([[UPDATE_DEVICE_NAME_SUCCESS, 'Bay 3']]);
    // The event is sent synchronously before the result is returned, so a caller that continues
    // after the await can rely on listeners having been told.
    expect(eventsAtResult).toBe(1);
    expect(storedList().map((e: DeviceEntry) => e.deviceName)).toEqual(['one', 'Bay 3']);
    expect(shown).toEqual([true, false]);
  });

  // List matching is stricter than _macIsEqual, which accepts another letter case. A miss returns
  // before the save and the event.
  test('rename matches the address as exact text', async () => {
    storeWith({ deviceList: [entry(A)] });
    const { result, events } = await run(() =>
      DeviceRegistry._changeDeviceName(A.toLowerCase(), 'x'),
    );
    expect(result).toBe(FAIL_MAC_NOT_FOUND);
    expect(events).toEqual([]);
    expect(overlay.isLoading).toBe(false);
  });

  // The list is matched as exact text: another letter case is another address.
  test.each([B, A.toLowerCase()])(
    'delete of %p, not in the list, succeeds, keeps the list and empties its per-device lists',
    async (mac) => {
      // Measured data is seeded under the address to delete, though the list has no entry for it.
      // The delete does not check for a match, so it still empties that data.
      storeWith({ deviceList: [entry(A)], mesureData: [{ key: mac, value: [1] }] });
      DeviceDataCache.initGetData();
      const { result, events } = await run(() => DeviceRegistry._deleteDevice(mac));
      expect(result).toBe(DELETE_SUCCESS);
      expect(events).toEqual([[REFRESH_DEVICE_LIST_KEY, null]]);
      expect(storedList()).toEqual([entry(A)]);
      expect(DeviceDataCache.getMesureDataByMac(mac)).toEqual([]);
      // Emptying leaves the key in place with an empty value. No drawing or calculation data was
      // seeded, so the delete itself creates these two entries.
      expect(DeviceDataCache.getTempDrawDataMap()).toEqual([{ key: mac, value: [] }]);
      expect(DeviceDataCache.getTempCalculationResultData()).toEqual([{ key: mac, value: [] }]);
      expect(disconnects()).toBe(0);
    },
  );

  // The last connected address is compared in its comparable form, so C47F0E123456 counts as the
  // same gauge as the spelling with colons, unlike in the list itself.
  test.each([A, A.toLowerCase(), A.replace(/:/g, '')])(
    'deleting the last connected gauge (stored as %p) drops the link and clears the address',
    async (stored) => {
      storeWith({ deviceList: [entry(A), entry(B)], lastConnectDeviceMac: stored });
      // The delete does not wait for its lookup of the last connected address. The time that run
      // lets pass after the result is what allows the disconnect and the cleared address to be
      // seen.
      const { result } = await run(() => DeviceRegistry._deleteDevice(A));
      expect(result).toBe(DELETE_SUCCESS);
      expect(storedList()).toEqual([entry(B)]);
      expect(disconnects()).toBe(1);
      expect(phone.stored()['1.0#lastConnectDeviceMac']).toBe('""');
    },
  );

  test('deleting a gauge forgets the pair key for it: the phone is paired with the other gauge alone', async () => {
    storeWith({ deviceList: [entry(A), entry(B)] });
    for (const mac of [A, B]) phone.sim.pairWith(phone.sim.addGauge({ mac }));
    expect([A, B].map((m) => FrameCipher.pairState(m))).toEqual(['paired', 'paired']);
    const { result } = await run(() => DeviceRegistry._deleteDevice(A));
    expect(result).toBe(DELETE_SUCCESS);
    expect([A, B].map((m) => FrameCipher.pairState(m))).toEqual(['none', 'paired']);
    // Both addresses begin with C4, so a key left behind for the deleted gauge would pass this
    // filter too and fail the comparison.
    expect([...phone.sim.secrets.keys()].filter((k) => k.startsWith('talq.pair.C4'))).toEqual([
      'talq.pair.C47F0EAABBCC',
    ]);
  });

  test('deleting another gauge leaves the link and the last connected address alone', async () => {
    storeWith({ deviceList: [entry(A), entry(B)], lastConnectDeviceMac: B });
    await run(() => DeviceRegistry._deleteDevice(A));
    expect(disconnects()).toBe(0);
    expect(phone.stored()['1.0#lastConnectDeviceMac']).toBe(JSON.stringify(B));
  });

  test('a failing store read gives the store failure code and hides the overlay', async () => {
    storeWith({ deviceList: [entry(A)] });
    // Only the read is made to fail. The registry turns that rejection into a result code, and its
    // finally block still hides the overlay.
    const spy = jest.spyOn(SettingsStore, 'getDeviceList').mockRejectedValue(new Error('disk'));
    const { result } = await run(() => DeviceRegistry._deleteDevice(A));
    expect(result).toBe(FAIL_STORE);
    expect(overlay.isLoading).toBe(false);
    spy.mockRestore();
  });
});

describe('_sortDeviceList', () => {
  test('connected first, then connectable, then the rest, each newest first', () => {
    // The mac fields serve as labels here. Status 1 gives c; status 2 gives a8 (8) before a2 (2);
    // the rest go by time 9, 9, 7, 5 and 0, where the missing time counts as 0 and n9 stays ahead
    // of n9b because equal times keep their order.
    const list = [
      entry('n5', { connectStatus: 3, time: 5 }),
      entry('c', { connectStatus: 1, time: 1 }),
      entry('a2', { connectStatus: 2, time: 2 }),
      entry('none', { time: 7 }),
      entry('n9', { connectStatus: 3, time: 9 }),
      entry('a8', { connectStatus: 2, time: 8 }),
      entry('untimed', { connectStatus: 3, time: undefined }),
      entry('n9b', { connectStatus: 3, time: 9 }),
    ];
    const before = list.map((e) => e.mac);
    const sorted = DeviceRegistry._sortDeviceList(list);
    expect(sorted.map((e) => e.mac)).toEqual([
      'c',
      'a8',
      'a2',
      'n9',
      'n9b',
      'none',
      'n5',
      'untimed',
    ]);
    // The input keeps its order, the result holds the same entry objects rather than copies, and
    // the 0 used for a missing time is not written into the entry.
    expect(list.map((e) => e.mac)).toEqual(before);
    expect(sorted[0]).toBe(list[1]);
    expect(list[6]!.time).toBeUndefined();
  });

  // A null entry has no status and time 0, so it falls into the last group, behind n5 with time 5.
  test('a damaged stored list: entries that are not objects sort last and are kept', () => {
    const list = [
      null,
      entry('n5', { connectStatus: 3, time: 5 }),
      entry('c', { connectStatus: 1 }),
    ];
    const sorted = DeviceRegistry._sortDeviceList(list as unknown as DeviceEntry[]);
    expect(sorted.map((e) => e?.mac ?? null)).toEqual(['c', 'n5', null]);
  });
});

describe('_macIsEqual', () => {
  test.each([
    [A, A.toLowerCase(), true],
    [A, A.replace(/:/g, ''), true],
    ['c47f0e123456', A, true],
    [A, B, false],
    [A, 'C4:7F:0E:12:34:57', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(DeviceRegistry._macIsEqual(a, b)).toBe(same);
  });
});

describe('_getLocalDeviceList: the one read of the stored list, checked by the store', () => {
  // The second case is stored as a JSON string, so it parses but is not a list. In the third, the
  // unusable elements are dropped one by one and the good entry survives.
  test.each([
    ['absent', undefined, []],
    ['not a list', 'undefined', []],
    ['holding what is no entry', [null, 3, { mac: 7 }, entry(A)], [entry(A)]],
  ])('%s', async (_name, stored, shown) => {
    storeWith(stored === undefined ? {} : { deviceList: stored });
    const read = DeviceRegistry._getLocalDeviceList();
    // The read has to be started first and awaited after the clock has moved: 200 ms covers the
    // delay after loading and the step's own 100 ms.
    await advance(200);
    expect(await read).toEqual(shown);
  });

  test('each entry is a copy: a change to it touches nothing stored', async () => {
    storeWith({ deviceList: [entry(A)] });
    const first = DeviceRegistry._getLocalDeviceList();
    await advance(200);
    // The settings store returns the object it holds in memory, so without the registry's copy
    // this change would show up in the second read.
    (await first)[0]!.deviceName = 'changed';
    const again = DeviceRegistry._getLocalDeviceList();
    await advance(200);
    expect((await again)[0]!.deviceName).toBe(entry(A).deviceName);
  });
});
