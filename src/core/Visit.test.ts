/*
 * Pins down what a visit promises: whatever it holds is released once on close, and whatever comes
 * later never runs. Fake timers surround each test, so time passes only when a test advances it
 * and jest.getTimerCount shows whether the clock itself still holds a timer. The tests read
 * leftovers for the bookkeeping and the mocks for the effects, since one could be right while the
 * other is wrong.
 */
import { Visit } from './Visit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Visit', () => {
  test('close stops timers, removes subscriptions and aborts the signal', () => {
    const v = new Visit();
    const fired = jest.fn();
    const removed = jest.fn();
    v.after(100, fired);
    v.every(50, fired);
    v.own({ remove: removed });
    v.own(removed);
    // The bare function counts as a subscription as well, because own wraps it in an object with
    // remove. Both entries share one mock, hence two calls after close.
    expect(v.leftovers()).toEqual({ timers: 2, subscriptions: 2 });
    v.close();
    jest.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(2);
    expect(v.signal.aborted).toBe(true);
    expect(v.leftovers()).toEqual({ timers: 0, subscriptions: 0 });
    expect(jest.getTimerCount()).toBe(0);
    v.close();
    expect(removed).toHaveBeenCalledTimes(2);
  });

  test('a fired or cancelled timer and an early removal are no longer held', () => {
    const v = new Visit();
    const fired = jest.fn();
    v.after(10, fired);
    const cancel = v.after(10, fired);
    cancel();
    const sub = v.own(jest.fn());
    sub.remove();
    jest.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(v.leftovers()).toEqual({ timers: 0, subscriptions: 0 });
  });

  test('what is taken after close is released at once and never runs', () => {
    const v = new Visit();
    v.close();
    const fired = jest.fn();
    const removed = jest.fn();
    v.after(0, fired);
    v.every(10, fired);
    v.own(removed);
    // guard checks closed when the wrapper is called, not when it is made.
    v.guard(fired)();
    jest.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['an answer', () => Promise.resolve(7), 'value'],
    // Made in the test: a rejection made while the file loads counts as unhandled.
    ['a failure', () => Promise.reject(new Error('x')), 'error'],
  ])('settle hands on %s only while the visit lasts', async (_n, make, kind) => {
    const answer = make();
    const open = new Visit();
    const got: string[] = [];
    await open.settle(
      answer,
      () => got.push('value'),
      () => got.push('error'),
    );
    expect(got).toEqual([kind]);

    const late = new Visit();
    const pending = late.settle(
      answer,
      () => got.push('late value'),
      () => got.push('late error'),
    );
    // The answer has already settled, but settle resumes only in a microtask, so this synchronous
    // close still comes first.
    late.close();
    await pending;
    expect(got).toEqual([kind]);
  });
});
