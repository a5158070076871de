/*
 * Covers the path from a session's mixed frames to its tabs: frames are split by working mode, a
 * mode's kept check becomes a tone or state, and the mode asked for in the address is parsed. The
 * inputs are seeded from one fixed time, so the expected times are exact.
 */
import { decayAndHold } from '../../checks/fixtures';
import { seedFrames } from '../../trend/seed';
import { framesOfMode, modesOf } from '../../trend/modeFrames';
import { Ring } from '../../trend/ring';
import { modeCheck } from './modeChecks';
import { modeParam } from './ReadingsTrendModel';

const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

test("a session's modes, each drawn from its own frames; one mode alone keeps its ring", () => {
  const ring = new Ring<ReturnType<typeof seedFrames>[number]>(100);
  for (const f of [
    ...seedFrames('evco', 10, T0),
    ...seedFrames('vac', 20, T0 + 10_000),
    ...seedFrames('leak', 5, T0 + 30_000),
  ])
    ring.push(f);
  expect(modesOf(ring)).toEqual([0, 2, 3]);
  const vac = framesOfMode(ring, 2);
  // Seeded frames are one second apart, so the last of 20 lies 19 seconds after the first: 10_000
  // + 19_000 = 29_000.
  expect([vac.length, vac.at(0)?.t, vac.last()?.t]).toEqual([20, T0 + 10_000, T0 + 29_000]);
  const only = new Ring<ReturnType<typeof seedFrames>[number]>(10);
  for (const f of seedFrames('vac', 3, T0)) only.push(f);
  // Compares identity: a ring with a single mode is returned itself, not copied.
  expect(framesOfMode(only, 2)).toBe(only);
});

test.each([
  ['VAC with a failed decay test', 2, 'bad'],
  ['LEAK with a passed hold test', 3, 'good'],
  ['SH/SC without a charge check', 1, 'none'],
  ['Ev/Co, which has no check', 0, undefined],
] as const)('the tab of %s', (_, mode, expected) => {
  expect(modeCheck(decayAndHold(T0, T0 + 600_000), mode)).toBe(expected);
});

test('a decay test under way, and one stopped early', () => {
  const decay = { startT: T0, minutes: 10, startMicrons: 300, limit: 1000 };
  expect(modeCheck({ decay }, 2)).toBe('running');
  expect(modeCheck({ decay: { ...decay, stoppedT: T0 + 60_000 } }, 2)).toBe('neutral');
});

test.each([
  ['2', 2],
  [3, 3],
  ['0', 0],
  ['4', undefined],
  ['vac', undefined],
  [1.5, undefined],
  [undefined, undefined],
])('the mode asked for in the address %p is %p', (param, mode) => {
  // Digits as text and whole numbers both pass; 4 is outside the modes.
  expect(modeParam(param)).toBe(mode);
});
