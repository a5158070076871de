/*
 * Drives the home screen's model through a simulated phone, store and set of gauges, and checks
 * its state and the native calls it makes. A typical test builds the harness, arranges gauges or
 * faults, opens the model, moves simulated time with `advance`, and then reads a new snapshot. The
 * order matters: what is arranged before the open, or before the first advance, is what the first
 * load and scan meet. Call counts are often taken just before the step under test, so that only
 * the difference is asserted. The larger groups run once for Android and once for iOS, with the
 * expectations split where a link is kept on one and dropped on the other.
 */
import { initialReadingState } from '../../gauge/properties';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { HVRNManager, RNBLEModule, type PhoneOs } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { EventBus } from '../../core/EventBus';
import { BACK_MAIN } from '../../core/events';
import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import { SettingsStore } from '../../storage/SettingsStore';
import { BleAddDeviceModel } from '../BleAddDevice/BleAddDeviceModel';
import { READ_ATTEMPTS, READ_TIMEOUT_MS, WRITE_BACK_MS } from '../../storage/SettingsEngine';
import { SCAN_WINDOW_MS, STATUS_RESET_MS } from './HomeModel';
import { forgetDeleted } from './forgetDeleted';
import { forgetWaiting, PENDING_FORGETS_KEY, waitingForgets } from './pendingForgets';
import { resetProcessState } from '../../processState';
import { advance, entry, MAC_A, MAC_B, setUp, tearDown, type Harness } from './testing';

/**
 * The harness of the running test, shared with `state` below. It stays undefined in a test that
 * builds none, which tearDown has to accept.
 */
let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
  // A chunk's load scripted by one test is not the next one's.
  jest.restoreAllMocks();
});

const both: PhoneOs[] = ['android', 'ios'];
/**
 * Reads the snapshot anew on each call. A result kept in a variable is the object of that moment,
 * which the identity checks with toBe rely on.
 */
const state = () => (h as Harness).model.getSnapshot();
/**
 * An address in neither stored entry, for a scan record that matches no row.
 */
const OTHER = 'AA:BB:CC:DD:EE:FF';

/** Two stored gauges: A (older) in range, B out of range. */
const twoStored = () => [entry(MAC_A, 'Bay 3', 100), entry(MAC_B, 'Van unit', 200)];

/** A link as the gauge screen makes it, with the marker set. */
async function link(os: PhoneOs, mac: string) {
  // The connect call is started but not awaited yet: it completes in simulated time, so awaiting
  // it before the advance below would wait on a clock that nobody moves.
  const pending =
    os === 'android'
      ? RNBLEModule.connectDevice(mac, () => undefined)
      : HVRNManager.connectDevice(mac, 'KQ');
  await advance(400);
  await pending;
  ConnectedDeviceMarker.setGlobeMac(mac);
}

/**
 * Puts B out of range before the open, so the first scan cannot find it. No time is advanced here:
 * the caller gets the model opened but its list not yet loaded, and can still change permissions
 * or read the initial state.
 */
async function openTwo(os: PhoneOs, opts: { adapter?: boolean } = {}) {
  h = await setUp(os, twoStored(), opts);
  h.gauge(MAC_B).setInRange(false);
  h.model.open();
  return h;
}

