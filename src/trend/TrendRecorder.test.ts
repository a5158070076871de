import { installLayer } from '../../native/sim';
import { FIELD_INDEX } from './frame';
import { vacState } from './fixtures';
import { INDEX_KEY, metaKey, batchKey, KEY_PREFIX } from './batchFormat';
import { SESSION_GAP_MS, RING_CAPACITY } from './session';
import { TrendRecorder } from './TrendRecorder';
import { BATCH_FRAMES, FLUSH_MS, MAX_GAUGES, STORAGE_TIMEOUT_MS } from './TrendStore';

const MAC = 'C4:7F:0E:12:34:56';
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
    jest.setSystemTime(t);
    TrendRecorder.record(mac, 'KQ-3456', vacState((100 - (t - T0) / 100_000).toFixed(3)), t);
  }
}

const phone = () => globalThis.phoneSim!;
const stored = () => phone().storage.entries();
const storedAt = (key: string) => stored()[key] ?? null;
const times = (mac = MAC) =>
  TrendRecorder.session(mac)
    ?.frames.toArray()
    .map((f) => f.t) ?? [];

/** A restart: the process's memory goes, the phone's storage stays. */
async function restart(mac = MAC) {
  TrendRecorder.reset();
  await TrendRecorder.restore(mac);
}

describe('recording', () => {
  test('the ring holds four hours and more at one frame a second, and no more than its bound', async () => {
    expect(RING_CAPACITY).toBeGreaterThanOrEqual(4 * 3600);
    recordFrames(RING_CAPACITY + 500);
    const s = TrendRecorder.session(MAC)!;
    expect(s.frames.length).toBe(RING_CAPACITY);
    expect(s.frames.at(0)!.t).toBe(T0 + 500_000);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('a frame ten minutes after the last starts a new session; under ten minutes goes on', async () => {
    recordFrames(3);
    const first = TrendRecorder.session(MAC)!.id;
    recordFrames(1, T0 + 2000 + SESSION_GAP_MS - 1);
    expect(TrendRecorder.session(MAC)!.id).toBe(first);
    expect(times()).toHaveLength(4);
    recordFrames(1, T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0 + 2000 + 2 * SESSION_GAP_MS);
    expect(times()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
  });

  test('keeps each value as sent, sentinels too, the units and the mode', async () => {
    TrendRecorder.record(MAC, 'KQ', vacState('2000', { barUnitValue: 3, airDegree: -123 }), T0);
    const f = TrendRecorder.session(MAC)!.frames.last()!;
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
      [INDEX_KEY, metaKey(MAC), batchKey(MAC, 0), batchKey(MAC, 1), batchKey(MAC, 2)].sort(),
    );
    expect(JSON.parse(entries[INDEX_KEY]!)).toEqual([MAC]);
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
    const before = TrendRecorder.session(MAC)!.frames.toArray();
    await restart();
    const after = TrendRecorder.session(MAC)!;
    expect(after.id).toBe(T0);
    expect(after.name).toBe('KQ-3456');
    expect(after.frames.toArray()).toEqual(before);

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
    await jest.advanceTimersByTimeAsync(0);
    expect(TrendRecorder.session(MAC)!.id).toBe(T0);
    expect(times()).toHaveLength(23);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(23);
  });

  test('after more than ten minutes a restart begins a new session, and the old one is gone', async () => {
    recordFrames(20);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    TrendRecorder.reset();
    recordFrames(2, Date.now() + SESSION_GAP_MS + 1);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    await restart();
    expect(times()).toHaveLength(2);
  });

  test(`sessions of ${MAX_GAUGES} gauges are kept; a further gauge's pushes out the oldest`, async () => {
    const macs = Array.from({ length: MAX_GAUGES + 1 }, (_, i) => `C4:7F:0E:12:34:6${i}`);
    for (const mac of macs) {
      recordFrames(2, Date.now() + 1000, mac);
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
    }
    const keys = Object.keys(stored());
    expect(keys.some((k) => k.includes(macs[0]!))).toBe(false);
    for (const mac of macs.slice(1)) expect(keys).toContain(metaKey(mac));
    expect(JSON.parse(storedAt(INDEX_KEY)!)).toEqual(macs.slice(1));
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
      if (restarted) TrendRecorder.reset();
      TrendRecorder.forget(MAC.toLowerCase());
      expect(TrendRecorder.session(MAC)).toBeUndefined();
      await jest.advanceTimersByTimeAsync(FLUSH_MS);
      const keys = Object.keys(stored());
      expect(keys.some((k) => k.includes(MAC))).toBe(false);
      expect(keys).toContain(metaKey(OTHER));
      expect(JSON.parse(storedAt(INDEX_KEY)!)).toEqual([OTHER]);
      await restart();
      expect(TrendRecorder.session(MAC)).toBeUndefined();
    },
  );

  test('a stored batch that is not ours to read is skipped, the rest restored', async () => {
    recordFrames(BATCH_FRAMES * 2);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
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

  test('a batch that can never be written is dropped after three tries, naming its key; the others are kept', async () => {
    const bad = batchKey(MAC, 1);
    const sim = installLayer({
      storage: {
        multiSet: async (pairs) => {
          if (pairs.some(([k]) => k === bad)) throw new Error('too large');
          await sim.storage.multiSet(pairs);
        },
      },
    });
    recordFrames(BATCH_FRAMES * 2);
    await jest.advanceTimersByTimeAsync(4 * FLUSH_MS);
    recordFrames(BATCH_FRAMES + 10, Date.now() + 1000);
    await jest.advanceTimersByTimeAsync(4 * FLUSH_MS);
    expect(sim.logLines.filter((l) => l.includes(`dropped ${bad}`))).toHaveLength(1);
    expect(TrendRecorder.session(MAC)!.frames.length).toBe(BATCH_FRAMES * 3 + 10);
    await restart();
    expect(times()).toHaveLength(BATCH_FRAMES * 2 + 10);
  });

  test('a store that never answers times out; recording goes on and nothing is left running', async () => {
    const sim = installLayer({
      storage: {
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
    expect(sim.logLines.some((l) => l.includes('writing') && l.includes('timed out'))).toBe(true);
    TrendRecorder.reset();
    expect(jest.getTimerCount()).toBe(sim.timerCount());
  });

  test('a read that fails starts afresh rather than waiting', async () => {
    installLayer({ storage: { multiGet: async () => Promise.reject(new Error('locked')) } });
    recordFrames(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(times()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(FLUSH_MS);
    expect(storedAt(metaKey(MAC))).not.toBeNull();
  });
});
