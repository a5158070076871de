// The retrying writer on the simulated phone's key-value store and its fault plans.
import { RETRY_FIRST_MS, RETRY_MAX_MS, StoreWriter, keyValueSink, retryDelay } from './storeWriter';
import { advance, installStoragePhone, type StoragePhone } from './testing';
import { Lifetime } from '../core/timers';

const TIMEOUT_MS = 1000;
let phone: StoragePhone;
let timers: Lifetime;
let writer: StoreWriter;
let landed: string[];

beforeEach(() => {
  jest.useFakeTimers();
  phone = installStoragePhone({ a: '"old a"', b: '"old b"' });
  timers = new Lifetime();
  landed = [];
  writer = new StoreWriter({
    sink: keyValueSink,
    timers,
    label: 'test',
    timeoutMs: TIMEOUT_MS,
    maxTextLength: 100,
    onLanded: (key) => landed.push(key),
  });
});

// close cancels the retry timers and clear ends what else the Lifetime holds, so both must run
// before the count of timers is checked.
afterEach(() => {
  writer.close();
  timers.clear();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

// The wait doubles with each failure: 3 tries give 1000 * 2 ** 2 = 4000 ms, and 50 tries stop at
// the 30,000 ms cap.
test.each([
  [1, RETRY_FIRST_MS],
  [2, 2 * RETRY_FIRST_MS],
  [3, 4 * RETRY_FIRST_MS],
  [50, RETRY_MAX_MS],
])('the wait after %i failed tries is %i ms', (tries, ms) => {
  expect(retryDelay(tries)).toBe(ms);
});

// Both keys start in one bulk call. A failure has each key tried on its own at once; a time-out
// sends both to their retry timers instead. Landing order is not fixed, hence the sorting.
test.each([
  ['fail', () => phone.sim.storage.writes.set('fail', 4)],
  ['hang', () => phone.sim.storage.writes.set('hang', 4)],
] as const)('a removal and a set whose writes %s are tried until they land', async (_, fault) => {
  fault();
  writer.remove('a');
  writer.set('b', '"new b"');
  writer.flush();
  expect(writer.pendingKeys.sort()).toEqual(['a', 'b']);
  await advance(TIMEOUT_MS + RETRY_MAX_MS * 3);
  expect(phone.stored()).toEqual({ b: '"new b"' });
  expect(writer.pendingKeys).toEqual([]);
  expect(landed.sort()).toEqual(['a', 'b']);
});

// The time-out leaves the key waiting 1000 ms, and the retry then carries the newer text. Its
// state is kept although that text landed, because one write is still unanswered; when the removal
// answers at last, lateEnds queues the newer text again.
test('a removal that lands after its time-out, after the key was set again, leaves the newer value', async () => {
  phone.sim.storage.writes.late(TIMEOUT_MS + 5000);
  writer.remove('a');
  writer.flush();
  await advance(TIMEOUT_MS);
  writer.set('a', '"newer a"');
  await advance(RETRY_FIRST_MS);
  expect(phone.stored().a).toBe('"newer a"');
  await advance(5000);
  expect(phone.stored().a).toBe('"newer a"');
  expect(writer.pendingKeys).toEqual([]);
});

test('a key set again while its write is under way is written again with the newer value', async () => {
  let finish: () => void = () => {};
  phone.writes.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
  writer.set('a', '"1"');
  writer.flush();
  writer.set('a', '"2"');
  writer.flush();
  expect(writer.pendingText('a')).toBe('"2"');
  finish();
  await advance(0);
  expect(phone.stored().a).toBe('"2"');
  expect(writer.pendingKeys).toEqual([]);
});

// The clock never moves, so the 1000 ms retry of a cannot fire. Only b landing, which makes settle
// wake the waiting keys, gets it written.
test('a waiting key is tried at once when the store takes another write', async () => {
  phone.sim.storage.writes.set('fail', 1);
  writer.set('a', '"1"');
  writer.flush();
  await advance(0);
  expect(writer.pendingKeys).toEqual(['a']);
  writer.set('b', '"2"');
  writer.flush();
  await advance(0);
  expect(phone.stored()).toEqual({ a: '"1"', b: '"2"' });
});

test('a value too long is given up with its key logged, and an older one waiting goes with it', async () => {
  phone.sim.storage.writes.set('fail', 1);
  writer.set('a', '"short"');
  writer.flush();
  await advance(0);
  // 202 characters with the quotes, over the limit of 100 set above. giveUp also cancels the retry
  // of "short", so the text from before the test remains.
  writer.set('a', `"${'x'.repeat(200)}"`);
  await advance(RETRY_MAX_MS);
  expect(phone.stored().a).toBe('"old a"');
  expect(writer.pendingKeys).toEqual([]);
  expect(phone.logged('a not stored')).toHaveLength(1);
});
