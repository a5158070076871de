// The job record under the phone's faults: every store of it (the recorder's sessions and
// frames, the check runs, the job details, a deleted gauge's delete, the list of gauges
// waiting to be forgotten) meets each fault (a call that fails once or many times, never
// answers, answers late, fails after it took effect, a full disk, a damaged file) while the
// technician goes on working after a restart. Each scenario ends on a restart and counts
// what was lost, what went back to an older value and what never answered. The table is
// printed with the results.
import type { PhoneSim } from '../../native/sim';
import { CheckResults, type DecayRecord } from '../checks/CheckResults';
import { resetProcessState } from '../processState';
import { JobStore } from '../report/JobStore';
import { EMPTY_JOB } from '../report/jobDetails';
import { awaitForget, readStoredForgets, waitingForgets } from '../screens/Home/pendingForgets';
import { forgetGauge } from '../screens/Home/forgetGauge';
import { vacState } from '../trend/fixtures';
import { TrendRecorder } from '../trend/TrendRecorder';
import { JobRecord, RECORD_FILE } from './JobRecord';

const MAC = 'C4:7F:0E:12:34:56';
const GONE = 'C4:7F:0E:12:34:99';
const T0 = Date.UTC(2026, 11, 24, 7, 0, 0);
/** Longer than any fault here lasts, retries and pauses included. */
const WAIT_MS = 10 * 60_000;

type Fault = { name: string; on: (sim: PhoneSim) => void; off?: (sim: PhoneSim) => void };

const FAULTS: Fault[] = [
  { name: 'read fails once', on: (s) => s.database.reads.set('fail', 1) },
  { name: 'read fails 4 times', on: (s) => s.database.reads.set('fail', 4) },
  { name: 'read never answers', on: (s) => s.database.reads.set('hang', 1) },
  { name: 'read answers late', on: (s) => s.database.reads.late(6000, 2) },
  { name: 'write fails once', on: (s) => s.database.writes.set('fail', 1) },
  { name: 'write fails 6 times', on: (s) => s.database.writes.set('fail', 6) },
  { name: 'write never answers', on: (s) => s.database.writes.set('hang', 1) },
  { name: 'write answers late', on: (s) => s.database.writes.late(6000, 2) },
  { name: 'throws after success', on: (s) => (s.database.failAfterWrite.left = 3) },
  { name: 'open fails 3 times', on: (s) => s.database.opens.set('fail', 3) },
  { name: 'open never answers', on: (s) => s.database.opens.set('hang', 1) },
  {
    name: 'disk full a while',
    on: (s) => (s.database.full = true),
    off: (s) => (s.database.full = false),
  },
  { name: 'key-value read fails', on: (s) => s.storage.reads.set('fail', 3) },
  { name: 'key-value write fails', on: (s) => s.storage.writes.set('fail', 3) },
];

interface Outcome {
  lost: number;
  reverted: number;
  hangs: number;
}

const sim = () => globalThis.phoneSim as PhoneSim;
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A restart: the process's memory goes, the phone's files and entries stay. */
function restart(): void {
  resetProcessState();
}

/** Waits for each call, up to WAIT_MS of the phone's time; a call still silent is a hang. */
async function answered<T>(calls: Promise<T>[], fault: Fault, out: Outcome): Promise<T[]> {
  const done: { v?: T; ok: boolean }[] = calls.map(() => ({ ok: false }));
  calls.forEach((p, i) =>
    p.then(
      (v) => Object.assign(done[i]!, { v, ok: true }),
      () => Object.assign(done[i]!, { ok: true }),
    ),
  );
  await advance(20_000);
  fault.off?.(sim());
  await advance(WAIT_MS);
  out.hangs += done.filter((d) => !d.ok).length;
  return done.map((d) => d.v as T);
}

const decay = (startT: number): DecayRecord => ({
  startT,
  minutes: 5,
  startMicrons: 400,
  limit: 500,
});

interface Store {
  name: string;
  /** What was kept before the fault, then a restart. */
  before(): Promise<void>;
  /** Work under the fault, then (after a restart) what is found. */
  during(fault: Fault, out: Outcome): Promise<void>;
}

