/*
 * Checks the text of each mode's check line, and that tapping it opens the trend with the gauge's
 * mac and the chosen mode.
 */
import { setLanguage } from '../../i18n';
import { modeCheckText } from './view/ModeCheckLine';
import { advance, setUp, tearDown, type Harness } from './testing';

// Taken as bar, 0.044 is 4400 Pa, which at 0.133322 Pa per micron rounds to 33003. A negative
// value or no reading gives a dash, and evco has no line at all.
test.each([
  ['vac', { airBar: '0.044', barUnitValue: 4 }, true, 'Vacuum 33003 microns · Decay test'],
  ['vac', { airBar: -123, barUnitValue: 4 }, true, 'Vacuum — microns · Decay test'],
  ['vac', { airBar: '0.044', barUnitValue: 4 }, false, 'Vacuum — microns · Decay test'],
  ['leak', { airBar: 0, barUnitValue: 1 }, true, 'Hold test with temperature'],
  ['shsc', { airBar: 0, barUnitValue: 1 }, true, 'Charge check'],
  ['evco', { airBar: 0, barUnitValue: 1 }, true, undefined],
] as const)('the %s line for %p (a reading heard: %p)', (panel, reading, heard, text) => {
  setLanguage('en');
  expect(modeCheckText(panel, reading, heard)).toBe(text);
});

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
});

test('the line opens the trend on its mode', async () => {
  h = setUp('android');
  h.open();
  await advance(6000);
  h.model.openCheck(2);
  expect(h.nav.navigate).toHaveBeenCalledWith('ReadingsTrend', { mac: h.gauge.mac, mode: 2 });
});
