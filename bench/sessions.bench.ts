// Kept sessions in the job record: opening the database and reading the session list of a
// gauge with 30 kept sessions (as the trend screen does on opening), and switching to a
// 4-hour session (its 14,400 frames read, decoded and drawn), each from a cold start; and
// what recording a frame costs with its share of the writes.
import { performance as hrPerformance } from 'node:perf_hooks';

import { buildChart } from '../src/trend/chart';
import { MAX_SESSIONS } from '../src/trend/catalogue';
import { seedFrames, seedSessions, seedState } from '../src/trend/seed';
import { TrendRecorder } from '../src/trend/TrendRecorder';
import { JobRecord } from '../src/record/JobRecord';

import { reportRuns } from './harness';

globalThis.performance = hrPerformance as unknown as Performance;

const MAC = 'C4:7F:0E:12:34:56';
const HOUR = 3600_000;
const start = Date.UTC(2026, 11, 1, 6, 0, 0);
const FOUR_HOURS = start;
// The 4-hour job first, then 29 ten-minute ones a day apart each; the newest is shown.
const sessions = [
  seedFrames('vac', 4 * 3600, FOUR_HOURS),
  ...Array.from({ length: MAX_SESSIONS - 1 }, (_, i) =>
    seedFrames(i % 2 ? 'leak' : 'evco', 600, start + (i + 1) * 24 * HOUR),
  ),
];
const entries = seedSessions(MAC, 'KQ-3456', sessions);
const BOX = { width: 358, height: 300, left: 46, right: 12, top: 8, bottom: 22 };
const RUNS = 15;

/** A cold start: the process's memory and the database connection go, the file stays. */
function coldStart(): void {
  TrendRecorder.reset();
  JobRecord.reset();
}

// The earlier keys come into the record once; every run then starts from the database.
beforeEach(async () => {
  coldStart();
  globalThis.phoneSim!.storage.seed(entries);
  await TrendRecorder.restore(MAC);
  coldStart();
});
afterEach(() => coldStart());

test('the session list of a gauge with 30 kept sessions', async () => {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    coldStart();
    const t0 = performance.now();
    await TrendRecorder.restore(MAC);
    const list = TrendRecorder.sessions(MAC)!;
    times.push(performance.now() - t0);
    expect(list).toHaveLength(MAX_SESSIONS);
  }
  const frames = sessions.reduce((n, x) => n + x.length, 0);
  const bytes = (await JobRecord.sizeOnDisk()) ?? 0;
  reportRuns('sessions: the record on disk, per frame kept', [bytes / frames], 'bytes');
  reportRuns('sessions: open the record and list 30 kept sessions, cold', times, 'ms', {
    target: 50,
  });
});

test('switching to a 4-hour session', async () => {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    coldStart();
    await TrendRecorder.restore(MAC);
    const t0 = performance.now();
    const s = (await TrendRecorder.open(MAC, FOUR_HOURS))!;
    const chart = buildChart(s.frames, 'all', BOX);
    times.push(performance.now() - t0);
    expect(s.frames.length).toBe(4 * 3600);
    expect(chart!.lines[0]!.points).toBeGreaterThan(100);
  }
  reportRuns('sessions: switch to a 4-hour session, read and drawn', times, 'ms', { target: 50 });
  const again: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const s = (await TrendRecorder.open(MAC, FOUR_HOURS))!;
    buildChart(s.frames, 'all', BOX);
    again.push(performance.now() - t0);
  }
  reportRuns('sessions: switch back to it, kept in memory', again, 'ms', { target: 50 });
});

test('recording a frame with its share of the writes to the record', async () => {
  const states = Array.from({ length: 600 }, (_, i) => seedState('evco', i));
  const N = 3600;
  const times: number[] = [];
  for (let r = 0; r < 5; r++) {
    coldStart();
    await TrendRecorder.restore(MAC);
    let t = Date.now() + r * 24 * HOUR;
    const t0 = performance.now();
    for (let i = 0; i < N; i++) {
      t += 1000;
      TrendRecorder.record(MAC, 'KQ-3456', states[i % states.length]!, t);
      // A write of what waits every 60 frames, as the recorder's timer does.
      if (i % 60 === 59) await TrendRecorder.flush();
    }
    await TrendRecorder.flush();
    times.push(((performance.now() - t0) * 1000) / N);
    expect(TrendRecorder.settled).toBe(true);
  }
  reportRuns('sessions: record a frame, written to the record, amortised', times, 'µs', {
    target: 200,
  });
});
