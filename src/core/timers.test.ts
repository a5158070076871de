/*
 * Checks the deadline, timers and subscriptions of a plain lifetime. A deadline races a call
 * against a time-out that counts as a timer until either side settles it. Unlike a closed visit, a
 * cleared lifetime can be used again.
 */
import { advance } from '../testing/timers';
import { Lifetime, TimedOut } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<never>(() => undefined);

test.each([
  ['an unnamed call', undefined, 'no answer within 100 ms'],
  ['a named call', 'reading x', 'reading x timed out after 100 ms'],
])('%s that gets no answer fails with the one time-out error', async (_name, what, message) => {
  const life = new Lifetime();
  // The catch is attached before time moves, so the rejection is handled when it comes and the
  // error becomes a value to inspect.
  const outcome = life.deadline(never, 100, what).catch((e: unknown) => e);
  expect(life.pending).toBe(1);
  await advance(100);
  const e = await outcome;
  expect(e).toBeInstanceOf(TimedOut);
  expect((e as Error).message).toBe(message);
  expect(life.pending).toBe(0);
  expect(life.count).toBe(0);
});

test.each([
  ['an answer', () => Promise.resolve(7), 7],
  ['a failure', () => Promise.reject(new Error('no store')), 'no store'],
  [
    'a call that throws at once',
    () => {
      throw new Error('thrown');
    },
    'thrown',
  ],
])('%s in time is handed on and its time-out released', async (_name, call, expected) => {
  const life = new Lifetime();
  // Turning a failure into its message lets one comparison serve all three rows, including the
  // call that throws before returning a promise.
  const got = await life.deadline(call, 100).catch((e: unknown) => (e as Error).message);
  expect(got).toBe(expected);
  expect(life.count).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('clear releases timers, time-outs and subscriptions, and the lifetime takes new ones', async () => {
  const life = new Lifetime();
  const fired = jest.fn();
  const removed = jest.fn();
  life.after(10, fired);
  life.every(10, fired);
  life.own(removed);
  let answer!: (v: string) => void;
  const late = life.deadline(() => new Promise<string>((r) => (answer = r)), 10);
  // The count of three is the single timer, the repeating one and the deadline's time-out, which
  // is also the one pending.
  expect([life.count, life.pending, life.owned]).toEqual([3, 1, 1]);

  life.clear();
  expect([life.count, life.pending, life.owned]).toEqual([0, 0, 0]);
  expect(removed).toHaveBeenCalledTimes(1);
  await advance(100);
  expect(fired).not.toHaveBeenCalled();
  // Only the time-out went: an answer that comes later still reaches its caller.
  answer('late');
  await expect(late).resolves.toBe('late');

  life.after(10, fired);
  await advance(10);
  expect(fired).toHaveBeenCalledTimes(1);
});
