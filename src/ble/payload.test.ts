/*
 * Checks both directions of the payload code: hex text decoded into items, and command fields
 * written as hex text. _parse turns the text into bytes and walks them item by item, and for
 * service 2 it passes some readings through scaledText, which works on integers. formattedNumber
 * does the same cut from a floating-point number, so it serves here as the reference for
 * scaledText.
 */
import { _parse, commandText, formattedNumber, sameItems, scaledText } from './payload';

// The declared length is compared only with where an item starts. In the first row 000b is 11 and
// the second item starts at byte 6, so it is read whole through byte 12: 00018bcd is 101325, which
// scales to 101.325.
describe('_parse', () => {
  test.each([
    [
      'the two-item example',
      '000b0201110a020c1400018bcd',
      [
        { siid: 2, piid: 1, type: 17, value: 10 },
        { siid: 2, piid: 12, type: 20, value: '101.325' },
      ],
    ],
    ['upper-case digits', '000B0201110A', [{ siid: 2, piid: 1, type: 17, value: 10 }]],
    [
      'a negative 4-byte T',
      '0007021014ffffd6fc',
      [{ siid: 2, piid: 16, type: 20, value: '-10.5' }],
    ],
    [
      'a 2-byte value keeps its top bit',
      '0006020312ffff',
      [{ siid: 2, piid: 3, type: 18, value: 65535 }],
    ],
    [
      'a 1-byte value keeps its top bit',
      '0004020111ff',
      [{ siid: 2, piid: 1, type: 17, value: 255 }],
    ],
    [
      'type 0x24 and 0x64 are 4 bytes signed',
      '000e020b24ffffffff020b6400000010',
      [
        { siid: 2, piid: 11, type: 0x24, value: -1 },
        { siid: 2, piid: 11, type: 0x64, value: 16 },
      ],
    ],
    [
      'an unknown type has value 0 and the next item follows its type code',
      '000a020602020111050000',
      [
        { siid: 2, piid: 6, type: 2, value: 0 },
        { siid: 2, piid: 1, type: 17, value: 5 },
      ],
    ],
    [
      'the leak test time and the vacuum level are not scaled',
      '000c020b120e10021414000181cd',
      [
        { siid: 2, piid: 11, type: 0x12, value: 3600 },
        { siid: 2, piid: 20, type: 0x14, value: 98765 },
      ],
    ],
    [
      'scaling only for siid 2',
      '0007030c1400018bcd',
      [{ siid: 3, piid: 12, type: 20, value: 101325 }],
    ],
    [
      'bytes beyond the declared length are ignored',
      '00040201110a0202110b',
      [{ siid: 2, piid: 1, type: 17, value: 10 }],
    ],
    [
      'a payload shorter than declared drops the partial item',
      '00100201110a020c1400',
      [{ siid: 2, piid: 1, type: 17, value: 10 }],
    ],
    ['no items', '0000', []],
    ['a length field that is not hex', 'zz0b0201110a', []],
  ])('%s', (_name, payload, items) => {
    // toEqual tells a number from a string, so this also pins which readings come out as decimal
    // text.
    expect(_parse(payload)).toEqual(items);
  });

  // An absent payload gives undefined, while '0000' above gives an empty list, so callers can tell
  // the two apart.
  test.each([[''], [undefined], [null]])('no list for %p', (payload) => {
    expect(_parse(payload)).toBeUndefined();
  });

  test.each([
    [14, 369, '0.3'],
    [16, -567, '-0.5'],
    [12, 325, '0.325'],
    [21, 2000, '2'],
    [17, 50, '0.0'],
    [24, 101325, '101.325'],
    [19, 5000000, '5000'],
    [13, -123000, '-123'],
  ])('piid %i reading %i is scaled to %p', (piid, reading, text) => {
    // The unsigned shift gives the two's complement digits: -567 becomes fffffdc9, where toString
    // alone would give -237. Padding to eight digits matters because a 4-byte value cut short is
    // dropped.
    const hex = (reading >>> 0).toString(16).padStart(8, '0');
    const payload = '0007' + '02' + piid.toString(16).padStart(2, '0') + '14' + hex;
    expect(_parse(payload)?.[0]?.value).toBe(text);
  });
});

// The tiny and huge rows are numbers that String() writes with an exponent. The sign survives even
// when the cut leaves only zeros, as in -0.000.
test.each([
  [0.369, 1, '0.3'],
  [-0.567, 1, '-0.5'],
  [2, 3, '2'],
  [0.05, 1, '0.0'],
  [1e-7, 3, '0.000'],
  [1e-22, 1, '0.0'],
  [-2.5e-21, 3, '-0.000'],
  [1.23456789012345e-15, 20, '0.00000000000000123456'],
  [1.5e21, 1, '1500000000000000000000'],
])('formattedNumber(%p, %i) is %p', (n, digits, text) => {
  expect(formattedNumber(n, digits)).toBe(text);
});

test('the scaled readings built from integers read as the cut decimal of n / 1000', () => {
  // The last two values are the limits of a signed 32-bit integer, the range scaledText accepts.
  const ends = [0, 1, -1, 9, -10, 50, -999, 1000, -1001, 2 ** 31 - 1, -(2 ** 31)];
  for (const digits of [1, 3]) {
    for (const n of ends) expect(scaledText(n, digits)).toBe(formattedNumber(n / 1000, digits));
    const wrong: number[] = [];
    // A step of 7 shares no factor with 1000, so every fraction from 0 to 999 turns up on both
    // sides of zero.
    for (let n = -2_100_000; n <= 2_100_000; n += 7) {
      if (scaledText(n, digits) !== formattedNumber(n / 1000, digits)) wrong.push(n);
    }
    // Collecting the mismatches first keeps this to one assertion per digit count and lists the
    // failing inputs.
    expect(wrong).toEqual([]);
  }
});

test.each([
  [2, 5, 0x11, 45, '0205112d'],
  [2, 10, 0x01, 0, '020a0100'],
  [2, 1, 0x0e, 0, '02010e00'],
  [2, 10, 0x01, 1, '020a0101'],
  [2, 3, 0x11, 5, '02031105'],
  [2, 4, 0x11, 2, '02041102'],
  [2, 2, 0x11, 4, '02021104'],
  [2, 5, 0x11, 113, '02051171'],
  [2, 11, 0x12, 256, '020b12100'], // value: at least two digits, not padded to bytes
])('command (%i, %i, %i, %i) is %p', (siid, piid, type, value, text) => {
  expect(commandText(siid, piid, type, value)).toBe(text);
});

// Scaled values compare as text, so '1.5' and '1.50' differ although the numbers are equal. A
// copied item still counts as the same.
test('sameItems compares every field in order', () => {
  const a = [{ siid: 2, piid: 12, type: 20, value: '1.5' }];
  expect(sameItems(undefined, undefined)).toBe(true);
  expect(sameItems(a, undefined)).toBe(false);
  expect(sameItems(a, [{ ...a[0]!, value: '1.50' }])).toBe(false);
  expect(sameItems(a, [{ ...a[0]! }])).toBe(true);
  expect(sameItems(a, [...a, ...a])).toBe(false);
});