const STORES: Store[] = [
  {
    name: 'sessions and frames',
    async before() {
      for (let i = 0; i < 30; i++) TrendRecorder.record(MAC, 'KQ', vacState('0.5'), T0 + i * 1000);
      await advance(10_000);
    },
    async during(fault, out) {
      fault.on(sim());
      for (let i = 30; i < 100; i++)
        TrendRecorder.record(MAC, 'KQ', vacState('0.4'), T0 + 60_000 + i * 1000);
      await answered([TrendRecorder.restore(MAC)], fault, out);
      restart();
      await answered([TrendRecorder.restore(MAC)], fault, out);
      const [s] = await answered([TrendRecorder.open(MAC, T0)], fault, out);
      const n = s?.frames.length ?? 0;
      out.lost += Math.max(0, 100 - n);
      if (TrendRecorder.sessions(MAC)?.length !== 1) out.reverted += 1;
    },
  },
  {
    name: 'check runs',
    async before() {
      await CheckResults.load();
      CheckResults.put(MAC, String(T0), 'decay', decay(T0));
      await advance(10_000);
    },
    async during(fault, out) {
      fault.on(sim());
      // A new session's checks and a second decay test of the first, while the read waits.
      const loading = CheckResults.load();
      CheckResults.put(MAC, String(T0), 'decay', decay(T0 + 600_000));
      CheckResults.put(MAC, String(T0 + 1), 'decay', { ...decay(T0 + 5), stoppedT: T0 + 9 });
      await answered([loading], fault, out);
      restart();
      await answered([CheckResults.load()], fault, out);
      const first = CheckResults.get(MAC, String(T0)).runs ?? [];
      const second = CheckResults.get(MAC, String(T0 + 1));
      out.lost += Math.max(0, 2 - first.length) + (second.decay ? 0 : 1);
      if (second.decay && second.decay.stoppedT !== T0 + 9) out.reverted += 1;
    },
  },
  {
    name: 'job details',
    async before() {
      void JobStore.save(MAC, T0, { ...EMPTY_JOB, customer: 'Old', technician: 'Li' });
      await advance(10_000);
    },
    async during(fault, out) {
      fault.on(sim());
      const [job] = await answered(
        [
          JobStore.load(MAC, T0),
          JobStore.save(MAC, T0, { ...EMPTY_JOB, customer: 'New', technician: 'Li' }),
          JobStore.save(MAC, T0 + 1, { ...EMPTY_JOB, customer: 'Other' }),
        ],
        fault,
        out,
      );
      if (job?.customer !== 'Old' && job?.customer !== 'New') out.lost += 1;
      restart();
      const [a, b] = await answered(
        [JobStore.load(MAC, T0), JobStore.load(MAC, T0 + 1)],
        fault,
        out,
      );
      if (a?.customer === 'Old') out.reverted += 1;
      else if (a?.customer !== 'New') out.lost += 1;
      if (b?.customer !== 'Other') out.lost += 1;
    },
  },
  {
    name: 'deleted gauge',
    async before() {
      TrendRecorder.record(GONE, 'KQ', vacState('0.5'), T0);
      CheckResults.put(GONE, String(T0), 'decay', decay(T0));
      void JobStore.save(GONE, T0, { ...EMPTY_JOB, customer: 'Gone' });
      await advance(10_000);
    },
    async during(fault, out) {
      fault.on(sim());
      await answered([forgetGauge(GONE)], fault, out);
      restart();
      const [rows] = await answered(
        [
          JobRecord.read(
            'test',
            (db) =>
              db.getAllAsync<{ n: number }>(
                `SELECT (SELECT COUNT(*) FROM sessions WHERE mac = ?1) +
                   (SELECT COUNT(*) FROM check_runs WHERE mac = ?1) +
                   (SELECT COUNT(*) FROM jobs WHERE mac = ?1) AS n`,
                [GONE],
              ),
            [],
          ),
        ],
        fault,
        out,
      );
      // What a delete leaves behind counts against the budget for good: a lost delete.
      if (Number(rows?.[0]?.n ?? 1) !== 0) out.lost += 1;
    },
  },
  {
    name: 'deleted gauges waiting',
    async before() {
      await readStoredForgets();
      awaitForget(GONE);
      await advance(10_000);
    },
    async during(fault, out) {
      fault.on(sim());
      const reading = readStoredForgets();
      awaitForget(MAC);
      await answered([reading], fault, out);
      restart();
      await answered([readStoredForgets()], fault, out);
      const left = waitingForgets();
      out.lost += (left.includes(GONE) ? 0 : 1) + (left.includes(MAC) ? 0 : 1);
    },
  },
];

const table: string[] = [];
const totals: Outcome = { lost: 0, reverted: 0, hangs: 0 };

beforeEach(() => jest.useFakeTimers({ now: T0 + 3600_000 }));
afterEach(() => {
  resetProcessState();
  jest.useRealTimers();
});

afterAll(() => {
  const width = Math.max(...table.map((l) => l.indexOf('|')));
  console.log(
    [
      `job record faults: ${table.length} scenarios, ${totals.lost} lost, ${totals.reverted} reverted, ${totals.hangs} hangs`,
      ...table.map((l) => l.padStart(width)),
    ].join('\n'),
  );
});

describe.each(STORES)('$name', (store) => {
  test.each(FAULTS)('$name: nothing lost, nothing reverted, every call answers', async (fault) => {
    await store.before();
    restart();
    const out: Outcome = { lost: 0, reverted: 0, hangs: 0 };
    await store.during(fault, out);
    table.push(
      `${store.name.padEnd(24)}${fault.name.padEnd(24)}| lost ${out.lost} reverted ${out.reverted} hangs ${out.hangs}`,
    );
    totals.lost += out.lost;
    totals.reverted += out.reverted;
    totals.hangs += out.hangs;
    expect(out).toEqual({ lost: 0, reverted: 0, hangs: 0 });
  });
});

describe('a damaged record file', () => {
  test('is kept aside as it is, a new one opened, and the user told; recording goes on', async () => {
    TrendRecorder.record(MAC, 'KQ', vacState('0.5'), T0);
    await advance(10_000);
    restart();
    sim().database.damage(RECORD_FILE);
    TrendRecorder.record(MAC, 'KQ', vacState('0.5'), T0 + 1000);
    await advance(10_000);
    expect(JobRecord.status().replaced).toBeDefined();
    expect(sim().storage.entries()['record.v1#file']).toMatch(/^talq-record-\d+\.db$/);
    expect(sim().logLines.some((l) => l.includes('is damaged') && l.includes('kept'))).toBe(true);
    restart();
    await TrendRecorder.restore(MAC);
    expect(TrendRecorder.session(MAC)?.frames.length).toBe(1);
    table.push(`${'damaged file'.padEnd(48)}| kept aside, a new record opened, the user told`);
  });
});
