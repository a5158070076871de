/*
 * Runs the list's status rules on small hand-made lists, then drives the table of scan records
 * they are fed from. The single-entry cases go through one lookup of rules, so each moment is
 * judged by the same three inputs: the status before, the marker and the found set. Separate cases
 * cover what one entry can't show: sorting, merging a reload with the rows on screen, and telling
 * duplicate addresses apart. The table cases each build their own SeenRecords, and there the order
 * of calls is what is being checked.
 */
import type { DeviceEntry, ListStatus } from '../../gauge/deviceEntry';
import {
  applyLinkFailure,
  applyReturn,
  applyScanReset,
  applyScanResults,
  loadedList,
  withRowKeys,
  statusLook,
} from './deviceStatus';
import { SeenRecords } from './SeenRecords';

const MARKED = 'C4:7F:0E:00:00:01';
const FOUND = 'c4:7f:0e:00:00:02'; // found by the scan in other letter case
const NEAR = 'C4:7F:0E:00:00:02';
const FAR = 'C4:7F:0E:00:00:03';

/**
 * With no status given the key is left out altogether, as in an entry that was stored without one.
 */
const one = (mac: string, connectStatus?: ListStatus): DeviceEntry => ({
  mac,
  deviceName: mac,
  mode: 'KQ',
  time: 1,
  ...(connectStatus ? { connectStatus } : {}),
});

type Rule = (list: DeviceEntry[], marker: string) => DeviceEntry[];
const found = new Set(['C47F0E000001', 'C47F0E000002']); // as the found table gives them
/**
 * Brings the rules to one signature: scan results also need the found set, and a link failure
 * takes no marker, since it leaves nothing connected.
 */
const rules: Record<string, Rule> = {
  'scan results': (l, m) => applyScanResults(l, m, found),
  '5 s reset': applyScanReset,
  'link failure': (l) => applyLinkFailure(l),
  back_main: applyReturn,
};

// moment, entry's mac, its status before, the marker, the status after
test.each<[string, string, ListStatus | undefined, string, ListStatus | undefined]>([
  ['scan results', MARKED, 3, MARKED, 1],
  ['scan results', NEAR, undefined, MARKED, 2],
  ['scan results', FAR, 2, MARKED, 3],
  ['scan results', MARKED, 3, '', 2], // found, and no gauge connected
  ['scan results', MARKED.toLowerCase(), 3, MARKED, 2], // the marker matches as exact text only
  ['5 s reset', MARKED, 2, MARKED, 1],
  ['5 s reset', NEAR, 2, MARKED, 3],
  ['5 s reset', FAR, undefined, MARKED, 3],
  ['link failure', MARKED, 1, MARKED, 3],
  ['link failure', NEAR, 2, '', 3],
  ['back_main', MARKED, 3, MARKED, 1],
  ['back_main', NEAR, 1, MARKED, 3], // connected no more
  ['back_main', NEAR, 2, MARKED, 2],
  ['back_main', FAR, undefined, MARKED, undefined],
  ['back_main', '', 1, '', 3], // an empty marker marks nothing, an empty address neither
])('%s: %s with status %s, marker "%s" -> %s', (moment, mac, before, marker, after) => {
  const input = [one(mac, before)];
  const [out] = (rules[moment] as Rule)(input, marker);
  expect(out?.connectStatus).toBe(after);
  expect(input[0]?.connectStatus).toBe(before); // the given entries are left alone
});

test('each rule re-orders: connected, connectable newest first, then the rest newest first', () => {
  const list = [
    { ...one(FAR), time: 5 },
    { ...one(NEAR), time: 1 },
    { ...one('C4:7F:0E:00:00:04'), time: 9 },
    { ...one(MARKED), time: 0 },
  ];
  // 04 (time 9) passes 02 (time 1) among the found ones, 01 leads despite time 0 because status
  // outranks time, and 03 goes last at status 3 although its time 5 beats 02's.
  const scanned = applyScanResults(list, MARKED, new Set(['C47F0E000002', 'C47F0E000004']));
  expect(scanned.map((e) => [e.mac.slice(-2), e.connectStatus])).toEqual([
    ['01', 1],
    ['04', 2],
    ['02', 2],
    ['03', 3],
  ]);
});

