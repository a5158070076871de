/*
 * Drives the recorder through simulated time and checks what it keeps in memory and in the job
 * record of the simulated phone. Frames are fed in with the clock set by hand, the clock is then
 * advanced so that batched writes land, and the record is read back through SQL, or the recorder
 * is restarted and asked again. The cases go from sessions in memory to storage, restarts, the
 * disk budget and data of earlier stores, and end with writes and reads that fail or hang. Order
 * matters: frames must have been flushed before a restart can be expected to bring them back.
 */
import { FIELD_INDEX } from './frame';
import { vacState } from './fixtures';
import { CATALOGUE_KEY, decodeFrames, sessionBatchKey } from './batchFormat';
import { overBudget } from './catalogue';
import { SESSION_GAP_MS, RING_CAPACITY } from './session';
import { TrendRecorder } from './TrendRecorder';
import { BATCH_FRAMES, FLUSH_MS } from './TrendStore';
import { seedEntries, seedFrames, seedLegacyEntries } from './seed';
import { JobRecord, OPEN_TIMEOUT_MS, OPEN_WAITS, RETRY_FIRST_MS } from '../record/JobRecord';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 7, 0, 0);

// The fake clock covers Date as well as the timers, so each test starts at T0 and a first session
// recorded with the defaults has T0 as its id.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
// The recorder is reset while the clock is still fake, since its pending timers belong to that
// clock.
afterEach(() => {
  TrendRecorder.reset();
  jest.useRealTimers();
});

/** n frames a second apart from `from`, a vacuum falling from 100 bar by 0.01 a frame. */
function recordFrames(n: number, from = Date.now(), mac = MAC) {
  for (let i = 0; i < n; i++) {
    const t = from + i * 1000;
    // Setting the time moves Date but fires no timer, so no flush runs during the loop. Afterwards
    // Date.now() is the time of the last frame: 20 frames from T0 leave it at T0 + 19 s, and
    // callers build their next start time on that.
    jest.setSystemTime(t);
    // The value follows from the time since T0, not from i, so a later call carries the same fall
    // on: the frame at T0 + 20 s reads 99.800.
    TrendRecorder.record(mac, 'KQ-3456', vacState((100 - (t - T0) / 100_000).toFixed(3)), t);
  }
}

const phone = () => globalThis.phoneSim!;
/** What the record holds: each session with its stored frames counted. */
const stored = () =>
  JobRecord.read(
    'test',
    async (db) => {
      const sessions = await db.getAllAsync<{
        mac: string;
        start: number;
        frames: number;
        modes: string;
      }>('SELECT mac, start, frames, modes FROM sessions ORDER BY start', []);
      const out = [];
      for (const s of sessions) {
        const batches = await db.getAllAsync<{ t: number; f: string }>(
          'SELECT t, f FROM frames WHERE mac = ? AND session = ?',
          [s.mac, s.start],
        );
        // Counts the frames by decoding the batches themselves. The session's own frames column is
        // returned beside it, so a test can tell a lost or doubled batch from a count that is
        // merely wrong.
        const rows = batches.reduce((n, b) => n + decodeFrames(b.f, b.t).length, 0);
        out.push({ ...s, rows });
      }
      return out;
    },
    [],
  );
/**
 * A gauge without a session in memory gives an empty list, so a length check fails plainly instead
 * of throwing.
 */
const times = (mac = MAC) =>
  TrendRecorder.session(mac)
    ?.frames.toArray()
    .map((f) => f.t) ?? [];

/** A restart: the process's memory goes, the phone's storage stays. */
async function restart(mac = MAC) {
  // Both resets are needed: the recorder holds the sessions and its store, while JobRecord has
  // state of its own. What restore then brings back has to come from the phone's storage.
  TrendRecorder.reset();
  JobRecord.reset();
  await TrendRecorder.restore(mac);
}

