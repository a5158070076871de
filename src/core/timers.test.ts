import { advance } from '../testing/timers';
import { Deadlines, TimedOut, TimerBag, withDeadline } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<never>(() => undefined);

test.each([
  ['a bag deadline', () => withDeadline(new TimerBag(), 100, never), 'no answer within 100 ms'],
  [
    'a named deadline',
    () => new Deadlines().run(never, 100, 'reading x'),
    'reading x timed out after 100 ms',
  ],
])('%s that gets no answer fails with the one time-out error', async (_name, call, message) => {
  const outcome = call().catch((e: unknown) => e);
  await advance(100);
  const e = await outcome;
  expect(e).toBeInstanceOf(TimedOut);
  expect((e as Error).message).toBe(message);
});