describe.each(both)('%s', (os) => {
  // In the status pairs 1 stands for "Connected", 2 for "Connectable", 3 for "Not found", and
  // undefined for no status yet.
  test('opening: the stored list, a scan with the indicator, then "Connectable" in range and "Not found" out of it', async () => {
    h = await openTwo(os);
    expect(state()).toMatchObject({ loaded: false, list: [] });
    await advance(150);
    // Newest first while no status is known; no status yet means grey but not dimmed.
    expect(h.statuses()).toEqual([
      ['Van unit', undefined],
      ['Bay 3', undefined],
    ]);
    expect(state().deviceInfoRefreshing).toBe(true);
    await advance(1000);
    // The order has turned round: Van unit led as the newer entry (200 against 100), but once
    // statuses are known, 2 sorts ahead of 3.
    expect(h.statuses()).toEqual([
      ['Bay 3', 2],
      ['Van unit', 3],
    ]);
    expect(h.sim.calls.find((c) => c.name === 'scanDevices')?.args).toEqual(['KQ']);
    expect(state().deviceInfoRefreshing).toBe(true);
    // 1150 ms have already passed since the open, so one more full window takes the clock beyond
    // the end of a scan begun in that time.
    await advance(SCAN_WINDOW_MS);
    expect(state().deviceInfoRefreshing).toBe(false);
    expect(h.calls('stopScanDevice')).toBe(1);
    // Neither timer is left: the reset was stopped by the first record, the scan timer by the end
    // of its window.
    expect(h.model.timers).toEqual({ scan: false, reset: false });
    expect(h.sim.launchScreenVisible).toBe(false);
  });

  test('with no gauge stored: no scan request, the empty list', async () => {
    h = await setUp(os, undefined);
    h.model.open();
    await advance(3000);
    expect(state()).toMatchObject({ loaded: true, list: [], deviceInfoRefreshing: false });
    expect(h.calls('scanDevices')).toBe(0);
    expect(state().gate.isRequestScan).toBe(false);
  });

  // The number is how many unlisted gauges are in range. With 0 nothing is recorded and the timer
  // has to change the statuses; with 1 the stranger's record stops the timer, and the statuses
  // must still come out the same.
  test.each([
    ['no record at all', 0],
    ['records of gauges not in the list only', 1],
  ])('5 s reset, %s: every gauge but the marked one "Not found"', async (_name, strangers) => {
    h = await setUp(os, [
      entry(MAC_A, 'Marked', 100, { connectStatus: 2 }),
      entry(MAC_B, 'Other', 200, { connectStatus: 2 }),
    ]);
    // With every stored gauge out of range, the only record that can arrive is the stranger's.
    for (const g of h.sim.gauges()) g.setInRange(false);
    if (strangers) h.sim.addGauge({ mac: OTHER });
    h.model.open();
    await advance(150);
    // Shown as stored until the first scan result or the reset.
    expect(h.statuses().map(([, s]) => s)).toEqual([2, 2]);
    // Only the marker is set, with no link made, so the marker alone is what gives the first row 1
    // instead of 3.
    ConnectedDeviceMarker.setGlobeMac(MAC_A);
    // Together with the 150 ms above this stops 350 ms short of a reset counted from the open; the
    // 1000 ms further down go past it.
    await advance(STATUS_RESET_MS - 500);
    expect(h.model.timers.reset).toBe(strangers === 0);
    // Checked only without a stranger, whose record may have changed the statuses by now.
    if (strangers === 0) expect(h.statuses().map(([, s]) => s)).toEqual([2, 2]);
    await advance(1000);
    expect(h.statuses()).toEqual([
      ['Marked', 1],
      ['Other', 3],
    ]);
  });

  test('5 s reset with records: the first record stops it; found gauges stay "Connectable"', async () => {
    h = await openTwo(os);
    // Past the time of the reset: had the first record not stopped it, Bay 3 would read 3 here, as
    // it is not marked.
    await advance(STATUS_RESET_MS + 2000);
    expect(h.statuses()).toEqual([
      ['Bay 3', 2],
      ['Van unit', 3],
    ]);
    // A record that changes nothing leaves the list as it is.
    const before = state().list;
    await advance(2000);
    // toBe compares identity, so an equal but rebuilt array would fail.
    expect(state().list).toBe(before);
  });

  // The number is the depth of the navigation stack, and the flag says whether a new scan is
  // expected.
  test.each([
    ['alone on the stack', 1, true],
    ['under another screen', 2, false],
  ])(
    'a dropped link, Home %s: every gauge "Not found", marker cleared; a new scan only when alone',
    async (_name, depth, scans) => {
      h = await openTwo(os);
      h.gauge(MAC_B).setInRange(true);
      await advance(SCAN_WINDOW_MS + 500);
      expect(h.statuses().map(([, s]) => s)).toEqual([2, 2]);
      h.routes(depth);
      await link(os, MAC_A);
      // Making the link does not by itself change a row: both still read 2 until the drop.
      expect(h.statuses().map(([, s]) => s)).toEqual([2, 2]);
      const scansBefore = h.calls('scanDevices');
      // No time is advanced between the drop and the next two checks, so the marker and the
      // statuses must change within the event itself.
      h.gauge(MAC_A).dropLink();
      expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
      expect(h.statuses().map(([, s]) => s)).toEqual([3, 3]);
      await advance(2000);
      expect(h.calls('scanDevices') > scansBefore).toBe(scans);
      // Both gauges are in range, so the new scan brings both back to 2. With no scan nothing
      // corrects the 3s.
      expect(h.statuses().map(([, s]) => s)).toEqual(scans ? [2, 2] : [3, 3]);
    },
  );

  test('open and close: every timer and subscription released, scanning stopped', async () => {
    h = await setUp(os, twoStored());
    // The settings store's own listener is taken on its first read.
    const warm = SettingsStore.getDeviceList();
    await advance(200);
    await warm;
    // Both baselines are taken after the warm-up read and before the open. Otherwise the store's
    // lasting listener would be counted as one the model failed to release.
    const subs = h.sim.subscriptionCount();
    const events = EventBus.listenerCount(BACK_MAIN);
    h.model.open();
    await advance(1500);
    expect(h.model.leftovers().subscriptions).toBeGreaterThan(0);
    expect(h.model.leftovers().timers).toBeGreaterThan(0);
    const stops = h.calls('stopScanDevice');
    h.model.close();
    expect(h.model.leftovers()).toEqual({ timers: 0, subscriptions: 0 });
    expect(h.sim.subscriptionCount()).toBe(subs);
    expect(EventBus.listenerCount(BACK_MAIN)).toBe(events);
    // Exactly one more stop: the close ends the running scan and does so once.
    expect(h.calls('stopScanDevice')).toBe(stops + 1);
    // Late answers of the closed visit change nothing.
    const after = state();
    await advance(SCAN_WINDOW_MS * 2);
    expect(state()).toBe(after);
  });
});

