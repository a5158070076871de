/*
 * Pins the refrigerant list that the gauge's positions index into, the name lookup with its
 * fallback to index 0, and the state an iOS disconnect leaves behind.
 */
import {
  disconnectedReadingState,
  getLmIndex,
  initialReadingState,
  lmData,
  NO_READING,
} from './properties';

test('the refrigerant list has 113 unique names from R11 to RE170', () => {
  expect(lmData).toHaveLength(113);
  expect(new Set(lmData).size).toBe(113);
  // The gauge speaks in positions, so a name moved or inserted would mislabel the refrigerants
  // after it even with the count right.
  expect([lmData[0], lmData[44], lmData[86], lmData[112]]).toEqual([
    'R11',
    'R410A',
    'R50',
    'RE170',
  ]);
});

test.each([
  ['R11', 0],
  ['R32', 7],
  ['R410A', 44],
  ['RE170', 112],
  ['r410a', 0],
  ['', 0],
])('getLmIndex(%p) is %i', (name, index) => {
  expect(getLmIndex(name)).toBe(index);
});

test('an iOS disconnect resets the readings and keeps the units and isCanSel', () => {
  const state = {
    ...initialReadingState(),
    elcValue: 50,
    navIndex: 2,
    barUnitValue: 3,
    tempUnitValue: 1,
    lmValue: 44,
    airCheck: 1,
    checkTime: 65,
    lowBar: '1.5',
    airBar: '0.1',
    isCanSel: true,
  };
  expect(disconnectedReadingState(state)).toEqual({
    ...initialReadingState(),
    barUnitValue: 3,
    tempUnitValue: 1,
    isCanSel: true,
  });
  expect(initialReadingState().curBar).toBe(NO_READING);
});
