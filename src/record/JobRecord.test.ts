// The record's one owner on real SQLite (sql.js) on the simulated phone, faults injected on
// the phone's database.
import { JobRecord } from './JobRecord';
import { resetProcessState } from '../processState';
import type { PhoneSim } from '../../native/sim';

const sim = () => globalThis.phoneSim as PhoneSim;

/**
 * INSERT OR REPLACE gives the same row however often it runs, which a write needs since its work
 * may be repeated.
 */
const put = (key: string, value: string) =>
  JobRecord.write('a note', (db) =>
    db.runAsync('INSERT OR REPLACE INTO notes (key, value) VALUES (?, ?)', [key, value]).then(),
  );
const notes = () =>
  JobRecord.read(
    'notes',
    (db) => db.getAllAsync<{ key: string; value: string }>('SELECT * FROM notes ORDER BY key', []),
    [],
  );

test('what is written is read back after a restart', async () => {
  expect(await put('a', '1')).toBe(true);
  // The reset closes the connection and puts a new owner in place, so the read below has to open
  // the record again.
  resetProcessState();
  expect(await notes()).toEqual([{ key: 'a', value: '1' }]);
});

test('two rows changed together land together or not at all', async () => {
  sim().database.writes.set('fail', 2);
  const both = JobRecord.write('two', async (db) => {
    // Plain INSERTs: an "x" left behind by a failed try would clash with the next one or show
    // twice in the list.
    await db.runAsync("INSERT INTO notes (key, value) VALUES ('x', '1')", []);
    await db.runAsync("INSERT INTO notes (key, value) VALUES ('y', '2')", []);
  });
  jest.useFakeTimers();
  try {
    // The pauses between tries grow 1, 2, 4 s, 7 s in all, so 10 s leaves room for three more
    // tries.
    await jest.advanceTimersByTimeAsync(10_000);
  } finally {
    jest.useRealTimers();
  }
  expect(await both).toBe(true);
  expect((await notes())?.map((n) => n.key)).toEqual(['x', 'y']);
});

describe("the browser's faults", () => {
  test('no private file system: reads answer empty at once, writes wait in memory, the user is told', async () => {
    sim().database.refusal = 'no-storage';
    jest.useFakeTimers();
    try {
      const written = put('a', '1');
      // Once the open is refused as no-storage, the read gives its empty value instead of pausing;
      // a pause would hang here, as nothing advances the fake clock.
      expect(await notes()).toEqual([]);
      expect(JobRecord.status().state).toBe('no-storage');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(JobRecord.pending).toBe(1);
      // Not awaited: the write keeps trying while storage is refused, so its promise would not
      // settle here.
      void written;
    } finally {
      jest.useRealTimers();
    }
  });

  test('another tab holds the record: this one waits, then writes what it kept once it may', async () => {
    sim().database.refusal = 'other-tab';
    jest.useFakeTimers();
    try {
      let landed = false;
      void put('a', '1').then((ok) => (landed = ok));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(JobRecord.status().state).toBe('other-tab');
      expect(landed).toBe(false);
      sim().database.refusal = undefined;
      // Tries fall at about 0, 1, 3, 7 and 15 s, so at 10 s the write is in its 8 s pause and the
      // next try comes well within this minute.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(landed).toBe(true);
      expect(JobRecord.status().state).toBe('ok');
    } finally {
      jest.useRealTimers();
    }
    expect(await notes()).toEqual([{ key: 'a', value: '1' }]);
  });
});