describe.each(both)("%s: the add screen's scan", (os) => {
  // The number is how many times BACK_MAIN is sent before the add screen opens, each one followed
  // by a second for its scan to start.
  test.each([
    ['opened during the opening scan', 0],
    ['opened within 10 s of a return to Home', 1],
  ])(
    '%s: Home stops its own scan and its timer ends no other; a gauge in range after 12 s is listed',
    async (_when, returns) => {
      h = await openTwo(os);
      await advance(1000);
      for (let i = 0; i < returns; i++) {
        EventBus.sendEventWithoutValue(BACK_MAIN);
        await advance(1000);
      }
      const late = h.sim.addGauge({ mac: 'C4:7F:0E:00:00:01', inRange: false });
      // A real add model, listening to the same simulated radio as Home, so a stop sent by Home
      // would end its scan too.
      const add = new BleAddDeviceModel({
        nav: { replace: jest.fn(), push: jest.fn(), goBack: jest.fn() },
        toast: jest.fn(),
      });
      h.model.openAdd();
      h.routes(2);
      add.open({ deviceList: [...state().list] });
      // Counted after openAdd, which leaves out the stop Home sends for its own scan. From here on
      // no stop may come.
      const before = h.calls('stopScanDevice');
      // Longer than Home's 10 s window: a scan timer left running would fire in this stretch and
      // end the add screen's scan. The late gauge comes into range only afterwards, so finding it
      // shows that the scan is still alive.
      await advance(11000);
      late.setInRange(true);
      await advance(2000);
      expect(add.getSnapshot().found.map((r) => r.mac)).toContain(late.mac);
      expect(h.calls('stopScanDevice')).toBe(before);
      add.close();
    },
  );
});

