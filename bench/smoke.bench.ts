/*
 * Runs measureMicros and report together on a small array sum.
 */
import { measureMicros, report } from './harness';

test('harness', () => {
  const a = new Array(1000).fill(1);
  report(
    'harness sum of 1000',
    measureMicros(() => a.reduce((x, y) => x + y, 0)),
    'µs',
  );
});
