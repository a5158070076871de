/*
 * Checks the plain functions behind the found list: which records enterRecord reports as a visible
 * change, what shownList then returns, and which view addView picks. The first test enters records
 * into one shared table, so the order of its calls matters.
 */
import type { ScanRecord } from '../../ble/bridge';
import { addView, enterRecord, knownMacs, shownList } from './candidates';

const A = 'C4:7F:0E:12:34:56';
const B = 'C4:7F:0E:12:34:57';

test('the table keeps first-report order, a repeat in its place, known and empty addresses unshown', () => {
  const table = new Map<string, ScanRecord>();
  // Entries without a text address are skipped, leaving only A known.
  const known = knownMacs([{ mac: A }, null, { mac: 7 }, 'x']);
  const enter = (mac: string, name = 'KQ-1', rssi = -60) =>
    enterRecord(table, { mac, name, rssi }, known);
  expect(enter(A)).toBe(false); // known, as exact text
  expect(enter(A.toLowerCase())).toBe(true); // the same address written otherwise is not
  expect(enter(B)).toBe(true);
  expect(enter('')).toBe(false);
  expect(enter(A.toLowerCase(), 'KQ-1', -40)).toBe(false); // a new strength alone redraws nothing
  // Setting an existing Map key keeps its position, so the renamed gauge stays ahead of B.
  expect(enter(A.toLowerCase(), 'KQ-2')).toBe(true);
  expect(shownList(table).map((r) => [r.mac, r.name])).toEqual([
    [A.toLowerCase(), 'KQ-2'],
    [B, 'KQ-1'],
  ]);
});

// Rows follow addView's precedence: a missing precondition wins even with two gauges shown, and
// the time-out matters only when none is.
test.each([
  // bleOnOff, locationOnOff, android, scanTimeOut, shown, view
  [false, true, false, false, 2, 'settings'],
  [true, false, true, false, 2, 'settings'],
  [true, false, false, true, 0, 'nothing'], // iOS has no location step
  [true, true, true, true, 0, 'nothing'],
  [true, true, true, false, 0, 'searching'],
  [true, true, true, true, 1, 'found'],
] as const)(
  'on %p, location %p, android %p, timed out %p, %p shown: %s',
  (bleOnOff, locationOnOff, android, scanTimeOut, shown, view) => {
    expect(addView({ bleOnOff, locationOnOff, android, scanTimeOut, shown })).toBe(view);
  },
);
