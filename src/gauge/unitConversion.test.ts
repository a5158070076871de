/*
 * Checks the conversion of held readings mostly through the display functions, so the expected
 * values are the texts a user would see after picking another unit.
 */
import { pressureText, temperatureText } from './display';
import { initialReadingState, type ReadingState } from './properties';
import { convertPressures, convertTemperatures } from './unitConversion';

/**
 * The low value also fills differenceBar, so each row checks a pressure and a difference together.
 */
const withPressures = (unit: number, low: string | number, high: string | number) => ({
  ...initialReadingState(),
  barUnitValue: unit,
  lowBar: low,
  highBar: high,
  differenceBar: low,
});

// Position: 1 kPa, 2 MPa, 3 psi, 4 bar, 5 inHg.
test.each([
  [1, '843', 2, '0.843'],
  [1, '843.087', 4, '8.43'],
  [4, '8.33', 3, '120.8'],
  [4, '24.07', 3, '349.1'],
  [3, '120.8', 4, '8.33'],
  [4, '-0.05', 1, '-5'],
  [5, '29.92', 1, '101'],
  [1, '101.325', 5, '29'],
  [2, '1.2', 1, '1200'],
])('%i %p shown in %i is %p', (from, value, to, shown) => {
  // For example, 8.33 bar is 833 kPa, divided by 6.894757 is held as "120.816" and shown in psi as
  // "120.8".
  const next = convertPressures(withPressures(from, value, value), to);
  expect(next.barUnitValue).toBe(to);
  expect(pressureText(next.lowBar, to)).toBe(shown);
  // A pressure difference goes by the same factor.
  expect(pressureText(next.differenceBar, to)).toBe(shown);
});

test('pressure sentinels stay, and so does a unit outside the list', () => {
  const next = convertPressures(withPressures(4, -123, '2000.5'), 3);
  expect([next.lowBar, next.highBar]).toEqual([-123, '2000.5']);
  // Position 9 has no factor, so the numbers stay as they are while the unit still moves to 3.
  const unknown = convertPressures(withPressures(9, '8.33', '1'), 3);
  expect(unknown).toMatchObject({ barUnitValue: 3, lowBar: '8.33' });
});

test('℃ to ℉ and back: temperatures by the scale, superheat and subcooling as differences, sentinels and absent probes kept', () => {
  const c: ReadingState = {
    ...initialReadingState(),
    lowBarTemp: '20.0',
    highBarTemp: '5000',
    steamTemp: '-40',
    coldTemp: '2000',
    tooHotTemp: '5.5',
    tooColdTemp: -123,
  };
  // 20 × 1.8 + 32 gives 68, but the superheat of 5.5 takes the factor alone and gives 9.9. The
  // 5000 of an absent probe is left unconverted.
  const f = convertTemperatures(c, 1);
  expect(f.tempUnitValue).toBe(1);
  expect(
    [f.lowBarTemp, f.highBarTemp, f.steamTemp, f.coldTemp, f.tooHotTemp, f.tooColdTemp].map((v) =>
      temperatureText(v),
    ),
  ).toEqual(['68', '5000', '-40', '----', '9.9', 'xxxx']);
  const back = convertTemperatures(f, 0);
  expect([back.lowBarTemp, back.steamTemp, back.tooHotTemp]).toEqual(['20', '-40', '5.5']);
  // Picking the unit already held converts nothing.
  expect(convertTemperatures(c, 0)).toEqual(c);
});
