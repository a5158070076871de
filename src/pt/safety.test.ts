/*
 * Checks the safety classes against the gauge's list, the allowed classes and a sample of known
 * answers.
 */
import { lmData } from '../gauge/properties';
import { SAFETY_CLASSES, safetyClass } from './safety';

test('every refrigerant of the gauge list has an entry, and nothing else does', () => {
  // The list is copied before sorting, because sort works in place and would reorder the shared
  // lmData.
  expect(Object.keys(SAFETY_CLASSES).sort()).toEqual([...lmData].sort());
});

test('every class is one the standard gives', () => {
  // null is allowed so that a name can have its entry and still carry no class.
  const classes = new Set(['A1', 'A2L', 'A2', 'A3', 'B1', 'B2L', 'B2', 'B3', null]);
  for (const c of Object.values(SAFETY_CLASSES)) expect(classes.has(c)).toBe(true);
});

test.each([
  // the ones a technician meets most, and the library's out-of-date ones
  ['R32', 'A2L'],
  ['R717', 'B2L'],
  ['R1234yf', 'A2L'],
  ['R1234ze', 'A2L'],
  ['R454B', 'A2L'],
  ['R452B', 'A2L'],
  ['R448A', 'A1'],
  ['R290', 'A3'],
  ['R600a', 'A3'],
  ['R744', 'A1'],
  ['R410A', 'A1'],
  ['R123', 'B1'],
  ['R1336mzz', undefined], // (Z) or (E) not said
  ['R41', undefined],
])('%s is %p', (name, c) => {
  expect(safetyClass(name)).toBe(c);
});
