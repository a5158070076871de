// The checks kept per gauge and session: written under keys of their own, read back after
// a restart, and gone with their session or gauge.
import { CHECKS_FLUSH_MS, CHECKS_INDEX_KEY, CheckResults, checksKey } from './CheckResults';
import type { ChargeRecord } from './CheckResults';

const MAC = 'C4:7F:0E:12:34:56';
const OTHER = 'C4:7F:0E:12:34:57';
const charge: ChargeRecord = {
  t: 1000,
  metering: 'txv',
  measured: 10,
  tempUnit: 1,
  refrigerant: 44,
  result: { target: 10, difference: 0, tolerance: 3, verdict: 'on_target' },
};

// Writes wait on a flush timer, so each test moves the clock itself; the async advance also lets
// the storage promises settle.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up at each call rather than captured once, so a phone installed between tests is the one
 * reached.
 */
const sim = () => globalThis.phoneSim!;
const stored = () => sim().storage.entries();

/** The app started afresh on the same phone. */
function restart() {
  // Replaces the in-memory store only; what was written to the phone's storage stays for the next
  // load.
  CheckResults.reset();
}

test('a check is written under its session key and read back after a restart', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '111', 'charge', charge);
  expect(stored()[checksKey(MAC, '111')]).toBeUndefined(); // gathered first
  await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
  expect(JSON.parse(stored()[CHECKS_INDEX_KEY]!)).toEqual([`${MAC}#111`]);
  expect(Object.keys(stored()).every((k) => !k.startsWith('1.0#'))).toBe(true);

  restart();
  // Nothing is read from storage until load runs, so a fresh store answers with the empty record.
  expect(CheckResults.get(MAC, '111')).toEqual({});
  await CheckResults.load();
  expect(CheckResults.get(MAC, '111')).toEqual({ charge });
});

test('a check made before the stored ones are read is not undone by the read', async () => {
  sim().storage.seed({
    [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#111`]),
    [checksKey(MAC, '111')]: JSON.stringify({ charge: { ...charge, measured: 4 } }),
  });
  // Not awaited on purpose: the put has to land while the read is under way. It marks the session
  // as changed here, so the read skips the stored record with 4 and the 10 in memory stays.
  const loading = CheckResults.load();
  CheckResults.put(MAC, '111', 'charge', charge);
  await loading;
  expect(CheckResults.get(MAC, '111').charge?.measured).toBe(10);
});

// The three texts fail at different steps: JSON.parse throws, the parsed value is not a plain
// record, and the charge is left out because its result is not an object. Each session has its own
// key, so the damage stays with session 1.
test.each([
  ['not JSON', '{'],
  ['a list', '[]'],
  ['a charge without a result', JSON.stringify({ charge: { ...charge, result: 1 } })],
])('a stored record that is %s reads as no checks, the others are kept', async (_n, text) => {
  sim().storage.seed({
    [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#1`, `${MAC}#2`]),
    [checksKey(MAC, '1')]: text,
    [checksKey(MAC, '2')]: JSON.stringify({ charge }),
  });
  await CheckResults.load();
  expect(CheckResults.get(MAC, '1')).toEqual({});
  expect(CheckResults.get(MAC, '2')).toEqual({ charge });
});

// The early forget finds no names to drop, so it only remembers the gauge; the read then drops
// that gauge's stored sessions. The lower-case address must still match the upper-case name in the
// index.
test('sessions no longer kept and deleted gauges take their checks along', async () => {
  sim().storage.seed({
    [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#1`, `${MAC}#2`, `${OTHER}#3`]),
    [checksKey(MAC, '1')]: JSON.stringify({ charge }),
    [checksKey(MAC, '2')]: JSON.stringify({ charge }),
    [checksKey(OTHER, '3')]: JSON.stringify({ charge }),
  });
  // deleted before its stored checks were read
  CheckResults.forget(OTHER.toLowerCase());
  await CheckResults.load();
  // Takes bare session ids and touches this gauge's names only.
  CheckResults.keepOnly(MAC, ['2']);
  await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
  expect(CheckResults.get(MAC, '1')).toEqual({});
  expect(CheckResults.get(MAC, '2')).toEqual({ charge });
  expect(CheckResults.get(OTHER, '3')).toEqual({});
  expect(JSON.parse(stored()[CHECKS_INDEX_KEY]!)).toEqual([`${MAC}#2`]);
  expect(stored()[checksKey(MAC, '1')]).toBeUndefined();
  expect(stored()[checksKey(OTHER, '3')]).toBeUndefined();
});

test('a store that fails to read: checks made meanwhile are written, the stored index is not written over', async () => {
  sim().storage.seed({
    [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#1`]),
    [checksKey(MAC, '1')]: JSON.stringify({ charge }),
  });
  // Makes the first read fail, while the retry further down succeeds.
  sim().storage.reads.set('fail', 1);
  // Resolves even though the read failed, and forgets the failed attempt so that a later load
  // reads again.
  await CheckResults.load();
  CheckResults.put(MAC, '5', 'charge', charge);
  await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
  expect(stored()[checksKey(MAC, '5')]).toBeDefined();
  // Writing the index now would list session 5 alone and lose session 1, so it is held back until
  // the stored one is known.
  expect(JSON.parse(stored()[CHECKS_INDEX_KEY]!)).toEqual([`${MAC}#1`]);

  // The retry joins the stored names with those added meanwhile and, as something changed here,
  // writes the index out.
  await CheckResults.load(); // tried again
  await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
  expect(CheckResults.get(MAC, '1')).toEqual({ charge });
  expect(JSON.parse(stored()[CHECKS_INDEX_KEY]!).sort()).toEqual([`${MAC}#1`, `${MAC}#5`]);
});

test('going to the background writes what is pending at once', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '7', 'charge', charge);
  // The put above made the store start listening for app-state changes, so this flushes without
  // waiting for the timer.
  sim().toBackground();
  // Advancing by 0 ms settles promises but cannot reach the 1000 ms flush timer, so the write must
  // come from the background change.
  await jest.advanceTimersByTimeAsync(0);
  expect(stored()[checksKey(MAC, '7')]).toBeDefined();
});
