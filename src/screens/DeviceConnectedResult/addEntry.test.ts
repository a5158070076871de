import type { DeviceEntry } from '../../gauge/deviceEntry';
import { listWithAdded } from './addEntry';

const NOW = 1_700_000_000_000;
const added = { mac: 'C4:7F:0E:12:34:57', deviceName: 'Roof 2', mode: 'KQ-3457' };

test.each([
  // What is stored comes checked by the store (an absent or damaged list reads empty).
  ['nothing stored', [], [{ ...added, time: NOW }]],
  [
    'entries keep their order and time, lose their status; one without a time gets now',
    [
      { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 5, connectStatus: 1, extra: 'x' },
      { mac: 'B', deviceName: 'Bay 2', mode: 'KQ-2' },
    ],
    [
      { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 5 },
      { mac: 'B', deviceName: 'Bay 2', mode: 'KQ-2', time: NOW },
      { ...added, time: NOW },
    ],
  ],
  [
    'the stored entry of the same address gives way to the new one, at the end',
    [
      { mac: added.mac, deviceName: 'Old', mode: 'KQ-3457', time: 1, connectStatus: 2 },
      { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 5 },
      { mac: added.mac.toLowerCase(), deviceName: 'Other text', mode: 'KQ-3457', time: 2 },
    ],
    [
      { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 5 },
      // Exact text: the same address written otherwise is another entry (as a merge of saves has it).
      { mac: added.mac.toLowerCase(), deviceName: 'Other text', mode: 'KQ-3457', time: 2 },
      { ...added, time: NOW },
    ],
  ],
])('%s', (_what, stored, saved) => {
  const before = JSON.stringify(stored);
  expect(listWithAdded(stored as DeviceEntry[], added, NOW)).toEqual(saved);
  expect(JSON.stringify(stored)).toBe(before);
});
