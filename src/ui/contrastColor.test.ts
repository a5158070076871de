import { contrastRatio, parseHex, strongerText, TEXT_CONTRAST } from './contrastColor';

const ratio = (a: string, b: string) => contrastRatio(parseHex(a)!, parseHex(b)!);

test.each<[string, string | undefined, string | undefined]>([
  // [text, ground (undefined: not said), what it becomes: undefined = unchanged]
  ['#1A1A1A', undefined, undefined], // black reads already
  ['#307A51', undefined, undefined], // the product's green reads at 5.2:1
  ['#A1A1A1', undefined, 'darker'], // the consent text and Cancel: 2.6:1
  ['#ABABAB', undefined, 'darker'], // "Not found"
  ['#FA921F', undefined, 'darker'], // "Connectable" orange
  ['#FFFFFF', undefined, undefined], // white on a button or a dark ground
  ['#FFFFFF', '#0F2A20', undefined], // white on the dark ground
  ['#5E6864', '#0F2A20', 'lighter'], // a soft grey put on the dark ground
  ['#A1A1A1', '#F3F6F4', 'darker'], // the pale grounds of the add and result screens
])('%s on %s', (text, ground, becomes) => {
  const shown = strongerText(text, ground);
  // Not said: it must read on white and on the screens' pale greys alike.
  const grounds = ground ? [ground] : ['#FFFFFF', '#F3F6F4', '#EEF2F0'];
  if (becomes === undefined) {
    expect(shown).toBe(text);
    return;
  }
  for (const g of grounds) expect(ratio(shown, g)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  // A small change, not black or white outright.
  expect(ratio(shown, grounds[0]!)).toBeLessThan(7.5);
  const lum = (c: string) => parseHex(c)!.reduce((a, b) => a + b, 0);
  expect(becomes === 'darker' ? lum(shown) < lum(text) : lum(shown) > lum(text)).toBe(true);
});

test.each(['rgba(0,0,0,0.5)', 'green', '', '#12345'])('%s is left as it is', (color) => {
  expect(strongerText(color)).toBe(color);
});
