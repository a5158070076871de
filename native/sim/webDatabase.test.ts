// The web build's database opener meets the browser's faults before it opens anything.
import { webDatabaseEngine } from './webDatabase';

/**
 * Turns the outcome into one word: an error carrying no refusal code gives 'failed', so some other
 * error cannot pass for the refusal a test expects.
 */
const refusalOf = (p: Promise<unknown>) =>
  p.then(
    () => 'opened',
    (e: unknown) => (e as { refusal?: string }).refusal ?? 'failed',
  );

function withNavigator(nav: object, run: () => Promise<void>) {
  // The whole property descriptor is kept, not just the value, so that a navigator defined by a
  // getter is put back as it was.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return run().finally(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
  });
}

test('a browser without a private file system: refused as one that keeps nothing', () =>
  withNavigator({ storage: {} }, async () => {
    expect(await refusalOf(webDatabaseEngine(false).open('x.db'))).toBe('no-storage');
  }));

test('another tab holds the lock: refused as such, and nothing is opened', () =>
  withNavigator(
    {
      storage: { getDirectory: () => Promise.resolve({}) },
      locks: { request: (_n: string, _o: object, fn: (l: null) => Promise<unknown>) => fn(null) },
    },
    async () => {
      // The fake lock manager calls back with null, as the Web Locks API does under ifAvailable
      // when the lock is taken.
      expect(await refusalOf(webDatabaseEngine(false).open('x.db'))).toBe('other-tab');
    },
  ));
