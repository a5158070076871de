/*
 * A non-object, or a mac that is not text, gives undefined; a bad name becomes '' and a bad rssi
 * is left out.
 */
import { readScanRecord } from './scanRecord';

const A = 'C4:7F:0E:12:34:56';

test.each([
  [
    { mac: A, name: 'KQ-1', rssi: -50 },
    { mac: A, name: 'KQ-1', rssi: -50 },
  ],
  [{ mac: A }, { mac: A, name: '' }],
  [
    { mac: A, name: 7, rssi: '-50' },
    { mac: A, name: '' },
  ],
  [{ mac: 5, name: 'KQ' }, undefined],
  [null, undefined],
  ['C4', undefined],
])('scan event %j reads as %j', (value, record) => {
  expect(readScanRecord(value)).toEqual(record);
});