describe.each(both)('%s: the refresh indicator', (os) => {
  // It is the end of a scan window that normally turns the indicator off; with no scan begun, two
  // windows pass without any change and only a load clears it.
  test('shown at start with the scan; with Bluetooth off the scan never starts and it stays on until the next load', async () => {
    h = await openTwo(os, { adapter: false });
    await advance(SCAN_WINDOW_MS * 2);
    expect(h.calls('scanDevices')).toBe(0);
    expect(state().deviceInfoRefreshing).toBe(true);
    h.model._getDeviceList(false);
    await advance(150);
    expect(state().deviceInfoRefreshing).toBe(false);
  });

  test('a pull shows it only until the list has loaded; the scan that follows runs without it', async () => {
    h = await openTwo(os);
    // Lets the opening scan finish first, so that the indicator and the scan count below belong to
    // the pull alone.
    await advance(SCAN_WINDOW_MS + 500);
    const scans = h.calls('scanDevices');
    h.model.refreshBegin();
    expect(state().deviceInfoRefreshing).toBe(true);
    await advance(150);
    expect(state().deviceInfoRefreshing).toBe(false);
    await advance(1000);
    expect(h.calls('scanDevices')).toBe(scans + 1);
    expect(state().deviceInfoRefreshing).toBe(false);
  });
});

describe.each(both)('%s: back from the gauge screen', (os) => {
  test(
    os === 'android'
      ? 'the connected gauge shows "Connected", first in the list, through the next scan'
      : 'the link is dropped: "Not found" at once, "Connectable" after the next scan',
    async () => {
      h = await openTwo(os);
      await advance(1500);
      // Home is put under another route first, as it is while the gauge screen is open.
      h.routes(2);
      h.model.openDevice(MAC_B);
      expect(h.nav.openDevice).toHaveBeenCalledWith({
        mac: MAC_B,
        mode: expect.any(String),
        deviceName: 'Van unit',
        connectStatus: 3,
      });
      expect(state().gate.isRequestScan).toBe(false);
      // B comes into range only after its row was opened, so the status handed over above is still
      // 3.
      h.gauge(MAC_B).setInRange(true);
      await link(os, MAC_B);
      h.routes(1);
      // Counted after the link is made, so that only a disconnect caused by the return is
      // measured.
      const drops = h.calls('disConnectDevice');
      EventBus.sendEventWithoutValue(BACK_MAIN);
      if (os === 'android') {
        // Checked with no time advanced: the return event itself sets the 1, and that lifts Van
        // unit from last place to first.
        expect(h.statuses()).toEqual([
          ['Van unit', 1],
          ['Bay 3', 2],
        ]);
      } else {
        expect(h.calls('disConnectDevice')).toBe(drops + 1);
        expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
        expect(h.statuses().map(([, s]) => s)).toEqual([3, 3]);
      }
      await advance(2000);
      // On iOS both gauges now read 2, and equal statuses fall back to newest first, so Van unit
      // (200) leads Bay 3 (100). On Android the scan must not turn the linked gauge's 1 into a 2.
      expect(h.statuses()).toEqual(
        os === 'android'
          ? [
              ['Van unit', 1],
              ['Bay 3', 2],
            ]
          : [
              ['Van unit', 2],
              ['Bay 3', 2],
            ],
      );
      expect(h.gauge(MAC_B).connected).toBe(os === 'android');
    },
  );
});

describe.each(both)('%s: a fresh home screen', (os) => {
  test(
    os === 'android'
      ? 'after the stack was reset (the add flow): the gauge keeps its link and shows "Connected"'
      : 'after the stack was reset: the link does not outlive the closed home screen',
    async () => {
      h = await openTwo(os);
      await advance(1500);
      await link(os, MAC_A);
      // Closing and reopening the same model stands for the home screen being replaced. On iOS the
      // link has to be gone within the 100 ms before it opens again.
      h.model.close();
      await advance(100);
      expect(h.gauge(MAC_A).connected).toBe(os === 'android');
      h.model.open();
      await advance(1500);
      // Bay 3 leads either way: as the connected gauge on Android, and on iOS as the only one in
      // range.
      expect(h.statuses()[0]).toEqual(['Bay 3', os === 'android' ? 1 : 2]);
    },
  );
});

