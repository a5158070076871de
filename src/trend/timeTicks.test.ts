/*
 * Feeds timeTicks a tick maker that can lay out any number of intervals, then turns the returned
 * ticks into pixel spans to check that labels stay inside the chart and at least 8 px apart. Both
 * helpers take 6.5 px a character, so their figures must change together.
 */
import { timeTicks } from './chart';

/** n+1 ticks spread over a plot from 40 to width-10, labelled like the chart's clock. */
const evenly = (width: number, label: string) => (n: number) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const at = 40 + ((width - 50) * i) / n;
    const half = label.length * 3.25;
    // At width 320 an eight-character label is 52 px wide: centred on the last tick, at 310, it
    // would reach 336, so it is anchored by its end.
    const anchor: 'start' | 'middle' | 'end' =
      at + half > width ? 'end' : at - half < 0 ? 'start' : 'middle';
    return { at, label, anchor };
  });

const spans = (ticks: { at: number; label: string; anchor: string }[]) =>
  ticks.map((t) => {
    const w = t.label.length * 6.5;
    const a = t.anchor === 'start' ? t.at : t.anchor === 'end' ? t.at - w : t.at - w / 2;
    return [a, a + w] as const;
  });

test.each([
  ['a 320 px phone, labels with seconds', 320, '03:04:00'],
  ['a 320 px phone, minutes', 320, '03:04'],
  ['a 390 px phone, labels with seconds', 390, '03:04:00'],
  ['a wide window', 1280, '03:04:00'],
])('%s: the time labels neither touch nor leave the chart', (_name, width, label) => {
  const ticks = timeTicks(evenly(width, label), width);
  expect(ticks.length).toBeGreaterThanOrEqual(2);
  const s = spans(ticks);
  s.forEach(([a, b], i) => {
    expect(a).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThanOrEqual(width);
    if (i > 0) expect(s[i - 1]![1] + 8).toBeLessThanOrEqual(a);
  });
});

test('a wide window keeps the four the axis asks for', () => {
  // Four intervals have five ticks.
  expect(timeTicks(evenly(1280, '03:04:00'), 1280)).toHaveLength(5);
});
