// A deleted gauge leaves nothing in the job record (one transaction for its sessions,
// frames, checks and job details), then its pair key goes, tried until it is gone; the list
// of gauges waiting to be forgotten never loses an earlier delete.
import { installLayer } from '../../../native/sim';
import { CheckResults } from '../../checks/CheckResults';
import { JobRecord } from '../../record/JobRecord';
import { JobStore } from '../../report/JobStore';
import { EMPTY_JOB } from '../../report/jobDetails';
import { advance } from '../../testing/timers';
import { vacState } from '../../trend/fixtures';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { forgetGauge } from './forgetGauge';
import {
  awaitForget,
  PENDING_FORGETS_KEY,
  readStoredForgets,
  waitingForgets,
} from './pendingForgets';

const MAC = 'C4:7F:0E:12:34:56';
const KEEP = 'C4:7F:0E:12:34:57';
const T0 = Date.UTC(2026, 11, 24, 7, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

const rowsOf = () =>
  JobRecord.read(
    'test',
    async (db) => {
      const out: Record<string, string[]> = {};
      for (const table of ['sessions', 'frames', 'check_runs', 'jobs'])
        out[table] = [
          ...new Set(
            (await db.getAllAsync<{ mac: string }>(`SELECT mac FROM ${table}`, [])).map(
              (r) => r.mac,
            ),
          ),
        ];
      return out;
    },
    {},
  );

test("a deleted gauge's sessions, checks and job details go in one transaction, its pair key after, tried until gone", async () => {
  const forgetPair = jest
    .fn<Promise<void>, [string]>()
    .mockRejectedValueOnce(new Error('keystore locked'))
    .mockRejectedValueOnce(new Error('keystore locked'))
    .mockResolvedValue();
  const sim = installLayer({ FrameCipher: { forgetPair } });
  for (const mac of [MAC, KEEP]) {
    TrendRecorder.record(mac, 'KQ', vacState('0.5'), T0);
    CheckResults.put(mac, String(T0), 'decay', {
      startT: T0,
      minutes: 5,
      startMicrons: 400,
      limit: 500,
    });
    void JobStore.save(mac, T0, { ...EMPTY_JOB, customer: 'ACME' });
  }
  await advance(10_000);
  expect(await rowsOf()).toEqual({
    sessions: [MAC, KEEP],
    frames: [MAC, KEEP],
    check_runs: [MAC, KEEP],
    jobs: [MAC, KEEP],
  });
  let done: boolean | undefined;
  void forgetGauge(MAC).then((d) => (done = d));
  await advance(0);
  expect(await rowsOf()).toEqual({
    sessions: [KEEP],
    frames: [KEEP],
    check_runs: [KEEP],
    jobs: [KEEP],
  });
  expect(done).toBeUndefined();
  await advance(1000 + 2000);
  expect(forgetPair).toHaveBeenCalledTimes(3);
  expect(done).toBe(true);
  expect(sim.logLines.filter((l) => l.includes('keystore locked'))).toHaveLength(2);
});

test('a failed read of the waiting list at start: a new delete does not write over the earlier one', async () => {
  const sim = globalThis.phoneSim!;
  sim.storage.seed({ [PENDING_FORGETS_KEY]: JSON.stringify([MAC]) });
  sim.storage.reads.set('fail', 2);
  void readStoredForgets();
  await advance(0);
  awaitForget(KEEP);
  await advance(10_000);
  expect(JSON.parse(sim.storage.entries()[PENDING_FORGETS_KEY]!).sort()).toEqual([MAC, KEEP]);
  expect([...waitingForgets()].sort()).toEqual([MAC, KEEP]);
});

test('a waiting list that cannot be read is kept aside before a new one is written', async () => {
  const sim = globalThis.phoneSim!;
  sim.storage.seed({ [PENDING_FORGETS_KEY]: '["C4:' });
  awaitForget(KEEP);
  await advance(5000);
  expect(sim.storage.entries()).toEqual({
    [PENDING_FORGETS_KEY]: JSON.stringify([KEEP]),
    [`${PENDING_FORGETS_KEY}.damaged`]: '["C4:',
  });
});