describe.each(both)('%s: rename and delete through the menu', (os) => {
  test('the field keeps a blank typed between words; confirm trims and saves; the list reloads with the name', async () => {
    h = await openTwo(os);
    await advance(1500);
    h.model.openMenu(MAC_A);
    expect(state()).toMatchObject({ menuDialog: true, renameText: 'Bay 3', editMac: MAC_A });
    h.model.onMenuItem(0);
    expect(state().menuDialog).toBe(false);
    // 49 ms and then 1 ms pin the delay: the rename dialog opens 50 ms after the menu closes, not
    // sooner.
    await advance(49);
    expect(state().renameDialog).toBe(false);
    await advance(1);
    expect(state().renameDialog).toBe(true);
    // Typed key by key: the blank after "Roof" stays in the field.
    for (const text of ['', ' ', ' R', ' Roof', ' Roof ', ' Roof 2 ']) {
      h.model.onRenameText(text);
      expect(state().renameText).toBe(text);
    }
    h.model.onRenameConfirm();
    expect(state().renameDialog).toBe(false);
    await advance(500);
    // The statuses survive the reload: Roof 2 still reads 2 although no scan was requested to find
    // it again.
    expect(h.statuses()).toEqual([
      ['Roof 2', 2],
      ['Van unit', 3],
    ]);
    expect(h.calls('scanDevices')).toBe(1); // the rename reload requests no scan
    const stored = SettingsStore.getDeviceList();
    await advance(200);
    // The store keeps its own order, older entry first, whatever order the screen shows.
    expect(((await stored) as { deviceName: string }[]).map((e) => e.deviceName)).toEqual([
      'Roof 2',
      'Van unit',
    ]);
  });

  // Blanks alone trim to nothing, so there is no name to save and the dialog stays open. " Bay 3 "
  // trims to the name already held, so the dialog closes with nothing to change.
  test.each([
    ['only blanks', '   ', true],
    ['the same name with blanks around it', ' Bay 3 ', false],
  ])('confirm with %s saves nothing', async (_name, text, staysOpen) => {
    h = await openTwo(os);
    await advance(1500);
    h.model.openMenu(MAC_A);
    h.model.onMenuItem(0);
    await advance(50);
    h.model.onRenameText(text);
    h.model.onRenameConfirm();
    expect(state().renameDialog).toBe(staysOpen);
    await advance(500);
    expect(h.statuses()[0]?.[0]).toBe('Bay 3');
  });

  test.each([
    [0, 'renameDialog'],
    [1, 'deleteDialog'],
  ] as const)(
    'a row tapped while the chosen dialog (%i) is on its way opens no menu; the dialog is for the first row',
    async (item, dialog) => {
      h = await openTwo(os);
      await advance(1500);
      h.model.openMenu(MAC_A);
      h.model.onMenuItem(item);
      // This tap falls within the 50 ms when the menu flag is already false and the next dialog is
      // not up yet. If it were accepted, editMac would move to B and the rename or delete would
      // hit the wrong gauge.
      h.model.openMenu(MAC_B);
      expect(state().menuDialog).toBe(false);
      await advance(50);
      expect(state()).toMatchObject({ [dialog]: true, menuDialog: false, editMac: MAC_A });
      expect(h.model.dialogsShown).toMatchObject({ menu: false });
    },
  );

  test('one address stored twice: each row has its own key, its menu its own name, and a rename renames that entry only', async () => {
    // Bay 3 and Twin share an address, so the address alone cannot tell which row was tapped.
    h = await setUp(os, [
      entry(MAC_A, 'Bay 3', 100),
      entry(MAC_B, 'Van unit', 200),
      entry(MAC_A, 'Twin', 300),
    ]);
    h.model.open();
    await advance(1500);
    const keys = state().list.map((e) => e.key);
    expect(new Set(keys).size).toBe(3);
    const twin = state().list.find((e) => e.deviceName === 'Twin')!;
    const first = state().list.find((e) => e.deviceName === 'Bay 3')!;
    // openMenu takes a row's key. The other tests pass an address, which works as the key while it
    // is stored only once.
    h.model.openMenu(first.key);
    expect(state()).toMatchObject({ renameText: 'Bay 3', editMac: MAC_A });
    h.model.onMenuItem(0);
    await advance(50);
    h.model.onRenameText('Roof');
    h.model.onRenameConfirm();
    await advance(500);
    // Sorted by name, because the order on screen is not what is being checked.
    expect(
      h
        .statuses()
        .map(([name]) => name)
        .sort(),
    ).toEqual(['Roof', 'Twin', 'Van unit']);
    // This key was read before the rename and still finds its row after the reload, so keys have
    // to stay the same across a save.
    h.model.openMenu(twin.key);
    expect(state().renameText).toBe('Twin');
    const stored = SettingsStore.getDeviceList();
    await advance(200);
    expect(((await stored) as { deviceName: string }[]).map((e) => e.deviceName)).toEqual([
      'Roof',
      'Van unit',
      'Twin',
    ]);
  });

  // The default name has 23 characters and passes whole only while it is unchanged. One letter
  // less and the limit of ten applies: "Smart" (5), a blank (1) and "refr" (4). An emoji takes two
  // UTF-16 units, so keeping ten of them shows that whole characters are counted.
  test.each([
    ['the default name kept whole', 'Smart refrigerant meter', 'Smart refrigerant meter'],
    ['the default name less a letter, cut to ten', 'Smart refrigerant mete', 'Smart refr'],
    ['eleven emoji, ten kept', '😀'.repeat(11), '😀'.repeat(10)],
  ])('a stored default name edited: %s', async (_name, typed, saved) => {
    h = await setUp(os, [entry(MAC_A, 'Smart refrigerant meter', 100)]);
    h.model.open();
    await advance(1500);
    h.model.openMenu(MAC_A);
    h.model.onMenuItem(0);
    await advance(50);
    h.model.onRenameText(typed);
    // The cut is made while typing, so the field already shows what confirm will save.
    expect(state().renameText).toBe(saved);
    h.model.onRenameConfirm();
    await advance(500);
    const stored = SettingsStore.getDeviceList();
    await advance(200);
    expect((await stored)?.[0]?.deviceName).toBe(saved);
  });

  test('delete: the gauge goes, the list reloads and a scan is requested', async () => {
    h = await openTwo(os);
    await advance(SCAN_WINDOW_MS + 500);
    const scans = h.calls('scanDevices');
    h.model.openMenu(MAC_B);
    h.model.onMenuItem(1);
    await advance(50);
    expect(state().deleteDialog).toBe(true);
    // Both gauges get a reading, so the checks below can tell forgetting one from clearing all.
    TrendRecorder.record(MAC_B, 'Van unit', initialReadingState());
    TrendRecorder.record(MAC_A, 'Bay 3', initialReadingState());
    h.model.onDeleteConfirm();
    expect(state().deleteDialog).toBe(false);
    await advance(1500);
    expect(h.statuses()).toEqual([['Bay 3', 2]]);
    expect(h.calls('scanDevices')).toBe(scans + 1);
    // Its readings go with it; the other gauge keeps its own.
    expect(TrendRecorder.session(MAC_B)).toBeUndefined();
    expect(TrendRecorder.session(MAC_A)?.frames.length).toBe(1);
  });

  // The first two loads are scripted to fail and the third goes through to the mocked module. The
  // retries wait 1000 ms and then 2000 ms, so the checks at 500, 1500 and 3500 ms after the
  // confirm see the first failure, the second failure and the success.
  test('delete: when what forgets its readings cannot load, the gauge still goes and the load is tried again until it lands', async () => {
    const chunk = jest.requireMock<typeof import('./forgetChunk')>('./forgetChunk');
    jest
      .spyOn(chunk, 'importForget')
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockRejectedValueOnce(new Error('chunk not loaded'));
    h = await openTwo(os);
    await advance(SCAN_WINDOW_MS + 500);
    TrendRecorder.record(MAC_B, 'Van unit', initialReadingState());
    h.model.openMenu(MAC_B);
    h.model.onMenuItem(1);
    await advance(50);
    h.model.onDeleteConfirm();
    await advance(500);
    expect(h.statuses()).toEqual([['Bay 3', 2]]);
    expect(h.sim.logLines.some((l) => l.includes('not forgotten yet, again in 1000 ms'))).toBe(
      true,
    );
    // The row is gone while its readings remain: removing the gauge does not wait for the chunk.
    expect(TrendRecorder.session(MAC_B)).toBeDefined();
    // 1 s, then 2 s later it loads.
    await advance(1000);
    expect(h.sim.logLines.some((l) => l.includes('again in 2000 ms'))).toBe(true);
    await advance(2000);
    expect(TrendRecorder.session(MAC_B)).toBeUndefined();
    expect(waitingForgets()).toEqual([]);
  });
});

