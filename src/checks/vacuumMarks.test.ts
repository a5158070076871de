/*
 * Checks the shortening of micron values, the relabelling of axis ticks from the gauge's unit, and
 * the side of its line the target label takes.
 */
import { compactMicrons, micronTicks, targetLabelPlace } from './vacuumMarks';

test.each([
  [75.006, '75'],
  [750.06, '750'],
  [7500.6, '7.5k'],
  [75006, '75k'],
  [0.75006, '0.75'],
  [999.4, '1000'],
  [NaN, ''],
])('%p microns read %p on the axis', (n, text) => {
  expect(compactMicrons(n)).toBe(text);
});

test('decade ticks in kPa and bar are labelled in microns; labels that are no number are left out', () => {
  const ticks = [
    { at: 10, label: '1' },
    { at: 50, label: '0.1' },
    { at: 90, label: '0.01' },
  ];
  expect(micronTicks(ticks, 1).map((t) => t.label)).toEqual(['7.5k', '750', '75']);
  expect(micronTicks(ticks, 4).map((t) => t.label)).toEqual(['750k', '75k', '7.5k']);
  expect(micronTicks([{ at: 1, label: 'x' }], 1)).toEqual([]);
});

describe('the target mark label', () => {
  test.each([
    ['mid-chart: right of its line', 150, 'start', 154],
    ['near the microns axis: left of its line', 270, 'end', 266],
  ])('%s', (_name, lineX, anchor, x) => {
    // Each five-character label is 32.5 px wide, so the axis takes 40.5 px and the limit is 259.5.
    // From 150 the label ends at 186.5 and fits; from 270 it would end at 306.5.
    expect(targetLabelPlace(lineX, 300, '500 µ', ['1k µ', '750 µ'])).toEqual({ x, anchor });
  });
});
