// The checks kept per gauge and session: every run a row of the job record, read back
// after a restart, and gone with their session or gauge.
import { CHECKS_FLUSH_MS, CheckResults } from './CheckResults';
import type { ChargeRecord, DecayRecord } from './CheckResults';
import { JobRecord } from '../record/JobRecord';

const MAC = 'C4:7F:0E:12:34:56';
const OTHER = 'C4:7F:0E:12:34:57';
/**
 * Without a runT the run is named by t, so every record copied from this one has the id 1000.
 */
const charge: ChargeRecord = {
  t: 1000,
  metering: 'txv',
  measured: 10,
  tempUnit: 1,
  refrigerant: 44,
  result: { target: 10, difference: 0, tolerance: 3, verdict: 'on_target' },
};
/**
 * startT is the run's id: the same value updates a run, another value makes a new one.
 */
const decay = (startT: number): DecayRecord => ({
  startT,
  minutes: 5,
  startMicrons: 400,
  limit: 500,
});

// Writes wait for CHECKS_FLUSH_MS, so the tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sim = () => globalThis.phoneSim!;

/** Time passes until every check is written. */
async function settle() {
  // Both the store's gathered rows and the job record's own writes must be done. The limit of 20
  // rounds lets a write that never ends show up as a failed expectation instead of a hang.
  for (let i = 0; i < 20 && !(CheckResults.settled && JobRecord.pending === 0); i++)
    await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
}

/** The app started afresh on the same phone. */
function restart() {
  // Replaces the in-memory store with an empty one. Tests wait for their writes before calling
  // this, so what they expect back has to come from the job record.
  CheckResults.reset();
  JobRecord.reset();
}

/**
 * Reads the table directly, past the store's memory, to show what is really kept.
 */
const stored = () =>
  JobRecord.read(
    'test',
    (db) =>
      db.getAllAsync<{ mac: string; session: number; kind: string; started: number }>(
        'SELECT mac, session, kind, started FROM check_runs ORDER BY mac, session, kind, started',
        [],
      ),
    [],
  );

test('every run is kept: a second decay test stands beside the first after a restart', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '111', 'decay', decay(2000));
  // Same start, so the same run key: this replaces the state of the first run and does not add a
  // third decay run.
  CheckResults.put(MAC, '111', 'decay', { ...decay(2000), stoppedT: 2500 });
  CheckResults.put(MAC, '111', 'decay', decay(9000));
  CheckResults.put(MAC, '111', 'charge', charge);
  await jest.advanceTimersByTimeAsync(CHECKS_FLUSH_MS);
  expect(CheckResults.settled).toBe(true);
  expect(sim().storage.entries()).toEqual({});

  restart();
  expect(CheckResults.get(MAC, '111')).toEqual({});
  await CheckResults.load();
  const got = CheckResults.get(MAC, '111');
  // Runs are sorted by kind first and by id within a kind, so the charge check comes last although
  // its id, 1000, is the smallest.
  expect(got.runs?.map((r) => [r.kind, r.id])).toEqual([
    ['decay', 2000],
    ['decay', 9000],
    ['charge', 1000],
  ]);
  expect(got.runs?.[0]?.record).toEqual({ ...decay(2000), stoppedT: 2500 });
  // The latest decay run wins, because each later run in the sorted list overwrites the one before
  // it.
  expect(got.decay).toEqual(decay(9000));
  expect(got.charge).toEqual(charge);
});

test('a check made before the stored ones are read is not undone by the read', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '111', 'charge', { ...charge, measured: 4 });
  await settle();
  restart();
  // Not awaited, so the put below lands while the read is still under way. Its key is then marked
  // as changed here, and the stored row with measured 4 is passed over.
  const loading = CheckResults.load();
  CheckResults.put(MAC, '111', 'charge', charge);
  await loading;
  expect(CheckResults.get(MAC, '111').charge?.measured).toBe(10);
});

test('a read that fails is tried again, never taken for none: the checks of a new session are not reverted', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '1', 'charge', charge);
  await settle();
  restart();
  sim().database.reads.set('fail', 1);
  const loading = CheckResults.load();
  CheckResults.put(MAC, '5', 'charge', charge);
  // The store starts its read only once, so time has to pass for JobRecord.read to try again.
  await jest.advanceTimersByTimeAsync(5000);
  await loading;
  expect(CheckResults.get(MAC, '1').charge).toEqual(charge);
  await settle();
  restart();
  await CheckResults.load();
  expect(CheckResults.get(MAC, '1').charge).toEqual(charge);
  expect(CheckResults.get(MAC, '5').charge).toEqual(charge);
});

test('sessions no longer kept and deleted gauges take their checks along', async () => {
  await CheckResults.load();
  for (const [mac, id] of [
    [MAC, '1'],
    [MAC, '2'],
    [OTHER, '3'],
  ] as const)
    CheckResults.put(mac, id, 'charge', charge);
  await settle();
  // Passed in lower case on purpose: forget brings the address to its key form first, while put
  // and keepOnly use it as given.
  CheckResults.forget(OTHER.toLowerCase());
  CheckResults.keepOnly(MAC, ['2']);
  await settle();
  await jest.advanceTimersByTimeAsync(0);
  expect(CheckResults.get(MAC, '1')).toEqual({});
  expect(CheckResults.get(OTHER, '3')).toEqual({});
  // Only session 2 is left in the table, so the other runs went from storage as well as from
  // memory.
  expect(await stored()).toEqual([{ mac: MAC, session: 2, kind: 'charge', started: 1000 }]);
});

test("the earlier version's keys come into the record; a damaged one stays where it was", async () => {
  // Three earlier keys: the index, a session whose text is not valid JSON, and a readable session
  // with two checks.
  sim().storage.seed({
    'checks.v1#index': JSON.stringify([`${MAC}#1`, `${MAC}#2`]),
    [`checks.v1#${MAC}#1`]: '{',
    [`checks.v1#${MAC}#2`]: JSON.stringify({ charge, decay: decay(5) }),
  });
  await CheckResults.load();
  expect(CheckResults.get(MAC, '2').runs?.map((r) => r.kind)).toEqual(['decay', 'charge']);
  expect(CheckResults.get(MAC, '1')).toEqual({});
  // load does not wait for the write that moves the earlier checks into the table, so it gets a
  // turn here.
  await jest.advanceTimersByTimeAsync(0);
  expect(sim().storage.entries()).toEqual({});
  const kept = await JobRecord.read(
    'test',
    (db) => db.getAllAsync<{ key: string; text: string }>('SELECT key, text FROM legacy', []),
    [],
  );
  // The index and the converted session are dropped from the legacy rows; the unreadable text
  // stays unchanged.
  expect(kept).toEqual([{ key: `checks.v1#${MAC}#1`, text: '{' }]);
  expect(sim().logLines.some((l) => l.includes(`checks.v1#${MAC}#1 cannot be read`))).toBe(true);
});

test('going to the background writes what is pending at once', async () => {
  await CheckResults.load();
  CheckResults.put(MAC, '7', 'charge', charge);
  // The store starts following the app state at its first put, so the put has to come before this.
  sim().toBackground();
  // No time passes, so the delayed write cannot be due yet and only the background flush can have
  // settled the rows.
  await jest.advanceTimersByTimeAsync(0);
  expect(CheckResults.settled).toBe(true);
});