describe('recording', () => {
  test('the ring holds four hours and more at one frame a second, and no more than its bound', async () => {
    expect(RING_CAPACITY).toBeGreaterThanOrEqual(4 * 3600);
    recordFrames(RING_CAPACITY + 500);
    const s = TrendRecorder.session(MAC)!;
    expect(s.frames.length).toBe(RING_CAPACITY);
    // With 500 frames more than the ring holds, the first 500 are pushed out; at one a second the
    // oldest left is the one at T0 + 500 s.
    expect(s.frames.at(0)!.t).toBe(T0 + 500_000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('a frame ten minutes after the last starts a new session; under ten minutes goes on', async () => {
    recordFrames(3);
    const first = TrendRecorder.session(MAC)!.id;
    // The third frame was at T0 + 2000, so this one comes one millisecond short of the gap and
    // still joins.
    recordFrames(1, T0 + 2000 + SESSION_GAP_MS - 1);
    expect(TrendRecorder.session(MAC)!.id).toBe(first);
    expect(times()).toHaveLength(4);
    // The last frame is now at T0 + 2000 + SESSION_GAP_MS - 1, which makes this pause one
    // millisecond longer than the gap. The new session takes its first frame's time as id.
    recordFrames(1, T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(times()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('keeps each value as sent, sentinels too, the units and the mode', async () => {
    TrendRecorder.record(MAC, 'KQ', vacState('2000', { barUnitValue: 3, airDegree: -123 }), T0);
    const f = TrendRecorder.session(MAC)!.frames.last()!;
    // The pressure stays the string it was sent as and the temperature stays a number; a
    // conversion of either on the way in would fail here.
    expect([
      f.mode,
      f.barUnit,
      f.values[FIELD_INDEX.airBar],
      f.values[FIELD_INDEX.airDegree],
    ]).toEqual([2, 3, '2000', -123]);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('addresses in any spelling are the same gauge; an empty one records nothing', async () => {
    recordFrames(2, T0, 'c4:7f:0e:12:34:56');
    recordFrames(1, T0 + 2000, MAC);
    // The empty address is turned away before a session is looked up, so the count below stays at
    // 2 + 1 = 3.
    TrendRecorder.record('', 'x', vacState('1'));
    expect(times()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });
});

describe('persistence', () => {
  test('frames go to rows of the job record; no settings entry is written', async () => {
    // Two full batches and a part of a third, so the part that never fills a batch has to be
    // written by the flush timer.
    recordFrames(BATCH_FRAMES * 2 + 30);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(phone().storage.entries()).toEqual({});
    expect(await stored()).toEqual([
      {
        mac: MAC,
        start: T0,
        frames: BATCH_FRAMES * 2 + 30,
        rows: BATCH_FRAMES * 2 + 30,
        modes: '2',
      },
    ]);
    expect(TrendRecorder.settled).toBe(true);
  });

  test('frames wait at most the flush time before they are written', async () => {
    recordFrames(3);
    // Three frames are too few for a full batch, so at this point nothing but the timer could
    // write them, and it is not due yet.
    await jest.advanceTimersByTimeAsync(100);
    expect(await stored()).toEqual([]);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect((await stored())?.[0]?.rows).toBe(3);
  });

  test('a restart keeps the session: the same frames, and a frame soon after goes on with it', async () => {
    recordFrames(BATCH_FRAMES + 10);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    const before = TrendRecorder.session(MAC)!.frames.toArray();
    await restart();
    const after = TrendRecorder.session(MAC)!;
    expect(after.id).toBe(T0);
    expect(after.name).toBe('KQ-3456');
    expect(after.frames.toArray()).toEqual(before);

    // A minute's pause is within the gap. The restored session has not been written to since it
    // was read, so this first frame also makes the store take up its stored entry again.
    recordFrames(5, Date.now() + 60_000);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES + 15);
  });

  test('a first frame after a restart waits for the stored session and joins it', async () => {
    recordFrames(20);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    TrendRecorder.reset();
    // These frames open a session of their own at first, with their own start time as id, and set
    // off the read. Once the stored session is loaded and found close enough in time, they are
    // appended to it and it becomes the current one, so the id goes back to T0 and the count is 20
    // + 3.
    recordFrames(3, Date.now() + 1000); // before the read is back
    await jest.advanceTimersByTimeAsync(0);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0);
    expect(times()).toHaveLength(23);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(23);
  });

  test('after more than ten minutes apart a new session starts beside the kept one; both are kept and read back', async () => {
    recordFrames(20);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    TrendRecorder.reset();
    const second = Date.now() + SESSION_GAP_MS + 60_000;
    // Here too the frames come before the read, but the stored session ended too long ago to be
    // continued. It is therefore not loaded, and the new session is handed to the store beside it.
    recordFrames(2, second);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(2);
    expect(TrendRecorder.sessions(MAC)!.map((x) => [x.id, x.frames, x.current])).toEqual([
      [second, 2, true],
      [T0, 20, false],
    ]);
    // The restart brought back just the newest session, so opening the older one has to read its
    // frames from the record.
    const first = await TrendRecorder.open(MAC, T0);
    expect(first!.frames.toArray().map((f) => f.t)).toEqual(
      Array.from({ length: 20 }, (_, i) => T0 + i * 1000),
    );
  });

  test('the ring bound holds in the record too: a session keeps its newest frames', async () => {
    recordFrames(RING_CAPACITY + 70);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    // Both numbers are checked because the oldest frames must leave the stored batches too, not
    // just the session's count.
    expect((await stored())?.[0]).toMatchObject({ frames: RING_CAPACITY, rows: RING_CAPACITY });
    await restart();
    expect(times()[0]).toBe(T0 + 70_000);
  });

  test('kept sessions stay within the budget on disk: the oldest go first, never the one recording, and the gauge is told', async () => {
    const OTHER = 'C4:7F:0E:12:34:57';
    const start = Date.now();
    for (let i = 0; i < 6; i++) {
      // Even turns go to one gauge and odd turns to the other. Two sessions of the same gauge lie
      // two steps apart, far beyond the gap, so the six calls make six sessions, and the very
      // first belongs to MAC.
      recordFrames(100, start + i * (SESSION_GAP_MS + 200_000), i % 2 === 0 ? MAC : OTHER);
    }
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    // A budget that three of them fill.
    const sizes = await JobRecord.read(
      'test',
      (db) => db.getAllAsync<{ bytes: number }>('SELECT bytes FROM sessions', []),
      [],
    );
    // The budget is set after the sessions are stored, so lowering it must itself cause the
    // dropping, without a new frame.
    TrendRecorder.setBudget(sizes!.slice(0, 3).reduce((n, r) => n + r.bytes, 0));
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    const kept = (await stored())!.map((r) => r.start);
    expect(kept.length).toBeLessThan(6);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    expect(kept).not.toContain(start);
    expect(kept[kept.length - 1]).toBe(start + 5 * (SESSION_GAP_MS + 200_000));
    // The oldest session was MAC's, so the note is asked of that gauge. It must survive the
    // restart below, which means it is stored and not just held in memory.
    const note = TrendRecorder.dropped(MAC)!;
    expect(note.n).toBeGreaterThanOrEqual(1);
    expect(note.s).toBeLessThan(kept[kept.length - 1]!);
    await restart();
    expect(TrendRecorder.dropped(MAC)).toEqual(note);
  });

  test('the budget pushes out the oldest sessions, never the one being recorded', () => {
    const entry = (s: number, z: number) => ({ m: MAC, s, name: '', e: s, n: 1, q: 1, z, md: [] });
    const cat = { v: 2 as const, list: [entry(3, 4), entry(1, 4), entry(2, 4)], dropped: {} };
    // Three entries of size 4 make 12 against a budget of 8, so one has to go, and it is the one
    // with the smallest start although it is not first in the list. With that one protected the
    // next oldest goes instead; a total equal to the budget drops nothing.
    expect(overBudget(cat, new Set(), Infinity, 8).map((e) => e.s)).toEqual([1]);
    expect(overBudget(cat, new Set([`${MAC}|1`]), Infinity, 8).map((e) => e.s)).toEqual([2]);
    expect(overBudget(cat, new Set(), Infinity, 12)).toEqual([]);
  });

  test("the earlier stores' sessions come into the record, every frame; their keys go after", async () => {
    const OLDER = T0 - 3 * 3600_000;
    phone().storage.seed({
      ...seedEntries(MAC, 'KQ-3456', seedFrames('vac', 130, OLDER)),
      ...seedLegacyEntries('C4:7F:0E:12:34:57', 'KQ-old', seedFrames('leak', 70, T0 - 3600_000)),
    });
    // Restoring one gauge brings in the earlier data of both, as the rows checked at the end show.
    await TrendRecorder.restore(MAC);
    expect(TrendRecorder.sessions(MAC)!.map((x) => [x.id, x.frames])).toEqual([[OLDER, 130]]);
    expect((await TrendRecorder.open(MAC, OLDER))!.frames.toArray()).toEqual(
      seedFrames('vac', 130, OLDER),
    );
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(phone().storage.entries()).toEqual({});
    expect((await stored())!.map((r) => [r.start, r.rows])).toEqual([
      [OLDER, 130],
      [T0 - 3600_000, 70],
    ]);
  });

  test('a session the earlier single-session store kept goes on after it came in', async () => {
    const frames = seedFrames('vac', 70, T0);
    phone().storage.seed(seedLegacyEntries(MAC, 'KQ-old', frames));
    await TrendRecorder.restore(MAC);
    expect(TrendRecorder.session(MAC)!.frames.toArray()).toEqual(frames);
    expect(TrendRecorder.sessions(MAC)!.map((x) => [x.id, x.name, x.modes])).toEqual([
      [T0, 'KQ-old', [2]],
    ]);
    // The seeded frames end at T0 + 69 s, so these follow without a pause and the total becomes 70
    // + 3.
    recordFrames(3, T0 + 70_000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(73);
  });

  test('an earlier list that cannot be read stays where it was; what is recorded now is kept', async () => {
    phone().storage.seed({ [CATALOGUE_KEY]: '{"v":2,"list":[{"m":' });
    recordFrames(3);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    // The cut-off text must still be there unchanged: an earlier list is removed after it has come
    // in, not when it could not be read.
    expect(phone().storage.entries()).toEqual({ [CATALOGUE_KEY]: '{"v":2,"list":[{"m":' });
    expect((await stored())!.map((r) => r.start)).toEqual([T0]);
  });

  test('an earlier batch that is not ours to read is skipped, the rest comes in', async () => {
    const frames = seedFrames('vac', BATCH_FRAMES * 2, T0 - 3600_000);
    // The broken batch is listed after the spread, so it replaces the good first batch under the
    // same key. Of two batches' frames one batch is left.
    phone().storage.seed({
      ...seedEntries(MAC, 'KQ-3456', frames),
      [sessionBatchKey(MAC, T0 - 3600_000, 0)]: '{not json',
    });
    await TrendRecorder.restore(MAC);
    expect(TrendRecorder.sessions(MAC)![0]!.frames).toBe(BATCH_FRAMES);
  });

  test.each([
    ['while its session is in memory', false],
    ['after a restart, before anything was read back', true],
  ])(
    'a forgotten gauge (deleted) loses its records, %s; the others keep theirs',
    async (_n, restarted) => {
      const OTHER = 'C4:7F:0E:12:34:57';
      recordFrames(BATCH_FRAMES + 3);
      recordFrames(2, Date.now() + 1000, OTHER);
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      // With the memory emptied, the gauge has to be forgotten by its address alone, without a
      // session to go by.
      if (restarted) TrendRecorder.reset();
      // The lower-case spelling must reach the same records. The session is gone from memory at
      // once; its rows go when the store has caught up.
      TrendRecorder.forget(MAC.toLowerCase());
      expect(TrendRecorder.session(MAC)).toBeUndefined();
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      expect((await stored())!.map((r) => r.mac)).toEqual([OTHER]);
      await restart();
      expect(TrendRecorder.session(MAC)).toBeUndefined();
    },
  );
});

describe('a failing record', () => {
  test('a write that fails is tried again until it lands; nothing is lost', async () => {
    phone().database.writes.set('fail', 3, 'disk busy');
    recordFrames(BATCH_FRAMES + 5);
    await jest.advanceTimersByTimeAsync(3 * FLUSH_MS);
    // Shows that the fault really struck; without this the test would also pass if no write had
    // failed.
    expect(phone().logLines.some((l) => l.includes('disk busy'))).toBe(true);
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES + 5);
  });

  test('a write whose answer is lost after it landed is tried again without a second copy', async () => {
    phone().database.failAfterWrite.left = 2;
    recordFrames(BATCH_FRAMES + 5);
    await jest.advanceTimersByTimeAsync(3 * FLUSH_MS);
    expect(TrendRecorder.settled).toBe(true);
    // A retry that added its batch again would decode to more than BATCH_FRAMES + 5 rows.
    expect((await stored())?.[0]).toMatchObject({ rows: BATCH_FRAMES + 5 });
  });

  test('a record that never answers times out; recording goes on and nothing is left running', async () => {
    const sim = phone();
    sim.database.writes.set('hang');
    recordFrames(10);
    await jest.advanceTimersByTimeAsync(FLUSH_MS + OPEN_TIMEOUT_MS);
    expect(sim.logLines.some((l) => l.includes('timed out'))).toBe(true);
    recordFrames(10, Date.now() + 1000);
    // Both runs of ten are in memory although no write has been answered: recording does not wait
    // for the store.
    expect(times()).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(FLUSH_MS + 2 * OPEN_TIMEOUT_MS);
    expect(sim.logLines.some((l) => l.includes('trying again'))).toBe(true);
    sim.database.writes.clear();
    // The fault is lifted, but an open that already hangs must first be given up, so the wait
    // covers its timeouts and a minute for the new tries.
    await jest.advanceTimersByTimeAsync(OPEN_WAITS * OPEN_TIMEOUT_MS + 60_000);
    expect(TrendRecorder.settled).toBe(true);
    await restart();
    expect(times()).toHaveLength(20);
    TrendRecorder.reset();
    JobRecord.reset();
    // The simulated phone has timers of its own, so the count is compared with theirs and not with
    // zero; any surplus would be a timer left behind by the recorder or the record.
    expect(jest.getTimerCount()).toBe(sim.timerCount());
  });

  test.each([
    ['fails', 'fail'],
    ['never answers', 'hang'],
  ] as const)(
    'a read of the kept sessions that %s is tried again; nothing is written over them meanwhile',
    async (_n, fault) => {
      recordFrames(BATCH_FRAMES + 10);
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      TrendRecorder.reset();
      JobRecord.reset();
      phone().database.reads.set(fault, 3);
      // While the stored session cannot be read, these frames stay in memory and are not passed to
      // the store.
      recordFrames(5, Date.now() + 1000);
      await jest.advanceTimersByTimeAsync(FLUSH_MS * 2);
      // Each hung read holds an open up until it is given up and tried anew.
      await jest.advanceTimersByTimeAsync(4 * (OPEN_WAITS * OPEN_TIMEOUT_MS + 30 * RETRY_FIRST_MS));
      expect(TrendRecorder.session(MAC)!.id).toBe(T0);
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      await restart();
      // The first run's BATCH_FRAMES + 10 and the 5 recorded during the fault are in one session,
      // so the late read neither replaced the new frames nor was overwritten by them.
      expect(times()).toHaveLength(BATCH_FRAMES + 15);
    },
  );
});
