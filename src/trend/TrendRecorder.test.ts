/*
 * Tests how gauge frames are grouped into sessions, written to the phone's storage in batches and
 * read back, both on a working store and on one that fails, refuses or never answers. The tests
 * share one TrendRecorder, so it is reset after each, and each starts on a fake clock at T0. The
 * usual path is to record frames, advance the clock so the waiting write is made, look at the
 * stored entries, then drop the memory and restore. Faults come from storage calls handed to
 * installLayer or from the simulated store's own fault settings.
 */
import { installLayer } from '../../native/sim';
import { FIELD_INDEX } from './frame';
import { vacState } from './fixtures';
import { CATALOGUE_KEY, KEY_PREFIX, LEGACY_INDEX_KEY, sessionBatchKey } from './batchFormat';
import { DAMAGED_CATALOGUE_KEY, MAX_SESSIONS, overBudget, readCatalogue } from './catalogue';
import { SESSION_GAP_MS, RING_CAPACITY } from './session';
import { TrendRecorder } from './TrendRecorder';
import { BATCH_FRAMES, FLUSH_MS, RETRY_FIRST_MS, STORAGE_TIMEOUT_MS } from './TrendStore';
import { seedFrames, seedLegacyEntries } from './seed';

const MAC = 'C4:7F:0E:12:34:56';
/**
 * Date.UTC counts months from 0, so 11 is December. T0 is also the id expected of most sessions
 * here, since a session's id is the time of its first frame.
 */
const T0 = Date.UTC(2026, 11, 24, 7, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  TrendRecorder.reset();
  jest.useRealTimers();
});

/** n frames a second apart from `from`, a vacuum falling from 100 bar by 0.01 a frame. */
function recordFrames(n: number, from = Date.now(), mac = MAC) {
  for (let i = 0; i < n; i++) {
    const t = from + i * 1000;
    // Setting the system time moves Date.now() but fires no timers, so no flush falls due inside
    // the loop; a test must advance the clock itself. Afterwards the clock stands on the last
    // frame, so a following call from Date.now() + 1000 keeps the one-second step.
    jest.setSystemTime(t);
    // The value depends on t, not on i, so separate calls carry on one falling line: T0 gives
    // 100.000 and T0 + 20 s gives 99.800.
    TrendRecorder.record(mac, 'KQ-3456', vacState((100 - (t - T0) / 100_000).toFixed(3)), t);
  }
}

const phone = () => globalThis.phoneSim!;
const stored = () => phone().storage.entries();
/**
 * An absent key reads as null, which is what the toBeNull checks and readCatalogue are given.
 */
const storedAt = (key: string) => stored()[key] ?? null;
const batchKey = (mac: string, q: number, id = T0) => sessionBatchKey(mac, id, q);
const catalogue = () => readCatalogue(storedAt(CATALOGUE_KEY));
const times = (mac = MAC) =>
  TrendRecorder.session(mac)
    ?.frames.toArray()
    .map((f) => f.t) ?? [];

/** A restart: the process's memory goes, the phone's storage stays. */
async function restart(mac = MAC) {
  // Frames not yet written exist only in memory, so tests let the flush time pass before calling
  // this.
  TrendRecorder.reset();
  await TrendRecorder.restore(mac);
}