describe('what a delete forgets, waiting for its chunk', () => {
  test('the chunk forgets what waits as it loads, and each address once', async () => {
    const chunk = jest.requireMock<typeof import('./forgetChunk')>('./forgetChunk');
    jest.spyOn(chunk, 'importForget').mockRejectedValueOnce(new Error('chunk not loaded'));
    // The promise resolves although the load was rejected; the failure shows only in the address
    // still waiting.
    await forgetDeleted(MAC_B);
    expect(waitingForgets()).toEqual([MAC_B]);
    const forgot: string[] = [];
    forgetWaiting((mac) => void forgot.push(mac));
    // The second pass finds nothing left, because the first took the address off the waiting list.
    forgetWaiting((mac) => void forgot.push(mac));
    expect(forgot).toEqual([MAC_B]);
  });

  test('a process that ends before the chunk loads: the next start forgets the gauge, and the list it kept goes', async () => {
    const chunk = jest.requireMock<typeof import('./forgetChunk')>('./forgetChunk');
    // Rejects on every call, not just once, so no retry can succeed before the process ends.
    const offline = jest.spyOn(chunk, 'importForget').mockRejectedValue(new Error('offline'));
    h = await openTwo('android');
    await advance(1500);
    h.model.openMenu(MAC_B);
    h.model.onMenuItem(1);
    await advance(50);
    h.model.onDeleteConfirm();
    await advance(500);
    // The store's content is copied before the teardown, to be carried over into the next process.
    const left = h.sim.storage.entries();
    expect(JSON.parse(left[PENDING_FORGETS_KEY] ?? 'null')).toEqual([MAC_B]);
    // A new process on the same store, the chunk at hand this time.
    tearDown(h);
    // State held in modules would outlive the teardown. It is reset so that the stored record is
    // the only thing that can tell the new start about B.
    resetProcessState();
    offline.mockRestore();
    const forgetGauge = jest.fn(async () => true);
    jest.spyOn(chunk, 'importForget').mockResolvedValue({ forgetGauge } as never);
    h = await setUp('android', undefined);
    // Seeded before the open, since the waiting list is read as Home starts.
    h.sim.storage.seed(left);
    h.model.open();
    await advance(500);
    expect(forgetGauge.mock.calls).toEqual([[MAC_B]]);
    expect(h.sim.storage.entries()[PENDING_FORGETS_KEY]).toBeUndefined();
    // Once a process: Home opened again reads nothing more.
    h.model.close();
    h.model.open();
    await advance(500);
    // Still the one call from the first open, although the model has been opened twice.
    expect(forgetGauge).toHaveBeenCalledTimes(1);
  });
});

