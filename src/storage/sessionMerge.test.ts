/*
 * Pins down how values saved before the stored settings were read join the stored ones. Lists are
 * matched by the exact text of their address, and where a field has no such id, or either side is
 * not an array, the saved value is taken whole.
 */
import { mergeSaved } from './sessionMerge';

const g = (mac: string, deviceName = 'x') => ({ mac, deviceName });

test.each([
  [
    'a saved entry replaces the stored one of its address in place; new ones follow',
    [g('C4:7F:0E:12:34:56', 'old'), g('C4:7F:0E:12:34:57')],
    [g('C4:7F:0E:12:34:56', 'new'), g('C4:7F:0E:AA:BB:CC')],
    [g('C4:7F:0E:12:34:56', 'new'), g('C4:7F:0E:12:34:57'), g('C4:7F:0E:AA:BB:CC')],
  ],
  [
    // As the add flow saves a list: the address as exact text is the entry's.
    'an address spelled otherwise is another entry, as in the add flow',
    [g('C4:7F:0E:12:34:56', 'old')],
    [g('c47f0e123456', 'new')],
    [g('C4:7F:0E:12:34:56', 'old'), g('c47f0e123456', 'new')],
  ],
  ['nothing stored: the saved list', null, [g('A')], [g('A')]],
  ['saved cleared: stays cleared', [g('A')], undefined, undefined],
  [
    'entries without an address are kept, after the others',
    [null, g('A')],
    [{ deviceName: 'n' }, g('B')],
    [null, g('A'), g('B'), { deviceName: 'n' }],
  ],
])('gauge list: %s', (_name, stored, saved, merged) => {
  // In the last case the stored null has no address and keeps its place, while the saved entry
  // without one goes behind the new B.
  expect(mergeSaved('deviceList', stored, saved)).toEqual(merged);
});

test('per-gauge lists merge by their key; single values are the newer save', () => {
  const stored = [
    { key: 'A', value: [1] },
    { key: 'B', value: [2] },
  ];
  // An empty saved list still counts as the newer entry for B; A, absent from the save, is kept.
  expect(mergeSaved('drawData', stored, [{ key: 'B', value: [] }])).toEqual([
    { key: 'A', value: [1] },
    { key: 'B', value: [] },
  ]);
  expect(mergeSaved('mesureUnit', 2, 4)).toBe(4);
  expect(mergeSaved('language', 'en', 'zh')).toBe('zh');
});
