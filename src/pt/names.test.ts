/*
 * Checks that a typed formula, trade name or prefixed number finds the right refrigerants, in the
 * gauge list's order.
 */
import { lmData } from '../gauge/properties';
import { COMMON_NAMES, findRefrigerants, matchesRefrigerant } from './names';

test('common names are given only for names of the gauge list', () => {
  for (const name of Object.keys(COMMON_NAMES)) expect(lmData).toContain(name);
});

// A number as the second value is a count, here the whole list for an empty query. "HCFC-22" folds
// to "hcfc22", then reads as "r22", which "r227ea" also contains.
test.each([
  // query, found
  ['', lmData.length],
  ['CO2', ['R744']],
  ['c3h8', ['R290']],
  ['HC-600a', ['R600a']],
  ['HCFC-22', ['R22', 'R227ea']], // as "R22" does: a name that begins so
  ['R 1234 ze', ['R1234ze']],
  ['Halon 1301', ['R13B1']],
  ['DME', ['R723', 'RE170']],
  ['xyz', []],
])('%p finds %p', (query, found) => {
  const got = findRefrigerants(query);
  if (typeof found === 'number') expect(got).toHaveLength(found);
  else expect(got).toEqual(found);
});

test('more names can be given, such as a property library’s', () => {
  expect(matchesRefrigerant('R290', 'n-propane')).toBe(true);
  expect(matchesRefrigerant('R1150', 'Ethylene', ['Ethylene'])).toBe(true);
  expect(matchesRefrigerant('R22', 'propane', ['R22'])).toBe(false);
});
