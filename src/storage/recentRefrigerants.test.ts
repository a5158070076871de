/*
 * Covers the recent picks at two levels: the pure filter that builds the list, then picking,
 * storing and loading through the key-value store. Resetting the process state clears the picks in
 * memory but not the store, which is how a restart is played out.
 */
import { KeyValueStore } from '../ble/bridge';
import { resetProcessState } from '../processState';
import {
  RECENT_MAX,
  RECENT_REFRIGERANTS_KEY,
  RecentRefrigerants,
  recentList,
} from './recentRefrigerants';

const storedList = async () =>
  JSON.parse((await KeyValueStore.multiGet([RECENT_REFRIGERANTS_KEY]))[0]![1] ?? 'null') as unknown;

test.each<[string, unknown[], string[]]>([
  ['newest first, each once', ['R32', 'R410A', 'R32'], ['R32', 'R410A']],
  [
    'at most five',
    ['R11', 'R12', 'R22', 'R32', 'R134a', 'R410A'],
    ['R11', 'R12', 'R22', 'R32', 'R134a'],
  ],
  [
    'names the gauge does not know, and anything else, left out',
    ['R9999', 7, null, 'R22'],
    ['R22'],
  ],
])('%s', (_name, names, kept) => {
  expect(recentList(names)).toEqual(kept);
  expect(kept.length).toBeLessThanOrEqual(RECENT_MAX);
});

test('a pick is stored and read back after a restart; a pick made before the read is kept on top', async () => {
  await RecentRefrigerants.load();
  RecentRefrigerants.remember('R410A');
  RecentRefrigerants.remember('R32');
  // Each pick is written in a callback after the load, which remember does not hand back, so a
  // short real pause lets the write land.
  await new Promise((r) => setTimeout(r, 50));
  expect(await storedList()).toEqual(['R32', 'R410A']);

  resetProcessState(); // a restart: the phone's store stays
  // This pick starts the read itself; the load below returns that same promise, so once it
  // resolves ['R22'] has been merged ahead of the stored ['R32', 'R410A'].
  RecentRefrigerants.remember('R22');
  await RecentRefrigerants.load();
  expect(RecentRefrigerants.get()).toEqual(['R22', 'R32', 'R410A']);
});

test('a stored list that is not one reads as none', async () => {
  await KeyValueStore.multiSet([[RECENT_REFRIGERANTS_KEY, '{not json']]);
  await RecentRefrigerants.load();
  expect(RecentRefrigerants.get()).toEqual([]);
});
