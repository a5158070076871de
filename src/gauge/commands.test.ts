import { installTestLayer } from '../ble/__fixtures__/layer';
import { FrameCodec } from '../ble/FrameCodec';
import {
  _sendAskInfo,
  getRefrigerantChoiceTime,
  sendLeakTest,
  sendPressureUnit,
  sendRefrigerant,
  sendTemperatureUnit,
  sendWorkingMode,
} from './commands';
import { initialReadingState, type ReadingState } from './properties';

const MAC = 'C4:7F:0E:12:34:56';
let sent: string[];

beforeEach(() => {
  sent = [];
  installTestLayer({
    cipher: { decryptionByJson: () => '', dataHandleV3: (c) => (sent.push(c), [c]) },
  });
  FrameCodec.open({ mac: MAC, apply: () => {} });
});
afterEach(() => FrameCodec.close());

const known: ReadingState = { ...initialReadingState(), navIndex: 0, isCanSel: true };

test.each([
  ['ask-info', () => _sendAskInfo(), '02010e00'],
  ['mode Ev/Co', () => sendWorkingMode(known, 1), '02021101'],
  ['mode SH/SC', () => sendWorkingMode(known, 2), '02021102'],
  ['mode VAC', () => sendWorkingMode(known, 3), '02021103'],
  ['mode LEAK', () => sendWorkingMode(known, 4), '02021104'],
  ['pressure unit psi', () => sendPressureUnit(known, 3), '02031103'],
  ['temperature unit ℉', () => sendTemperatureUnit(known, 2), '02041102'],
  ['refrigerant R410A', () => sendRefrigerant(known, 44), '0205112d'],
  ['leak test start', () => sendLeakTest(known), '020a0101'],
  ['leak test stop', () => sendLeakTest({ ...known, airCheck: 1 }), '020a0100'],
])('%s is sent as %p', (_name, send, text) => {
  send();
  expect(sent).toEqual([text]);
});

test.each([
  ['no mode known', { navIndex: -1 }, 1],
  ['SH/SC before a T reading', { isCanSel: false }, 2],
  ['SH/SC with both probes absent', { lowBarTemp: '5000', highBarTemp: '5000' }, 2],
])('a mode tap sends nothing: %s', (_name, fields, mode) => {
  expect(sendWorkingMode({ ...known, ...fields }, mode)).toBe(false);
  expect(sent).toEqual([]);
});

test('unit and refrigerant choices take effect at once', () => {
  expect(sendPressureUnit(known, 3).barUnitValue).toBe(3);
  expect(sendTemperatureUnit(known, 2).tempUnitValue).toBe(1);
  expect(sendRefrigerant(known, 7, 123_456).lmValue).toBe(7);
  expect(getRefrigerantChoiceTime()).toBe(123_456);
});
