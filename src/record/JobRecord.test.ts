// The record's one owner on real SQLite (sql.js) on the simulated phone, faults injected on
// the phone's database.
import { JobRecord } from './JobRecord';
import { resetProcessState } from '../processState';
import type { PhoneSim } from '../../native/sim';

const sim = () => globalThis.phoneSim as PhoneSim;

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
  resetProcessState();
  expect(await notes()).toEqual([{ key: 'a', value: '1' }]);
});

test('two rows changed together land together or not at all', async () => {
  sim().database.writes.set('fail', 2);
  const both = JobRecord.write('two', async (db) => {
    await db.runAsync("INSERT INTO notes (key, value) VALUES ('x', '1')", []);
    await db.runAsync("INSERT INTO notes (key, value) VALUES ('y', '2')", []);
  });
  jest.useFakeTimers();
  try {
    await jest.advanceTimersByTimeAsync(10_000);
  } finally {
    jest.useRealTimers();
  }
  expect(await both).toBe(true);
  expect((await notes())?.map((n) => n.key)).toEqual(['x', 'y']);
});