describe('recording', () => {
  test('the ring holds four hours and more at one frame a second, and no more than its bound', async () => {
    expect(RING_CAPACITY).toBeGreaterThanOrEqual(4 * 3600);
    recordFrames(RING_CAPACITY + 500);
    const s = TrendRecorder.session(MAC)!;
    expect(s.frames.length).toBe(RING_CAPACITY);
    // The 500 frames beyond the capacity push out the 500 oldest, so the first one left is number
    // 500 counted from 0, at T0 + 500 * 1000 ms.
    expect(s.frames.at(0)!.t).toBe(T0 + 500_000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('a frame ten minutes after the last starts a new session; under ten minutes goes on', async () => {
    recordFrames(3);
    const first = TrendRecorder.session(MAC)!.id;
    // The last frame was at T0 + 2000, so this one comes 1 ms short of the gap and still joins as
    // the fourth.
    recordFrames(1, T0 + 2000 + SESSION_GAP_MS - 1);
    expect(TrendRecorder.session(MAC)!.id).toBe(first);
    expect(times()).toHaveLength(4);
    // Measured from the frame before it, not from the session's start, this is SESSION_GAP_MS + 1
    // later, so a new session opens with this frame's time as its id.
    recordFrames(1, T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(times()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('keeps each value as sent, sentinels too, the units and the mode', async () => {
    TrendRecorder.record(MAC, 'KQ', vacState('2000', { barUnitValue: 3, airDegree: -123 }), T0);
    const f = TrendRecorder.session(MAC)!.frames.last()!;
    // The pressure must come back as the text '2000' and the temperature as the number -123:
    // toEqual would fail if either were converted or blanked.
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
    TrendRecorder.record('', 'x', vacState('1'));
    expect(times()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });
});

describe('persistence', () => {
  test('frames go to keys of their own in batches; no settings entry is written', async () => {
    recordFrames(BATCH_FRAMES * 2 + 30);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    const entries = stored();
    const keys = Object.keys(entries).sort();
    expect(keys.every((k) => k.startsWith(KEY_PREFIX))).toBe(true);
    expect(keys).toEqual(
      [CATALOGUE_KEY, batchKey(MAC, 0), batchKey(MAC, 1), batchKey(MAC, 2)].sort(),
    );
    // In a catalogue entry q is the number of batches: two full ones and one of 30 frames make 3.
    // Inside a stored batch, checked below, q is that batch's own index, counted from 0.
    expect(catalogue()!.list).toEqual([
      expect.objectContaining({ m: MAC, s: T0, n: BATCH_FRAMES * 2 + 30, q: 3, md: [2] }),
    ]);
    expect(JSON.parse(entries[batchKey(MAC, 1)]!).q).toBe(1);
    expect(TrendRecorder.settled).toBe(true);
  });

  test('frames wait at most the flush time before they are written', async () => {
    recordFrames(3);
    await jest.advanceTimersByTimeAsync(100);
    expect(storedAt(batchKey(MAC, 0))).toBeNull();
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(storedAt(batchKey(MAC, 0))).not.toBeNull();
  });

  test('a restart keeps the session: the same frames, and a frame soon after goes on with it', async () => {
    recordFrames(BATCH_FRAMES + 10);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    // The copy has to be taken before the restart, which throws away the session in memory.
    const before = TrendRecorder.session(MAC)!.frames.toArray();
    await restart();
    const after = TrendRecorder.session(MAC)!;
    expect(after.id).toBe(T0);
    expect(after.name).toBe('KQ-3456');
    expect(after.frames.toArray()).toEqual(before);

    // A minute's pause is well under the session gap, so these five frames extend the restored
    // session: BATCH_FRAMES + 10 + 5 in all.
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
    recordFrames(3, Date.now() + 1000); // before the read is back
    // Advancing by 0 ms lets the promise callbacks of the storage read run without a flush falling
    // due, so the join of 20 stored and 3 new frames is seen in memory before it is written.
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
    // The extra minute puts the first new frame clearly past the gap, so the recorder must leave
    // the stored session alone and list the new one ahead of it as current.
    const second = Date.now() + SESSION_GAP_MS + 60_000;
    recordFrames(2, second);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(2);
    expect(TrendRecorder.sessions(MAC)!.map((x) => [x.id, x.frames, x.current])).toEqual([
      [second, 2, true],
      [T0, 20, false],
    ]);
    // Only the newest session is in memory after the restart; the older one is read from storage
    // by its id.
    const first = await TrendRecorder.open(MAC, T0);
    expect(first!.frames.toArray().map((f) => f.t)).toEqual(
      Array.from({ length: 20 }, (_, i) => T0 + i * 1000),
    );
  });

  test('kept sessions stay within the budget: the oldest go first, and the gauge is told', async () => {
    const OTHER = 'C4:7F:0E:12:34:57';
    const start = Date.now();
    // 31 sessions, alternating between two gauges, each apart by more than the gap
    for (let i = 0; i < MAX_SESSIONS + 1; i++) {
      // Even i go to MAC, so with 30 as the limit it gets 16 sessions and OTHER 15. The one
      // dropped is the oldest, i = 0, which leaves 15 each, or MAX_SESSIONS / 2.
      recordFrames(2, start + i * (SESSION_GAP_MS + 60_000), i % 2 === 0 ? MAC : OTHER);
    }
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    const cat = catalogue()!;
    expect(cat.list).toHaveLength(MAX_SESSIONS);
    expect(cat.list.some((e) => e.s === start)).toBe(false);
    expect(cat.dropped[MAC]).toEqual({ n: 1, s: start });
    // Batch keys carry the session's start between # signs, so this shows that the dropped
    // session's frames went too, not just its line in the catalogue.
    expect(Object.keys(stored()).some((k) => k.includes(`#${start}#`))).toBe(false);
    await restart();
    expect(TrendRecorder.sessions(MAC)).toHaveLength(MAX_SESSIONS / 2);
    expect(TrendRecorder.dropped(MAC)).toEqual({ n: 1, s: start });
    expect(TrendRecorder.dropped(OTHER)).toBeUndefined();
  });

  test('the byte budget drops the oldest sessions too, never the one being recorded', () => {
    const entry = (s: number, z: number) => ({ m: MAC, s, name: '', e: s, n: 1, q: 1, z, md: [] });
    const cat = { v: 2 as const, list: [entry(3, 4), entry(1, 4), entry(2, 4)], dropped: {} };
    // The three sizes of 4 make 12 against a limit of 8, so dropping one is enough. The list is
    // deliberately out of order: session 1 goes because its start is the earliest, not because of
    // its place.
    expect(overBudget(cat, new Set(), 30, 8).map((e) => e.s)).toEqual([1]);
    // The set names sessions that must stay, as address|start. With session 1 held, the next
    // oldest goes instead.
    expect(overBudget(cat, new Set([`${MAC}|1`]), 30, 8).map((e) => e.s)).toEqual([2]);
    // Here the bytes fit and the count decides: three sessions against a limit of 2 drop one. In
    // the last case a total of exactly 12 against 12 is still within budget.
    expect(overBudget(cat, new Set(), 2, 100).map((e) => e.s)).toEqual([1]);
    expect(overBudget(cat, new Set(), 30, 12)).toEqual([]);
  });

  test('a stored list that cannot be read is kept aside as it was before a new one is written', async () => {
    // The text is cut off in the middle, so it can't be parsed. It must turn up unchanged under
    // the other key, because the new list takes over CATALOGUE_KEY.
    phone().storage.seed({ [CATALOGUE_KEY]: '{"v":2,"list":[{"m":' });
    recordFrames(3);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(storedAt(DAMAGED_CATALOGUE_KEY)).toBe('{"v":2,"list":[{"m":');
    expect(catalogue()!.list.map((e) => e.s)).toEqual([T0]);
  });

  test('a session the earlier single-session store kept is listed, read and goes on where it is', async () => {
    const frames = seedFrames('vac', 70, T0);
    phone().storage.seed(seedLegacyEntries(MAC, 'KQ-old', frames));
    await TrendRecorder.restore(MAC);
    expect(TrendRecorder.session(MAC)!.frames.toArray()).toEqual(frames);
    expect(TrendRecorder.sessions(MAC)!.map((x) => [x.id, x.name, x.modes])).toEqual([
      [T0, 'KQ-old', [2]],
    ]);
    // Writing on to the old session is what retires the old index key; the session keeps its start
    // T0, and 70 + 3 frames come back after the restart.
    recordFrames(3, T0 + 70_000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(storedAt(LEGACY_INDEX_KEY)).toBeNull();
    await restart();
    expect(times()).toHaveLength(73);
    expect(catalogue()!.list).toEqual([expect.objectContaining({ s: T0, k: 1 })]);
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
      // After a reset there is no session in memory to tell which keys belong to the gauge, so
      // forget has to find them through what is stored.
      if (restarted) TrendRecorder.reset();
      // The address is given in lower case while the stored keys hold it in upper case, so forget
      // must bring it to the same spelling or it would remove nothing.
      TrendRecorder.forget(MAC.toLowerCase());
      expect(TrendRecorder.session(MAC)).toBeUndefined();
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      const keys = Object.keys(stored());
      expect(keys.some((k) => k.includes(MAC))).toBe(false);
      expect(catalogue()!.list.map((e) => e.m)).toEqual([OTHER]);
      await restart();
      expect(TrendRecorder.session(MAC)).toBeUndefined();
    },
  );

  test('a stored batch that is not ours to read is skipped, the rest restored', async () => {
    recordFrames(BATCH_FRAMES * 2);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    // Batch 0 of two full batches becomes unreadable, so exactly the BATCH_FRAMES frames of batch
    // 1 are left.
    phone().storage.seed({ [batchKey(MAC, 0)]: '{not json' });
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES);
  });
});

describe('a failing store', () => {
  test('a write that fails is made good by the next; nothing is lost', async () => {
    let failures = 1;
    const sim = installLayer({
      storage: {
        multiSet: async (pairs) => {
          // The count is tested before it is lowered: the first write sees 1 and fails, and later
          // ones see 0 or less and go through.
          if (failures-- > 0) throw new Error('disk full');
          await sim.storage.multiSet(pairs);
        },
      },
    });
    recordFrames(BATCH_FRAMES + 5);
    await jest.advanceTimersByTimeAsync(3 * FLUSH_MS);
    expect(sim.logLines.some((l) => l.includes('disk full'))).toBe(true);
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES + 5);
  });

  test('a batch the store refuses for a while is tried until it lands, holding up no other', async () => {
    const bad = batchKey(MAC, 1);
    let refusing = true;
    const sim = installLayer({
      storage: {
        multiSet: async (pairs) => {
          // One refused pair fails the whole bulk call, so the other batches can land only if they
          // are also written in calls without this key.
          if (refusing && pairs.some(([k]) => k === bad)) throw new Error('quota');
          await sim.storage.multiSet(pairs);
        },
      },
    });
    recordFrames(BATCH_FRAMES * 2);
    await jest.advanceTimersByTimeAsync(4 * FLUSH_MS);
    // These frames fill batch 2 and start batch 3. Batch 3 must be stored while batch 1 is still
    // refused, and once refusing ends all 3 * BATCH_FRAMES + 10 frames must be there.
    recordFrames(BATCH_FRAMES + 10, Date.now() + 1000);
    await jest.advanceTimersByTimeAsync(4 * FLUSH_MS);
    expect(sim.storage.entries()[bad]).toBeUndefined();
    expect(sim.storage.entries()[batchKey(MAC, 3)]).toBeDefined();
    refusing = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(TrendRecorder.settled).toBe(true);
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES * 3 + 10);
  });

  test('a store that never answers times out; recording goes on and nothing is left running', async () => {
    const sim = installLayer({
      storage: {
        // Promises that never settle leave the recorder's own time limit as the only way out of a
        // call.
        multiSet: () => new Promise<void>(() => {}),
        multiGet: () => new Promise(() => {}),
      },
    });
    recordFrames(10);
    await jest.advanceTimersByTimeAsync(STORAGE_TIMEOUT_MS);
    expect(sim.logLines.some((l) => l.includes('timed out'))).toBe(true);
    recordFrames(10, Date.now() + 1000);
    expect(times()).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(FLUSH_MS + 2 * STORAGE_TIMEOUT_MS);
    expect(sim.logLines.some((l) => l.includes('trying again'))).toBe(true);
    TrendRecorder.reset();
    // The simulated phone may have timers of its own, so the total is compared with its count
    // rather than with 0: after the reset the recorder must have none left.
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
      const before = stored();
      TrendRecorder.reset();
      phone().storage.reads.set(fault, 3);
      recordFrames(5, Date.now() + 1000);
      await jest.advanceTimersByTimeAsync(FLUSH_MS * 2);
      // Two flush times have passed with five frames waiting, yet the store is untouched. Until
      // the kept sessions are known, a write could replace the catalogue or reuse a batch key of
      // the session at T0.
      expect(stored()).toEqual(before);
      // Long enough for the slower case, where each hanging read first uses up its full time limit
      // and then waits for its retry.
      await jest.advanceTimersByTimeAsync(4 * STORAGE_TIMEOUT_MS + 8 * RETRY_FIRST_MS);
      expect(TrendRecorder.session(MAC)!.id).toBe(T0);
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      await restart();
      expect(times()).toHaveLength(BATCH_FRAMES + 15);
    },
  );

  test('a read of the session itself that fails is tried again, then joined', async () => {
    recordFrames(30);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    TrendRecorder.reset();
    let calls = 0;
    // The phone is taken before the new layer is installed, and the calls below go to it, so the
    // entries already written stay within reach.
    const sim = phone();
    installLayer({
      storage: {
        multiGet: async (keys) => {
          // The key test comes first, so reads of other keys, such as the catalogue, neither fail
          // nor count. Reads of the session count even when they succeed: two failures and one
          // success give the 3 expected below.
          if (keys.some((k) => k.includes(`#${T0}#`)) && calls++ < 2) throw new Error('busy');
          return sim.storage.multiGet(keys);
        },
        multiSet: (pairs) => sim.storage.multiSet(pairs),
        multiRemove: (keys) => sim.storage.multiRemove(keys),
      },
    });
    recordFrames(2, Date.now() + 1000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS + 4 * RETRY_FIRST_MS);
    expect(calls).toBeGreaterThanOrEqual(3);
    expect(times()).toHaveLength(32);
  });

  test("removing a deleted gauge's keys is tried until it lands; re-adding it brings nothing back", async () => {
    recordFrames(BATCH_FRAMES + 3);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    let refusals = 3;
    const sim = phone();
    installLayer({
      storage: {
        multiGet: (keys) => sim.storage.multiGet(keys),
        multiSet: (pairs) => sim.storage.multiSet(pairs),
        multiRemove: async (keys) => {
          if (refusals-- > 0) throw new Error('locked');
          await sim.storage.multiRemove(keys);
        },
      },
    });
    TrendRecorder.forget(MAC);
    await jest.advanceTimersByTimeAsync(FLUSH_MS * 4 + 10 * RETRY_FIRST_MS);
    // The refusals run at 3, 2 and 1; the call that sees 0 goes through and leaves -1. A value
    // below 0 therefore proves that a fourth removal was made.
    expect(refusals).toBeLessThan(0);
    expect(Object.keys(sim.storage.entries()).filter((k) => k.includes(MAC))).toEqual([]);
    expect(TrendRecorder.settled).toBe(true);
    await restart();
    expect(TrendRecorder.sessions(MAC)).toEqual([]);
  });
});
