/*
 * Feeds short item lists to _parseSpec under a fixed clock and checks the returned state, the
 * changed fields and the effects. The apply helper starts from a fresh state and a choice time of
 * 0 unless a test gives its own. The applier keeps nothing between calls, so tests that need a
 * history pass one result's state into the next call.
 */
import type { SpecItem } from '../ble/payload';
import { _parseSpec, runApplierEffects } from './applier';
import { canSelectShSc } from './display';
import { initialReadingState, type ReadingState } from './properties';

/**
 * The applier reads siid, piid and value alone; type is only filled in to suit the value, 0x14 for
 * a text and 0x11 for a number.
 */
const item = (piid: number, value: number | string, siid = 2): SpecItem => ({
  siid,
  piid,
  type: typeof value === 'string' ? 0x14 : 0x11,
  value,
});
/**
 * Far beyond 3000 ms after the default choice time of 0, so the echo window is closed and the piid
 * 5 rows below take effect.
 */
const NOW = 1_000_000;
const apply = (
  items: SpecItem[],
  state: ReadingState = initialReadingState(),
  choiceTime = 0,
  now = NOW,
) => _parseSpec(state, items, now, { refrigerantChoiceTime: choiceTime });

// Mode, temperature unit and refrigerant are held as the reported value less 1 (45 gives 44),
// while the pressure unit is held as reported. Texts stay texts.
test.each([
  [1, 57, { elcValue: 57 }],
  [2, 3, { navIndex: 2 }],
  [2, 0, { navIndex: -1 }],
  [3, 3, { barUnitValue: 3 }],
  [4, 2, { tempUnitValue: 1 }],
  [5, 45, { lmValue: 44 }],
  // positions outside the lists are held as reported
  [3, 9, { barUnitValue: 9 }],
  [4, 3, { tempUnitValue: 2 }],
  [5, 200, { lmValue: 199 }],
  [5, 0, { lmValue: -1 }],
  [11, 65, { checkTime: 65 }],
  [12, '101.325', { lowBar: '101.325' }],
  [13, '2000', { highBar: '2000' }],
  [16, '-10.5', { steamTemp: '-10.5' }],
  [17, '40.1', { coldTemp: '40.1' }],
  [18, '5.2', { tooHotTemp: '5.2' }],
  [19, '3.3', { tooColdTemp: '3.3' }],
  [20, 1999, { airDegree: 1999 }],
  [21, '8.1', { startBar: '8.1' }],
  [22, '0.002', { differenceBar: '0.002' }],
  [23, '8.098', { curBar: '8.098' }],
  [24, '0.101', { airBar: '0.101' }],
])('piid %i value %p sets %p', (piid, value, fields) => {
  const { state, changed } = apply([item(piid, value)]);
  // The unit rows also show that converting the initial readings leaves them as they were, as the
  // unit may be the only difference.
  expect(state).toEqual({ ...initialReadingState(), ...fields });
  // Mode 0 becomes -1, which is already the initial navIndex, so that row alone expects no changed
  // field.
  expect(changed).toEqual(Object.keys(fields).filter((k) => k !== 'navIndex' || value !== 0));
});

test.each([
  ['siid other than 2', item(12, '1.5', 3)],
  ['piid 6 to 9', item(7, 3)],
  ['piid outside the table', item(25, 3)],
  ['a value equal to the held one', item(12, -123)],
  ['a text equal in value to a held number', item(11, '-123')],
  ['a pressure unit whose integer part is held', item(3, 4)],
])('%s changes nothing', (_name, it) => {
  const before = initialReadingState();
  const r = apply([it], before);
  // The same object, not just an equal one: the screen model compares references to decide whether
  // to redraw.
  expect(r.state).toBe(before);
  expect(r.changed).toEqual([]);
});

test('texts compare as texts: 1.50 after 1.5 is a change', () => {
  const s1 = apply([item(12, '1.5')]).state;
  expect(apply([item(12, '1.50')], s1).state.lowBar).toBe('1.50');
});

describe('refrigerant echo window', () => {
  // The window excludes its end: at 2999 ms the held 7 stays, at 3000 ms the reported 45 is taken
  // as 44.
  test.each([
    [2999, 7],
    [3000, 44],
  ])('a report %i ms after the choice', (delay, lmValue) => {
    const chosen = { ...initialReadingState(), lmValue: 7 };
    expect(apply([item(5, 45)], chosen, NOW - delay).state.lmValue).toBe(lmValue);
  });

  test('a choice time ahead of the clock (clock set back) does not hold reports off', () => {
    // The elapsed time is -60000 ms here. If a negative time counted as inside the window, reports
    // would be ignored until the clock caught up.
    expect(apply([item(5, 45)], initialReadingState(), NOW + 60_000).state.lmValue).toBe(44);
  });

  test('the other items of the frame are still applied', () => {
    // The held-off refrigerant ends only its own case, not the loop, so the battery item after it
    // still counts.
    const r = apply([item(5, 45), item(1, 80)], initialReadingState(), NOW - 10);
    expect(r.state).toMatchObject({ lmValue: 0, elcValue: 80 });
  });
});

describe('T1 and T2', () => {
  test('a T reading enables selection; 5000 counts as a reading', () => {
    const r = apply([item(14, '5000'), item(15, '5000')]);
    expect(r.state.isCanSel).toBe(true);
    // isCanSel follows the first T field that changed and is listed once, as the second T reading
    // finds it already true.
    expect(r.changed).toEqual(['lowBarTemp', 'isCanSel', 'highBarTemp']);
  });

  test('both probes absent keep SH/SC off after a T reading; a later T2 of 21.5 enables it', () => {
    const absent = apply([item(14, '5000'), item(15, '5000')]).state;
    // isCanSel records only that a T reading came; the tab also needs one probe that does not read
    // 5000, so 21.5 on T2 is enough.
    expect([absent.isCanSel, canSelectShSc(absent)]).toEqual([true, false]);
    expect(canSelectShSc(apply([item(15, '21.5')], absent).state)).toBe(true);
  });

  test('isCanSel is not set by an unchanged T value', () => {
    expect(apply([item(14, -123)]).state.isCanSel).toBe(false);
  });
});

describe('leak-test pulse', () => {
  // An effect needs a change of the held value: a second 1 gives no second start, while a first 0
  // differs from the initial value and gives a stop.
  test.each([
    [[1], ['airCheckStart']],
    [
      [1, 0],
      ['airCheckStart', 'airCheckStop'],
    ],
    [[1, 1], ['airCheckStart']],
    [[0], ['airCheckStop']],
  ])('reports %p give %p', (values, expected) => {
    let state = initialReadingState();
    const effects: string[] = [];
    for (const v of values) {
      const r = apply([item(10, v)], state);
      // Without carrying the state on, the second 1 would be compared with the initial value and
      // start the pulse again.
      state = r.state;
      effects.push(...r.effects);
    }
    expect(effects).toEqual(expected);
  });

  test('the effects reach the screen model', () => {
    const calls: string[] = [];
    runApplierEffects(['airCheckStart', 'airCheckStop'], {
      _airCheckStart: () => calls.push('start'),
      _airCheckStop: () => calls.push('stop'),
    });
    expect(calls).toEqual(['start', 'stop']);
  });
});

test('the input state is never changed', () => {
  const before = initialReadingState();
  const copy = { ...before };
  // Piid 14 matters here: isCanSel is written directly to the working state, which is a copy only
  // because the T field was set just before.
  apply([item(1, 50), item(14, '20.0'), item(10, 1)], before);
  expect(before).toEqual(copy);
});