test('a reload keeps the statuses shown; a new entry takes its stored one, but never a stale "connected"', () => {
  const shown = withRowKeys([one(NEAR, 2)]);
  const stored = [one(NEAR), one(FAR, 2), one(MARKED, 1), one('C4:7F:0E:00:00:09', 1)];
  const out = loadedList(stored, shown, MARKED);
  // Keyed by the address ending, so this checks statuses and not order. 02 keeps the 2 on screen
  // though its stored entry has none, while 09 loses its stored 1 because the marker names 01.
  expect(Object.fromEntries(out.map((e) => [e.mac.slice(-2), e.connectStatus]))).toEqual({
    '01': 1,
    '02': 2,
    '03': 2,
    '09': undefined,
  });
});

test('one address stored twice: two rows with keys of their own, each knowing which entry it is', () => {
  const rows = loadedList([one(NEAR), one(FAR), { ...one(NEAR), deviceName: 'Twin' }], [], '');
  expect(rows.map((r) => [r.key, r.nth, r.deviceName])).toEqual(
    expect.arrayContaining([
      [NEAR, 0, one(NEAR).deviceName],
      [`${NEAR}#1`, 1, 'Twin'],
      [FAR, 0, one(FAR).deviceName],
    ]),
  );
  // arrayContaining would let extra rows through; three distinct keys also rule out a further row
  // with a new key.
  expect(new Set(rows.map((r) => r.key)).size).toBe(3);
});

// A missing or unknown status borrows the text and colour of 3 but is not dimmed.
test.each([
  [1, 'list_device_status_text1', '#307A51', false],
  [2, 'list_device_status_text2', '#FA921F', false],
  [3, 'list_device_status_text3', '#ABABAB', true],
  [undefined, 'list_device_status_text3', '#ABABAB', false],
  [7, 'list_device_status_text3', '#ABABAB', false],
])('status %s reads %s in %s, dimmed: %s', (status, key, color, dimmed) => {
  expect(statusLook(status)).toEqual({ key, color, dimmed });
});

describe('the found table', () => {
  const rec = (mac: string, rssi = -60) => ({ mac, name: 'KQ-1', rssi });

  test('a record that changes nothing takes nothing; a changed one, a new one or a cleared table does', () => {
    const t = new SeenRecords();
    t.forgetLastFound();
    t.enter(rec(NEAR));
    expect(t.takeIfChanged()).toBe(true);
    t.enter(rec(NEAR));
    expect(t.takeIfChanged()).toBe(false);
    t.enter(rec(NEAR, -70));
    expect(t.takeIfChanged()).toBe(true);
    t.enter(rec(FAR));
    expect(t.takeIfChanged()).toBe(true);
    expect(t.lastFoundList.map((r) => r.mac)).toEqual([NEAR, FAR]);
    // A new scan: the same record again differs from the emptied last found list.
    t.forgetLastFound();
    // This entry leaves the version as it was; the take still compares because forgetLastFound set
    // takenAt to -1, and two records differ from an empty list.
    t.enter(rec(FAR));
    expect(t.takeIfChanged()).toBe(true);
    // Cleared, then the same records again in another order: a change of content.
    t.clear();
    // Without the clear, NEAR would keep its first place in the map. Now the lists have equal
    // length but differ at index 0, which counts as a change.
    t.enter(rec(FAR));
    t.enter(rec(NEAR, -70));
    expect(t.takeIfChanged()).toBe(true);
    expect(t.lastFoundList.map((r) => r.mac)).toEqual([FAR, NEAR]);
  });

  test('a record without an address is kept but counts for nothing', () => {
    const t = new SeenRecords();
    t.forgetLastFound();
    t.enter(rec(''));
    // The version did move, but the record is filtered out, so an empty list is compared with an
    // empty one.
    expect(t.takeIfChanged()).toBe(false);
    expect(t.foundMacs().size).toBe(0);
    expect(t.size).toBe(1);
    t.enter(rec(FOUND));
    expect(t.takeIfChanged()).toBe(true);
    expect([...t.foundMacs()]).toEqual(['C47F0E000002']);
  });
});
