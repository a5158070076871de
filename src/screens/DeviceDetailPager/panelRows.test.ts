/*
 * Checks the pure display rules with hand-made reading states: which panel a mode gets, and the
 * unit, value and hidden flag of its cells.
 */
import { canSelectShSc, initialReadingState, type ReadingState } from '../../gauge/index';
import { panelFor, panelRows } from './panelRows';

/**
 * Fields a test does not name keep their starting values.
 */
const state = (patch: Partial<ReadingState>): ReadingState => ({
  ...initialReadingState(),
  ...patch,
});

test.each([
  [-1, 'evco'],
  [0, 'evco'],
  [1, 'shsc'],
  [2, 'vac'],
  [3, 'leak'],
  [7, 'evco'],
] as const)('navIndex %i shows the %s panel', (navIndex, panel) => {
  expect(panelFor(navIndex)).toBe(panel);
});

test('T1 at 5000 and T2 at 18.2: T1 empty, T2 shown, SH/SC selectable once a probe reported', () => {
  const r = state({ lowBarTemp: '5000.0', highBarTemp: '18.2', isCanSel: true });
  // The third row holds the two probe temperatures. An absent probe sets the hidden flag but
  // leaves the value text in place.
  const t = panelRows('shsc', r)[2];
  expect(t?.map((c) => [c.field, c.hidden, c.value])).toEqual([
    ['lowBarTemp', true, '5000.0'],
    ['highBarTemp', false, '18.2'],
  ]);
  expect(canSelectShSc(r)).toBe(true);
});

test('VAC and LEAK cells carry their units and rules', () => {
  const r = state({ airDegree: 1999, airBar: '0.5', curBar: 2000, checkTime: 65, barUnitValue: 1 });
  const [vac] = panelRows('vac', r);
  // 1999 gives 1 and not 2, so the vacuum value is cut, not rounded.
  expect(vac?.map((c) => [c.unit, c.value])).toEqual([
    ['%', '1'],
    ['kPa', '0'],
  ]);
  const leak = panelRows('leak', r).flat();
  // differenceBar and startBar show the placeholder of the starting state; 65 seconds become
  // 01:05.
  expect(leak.map((c) => [c.field, c.unitKey ?? c.unit, c.value])).toEqual([
    ['curBar', 'kPa', '----'],
    ['differenceBar', 'kPa', 'xxxx'],
    ['startBar', 'kPa', 'xxxx'],
    ['checkTime', 'leak_time_ms', '01:05'],
  ]);
});

test('a pressure unit outside the list: empty unit name, integer values', () => {
  const [row] = panelRows('evco', state({ barUnitValue: 9, lowBar: '101.325' }));
  expect(row?.[0]).toMatchObject({ unit: '', value: '101' });
});