describe('language', () => {
  test('a change rebuilds the rename-or-delete list', async () => {
    h = await openTwo('android');
    expect(state().menuOptions).toEqual(['Rename', 'Delete Device']);
    setLanguage('zh');
    // Neither list check needs time to pass: the options are there right after the open and change
    // within setLanguage itself.
    expect(state().menuOptions).toEqual(['重命名', '删除设备']);
  });
});

describe('Android back', () => {
  test('alone on the stack: the first press is taken with "press_out", a second within 2 s leaves the app', async () => {
    h = await openTwo('android');
    h.sim.pressBack();
    expect(h.toast).toHaveBeenCalledWith('Press again to exit the application');
    expect(h.sim.exited).toBe(false);
    // Just over the 2 s limit, so the next press counts as a first one again and shows the toast a
    // second time. The press 1500 ms after that one falls within the limit and exits without a
    // third toast.
    await advance(2001);
    h.sim.pressBack();
    expect(h.toast).toHaveBeenCalledTimes(2);
    expect(h.sim.exited).toBe(false);
    await advance(1500);
    h.sim.pressBack();
    expect(h.toast).toHaveBeenCalledTimes(2);
    expect(h.sim.exited).toBe(true);
  });

  test('with screens above Home a press is never taken', async () => {
    h = await openTwo('android');
    h.routes(2);
    h.sim.pressBack();
    expect(h.toast).not.toHaveBeenCalled();
  });
});

