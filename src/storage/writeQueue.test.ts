/*
 * Runs putBack over a table of failed pairs, waiting queue and expected queue; toEqual compares in
 * order, so each row fixes where the pairs put back land as well as which of them survive.
 */
import { putBack, type StoredPair } from './writeQueue';

test.each<[string, StoredPair[], StoredPair[], StoredPair[]]>([
  [
    'an empty queue gets the failed pairs',
    [
      ['a', '1'],
      ['b', '2'],
    ],
    [],
    [
      ['a', '1'],
      ['b', '2'],
    ],
  ],
  [
    'a newer pair for a key wins',
    [
      ['a', '1'],
      ['b', '2'],
    ],
    [['a', '9']],
    [
      ['b', '2'],
      ['a', '9'],
    ],
  ],
  [
    'repeated failed pairs keep the last of each key',
    [
      ['a', '1'],
      ['b', '2'],
      ['a', '3'],
    ],
    [],
    [
      ['a', '3'],
      ['b', '2'],
    ],
  ],
])('%s', (_name, failed, queue, expected) => {
  expect(putBack(failed, queue)).toEqual(expected);
});
