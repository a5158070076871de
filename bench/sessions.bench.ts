// Kept sessions: reading the session list of a gauge with 30 stored sessions (the
// catalogue and the newest session, as the trend screen does on opening), and switching
// to a 4-hour session (its 241 batches read, decoded and drawn), each from a cold start.
import { performance as hrPerformance } from 'node:perf_hooks';

import { buildChart } from '../src/trend/chart';
import { MAX_SESSIONS } from '../src/trend/catalogue';
import { seedFrames, seedSessions } from '../src/trend/seed';
import { TrendRecorder } from '../src/trend/TrendRecorder';
import { median, report } from './harness';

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

beforeEach(() => {
  TrendRecorder.reset();
  globalThis.phoneSim!.storage.seed(entries);
});
afterEach(() => TrendRecorder.reset());

test('the session list of a gauge with 30 kept sessions', async () => {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    TrendRecorder.reset();
    const t0 = performance.now();
    await TrendRecorder.restore(MAC);
    const list = TrendRecorder.sessions(MAC)!;
    times.push(performance.now() - t0);
    expect(list).toHaveLength(MAX_SESSIONS);
  }
  report('sessions: list of 30 kept sessions, cold', median(times), 'ms', undefined, 50);
});

test('switching to a 4-hour session', async () => {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    TrendRecorder.reset();
    await TrendRecorder.restore(MAC);
    const t0 = performance.now();
    const s = (await TrendRecorder.open(MAC, FOUR_HOURS))!;
    const chart = buildChart(s.frames, 'all', BOX);
    times.push(performance.now() - t0);
    expect(s.frames.length).toBe(4 * 3600);
    expect(chart!.lines[0]!.points).toBeGreaterThan(100);
  }
  report(
    'sessions: switch to a 4-hour session, read and drawn',
    median(times),
    'ms',
    undefined,
    50,
  );
  const again: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const s = (await TrendRecorder.open(MAC, FOUR_HOURS))!;
    buildChart(s.frames, 'all', BOX);
    again.push(performance.now() - t0);
  }
  report('sessions: switch back to it, kept in memory', median(again), 'ms', undefined, 50);
});