describe('foreground', () => {
  test('a pending scan request runs the gate again on return; none, nothing', async () => {
    h = await openTwo('android');
    // openTwo has advanced no time, so the denial is in place before the scan gate makes its
    // check.
    h.sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'denied');
    await advance(250);
    expect(state().gate).toMatchObject({ locationTipsDialog: true, isRequestScan: true });
    const checks = () => h?.calls('check') ?? 0;
    const before = checks();
    h.sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted');
    h.sim.toBackground();
    h.sim.toForeground();
    await advance(1500);
    // More permission checks show that the gate itself ran again, and the scan count of 1 that its
    // request was then carried out.
    expect(checks()).toBeGreaterThan(before);
    expect(h.calls('scanDevices')).toBe(1);
    expect(state().gate.isRequestScan).toBe(false);
    // The request has been served, so a second trip to the background and back must not add a
    // single check.
    const after = checks();
    h.sim.toBackground();
    h.sim.toForeground();
    await advance(1500);
    expect(checks()).toBe(after);
  });

  test('dismissing a tips dialog drops the pending scan request', async () => {
    h = await openTwo('android');
    h.sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'denied');
    await advance(250);
    h.model.dismissTips('location');
    expect(state().gate).toMatchObject({ locationTipsDialog: false, isRequestScan: false });
  });
});

describe('a first read of the store that fails or does not answer', () => {
  // READ_ATTEMPTS failures use up all the tries of one read, while a single hang is enough because
  // the read gives up after READ_TIMEOUT_MS. The faults are functions because the harness does not
  // exist yet when this table is built.
  test.each([
    ['fails', () => h!.sim.storage.reads.set('fail', READ_ATTEMPTS), 1000],
    ['does not answer', () => h!.sim.storage.reads.set('hang', 1), READ_TIMEOUT_MS + 200],
  ])('%s: once the store answers, Home lists what it holds, unpulled', async (_, fault, wait) => {
    h = await setUp('android', twoStored());
    fault();
    h.model.open();
    await advance(wait);
    // Until the store answers, the failed read looks like an empty store: loaded, with no gauges.
    expect(state()).toMatchObject({ loaded: true, list: [] });
    // Nothing calls refreshBegin here; the rows have to appear by themselves once this wait is
    // over.
    await advance(WRITE_BACK_MS + 200);
    expect(h.statuses().map(([name]) => name)).toEqual(['Van unit', 'Bay 3']);
    await advance(1000);
    // The empty load asked for no scan, so the single request comes from the list that arrived
    // late.
    expect(h.calls('scanDevices')).toBe(1);
  });
});
