/*
 * Sends each gauge command through an open FrameCodec and checks the command text that reaches a
 * fake cipher, then the reading state the command returns. The sent list is shared by the tests,
 * so it is emptied and the codec opened anew before each one and closed after it. Reports are not
 * sent through the codec but handed straight to _parseSpec, to show how they meet a choice already
 * made.
 */
import { installTestLayer } from '../testing/simLayer';
import { FrameCodec } from '../ble/FrameCodec';
import { _parseSpec } from './applier';
import {
  _sendAskInfo,
  getRefrigerantChoiceTime,
  sendLeakTest,
  sendPressureUnit,
  sendRefrigerant,
  sendTemperatureUnit,
  sendWorkingMode,
} from './commands';
import { pressureText } from './display';
import { initialReadingState, type ReadingState } from './properties';

const MAC = 'C4:7F:0E:12:34:56';
let sent: string[];

beforeEach(() => {
  sent = [];
  // The fake records the text it is given and returns it unchanged as the only frame, so the tests
  // compare plain command text.
  installTestLayer({
    cipher: { decryptionByJson: () => '', dataHandleV3: (c) => (sent.push(c), [c]) },
  });
  FrameCodec.open({ mac: MAC, apply: () => {} });
});
afterEach(() => FrameCodec.close());

/**
 * Passes both conditions of canSendMode, so each mode tab may send; the refusal rows below break
 * one condition at a time.
 */
const known: ReadingState = { ...initialReadingState(), navIndex: 0, isCanSel: true };

// Two hex digits each for siid, piid, type and value. Refrigerant index 44 goes out as 45, so its
// text ends in 2d; the leak test sends 0 only when the held airCheck is 1.
test.each([
  ['ask-info', '02010e00', () => _sendAskInfo()],
  ['mode Ev/Co', '02021101', () => sendWorkingMode(known, 1)],
  ['mode SH/SC', '02021102', () => sendWorkingMode(known, 2)],
  ['mode VAC', '02021103', () => sendWorkingMode(known, 3)],
  ['mode LEAK', '02021104', () => sendWorkingMode(known, 4)],
  ['pressure unit kPa', '02031101', () => sendPressureUnit(known, 1)],
  ['pressure unit psi', '02031103', () => sendPressureUnit(known, 3)],
  ['pressure unit inHg', '02031105', () => sendPressureUnit(known, 5)],
  ['temperature unit ℃', '02041101', () => sendTemperatureUnit(known, 1)],
  ['temperature unit ℉', '02041102', () => sendTemperatureUnit(known, 2)],
  ['refrigerant R11', '02051101', () => sendRefrigerant(known, 0)],
  ['refrigerant R410A', '0205112d', () => sendRefrigerant(known, 44)],
  ['refrigerant RE170', '02051171', () => sendRefrigerant(known, 112)],
  ['leak test start', '020a0101', () => sendLeakTest(known)],
  ['leak test stop', '020a0100', () => sendLeakTest({ ...known, airCheck: 1 })],
])('%s is sent as %p', (_name, text, send) => {
  send();
  expect(sent).toEqual([text]);
});

test.each([
  ['no mode known', { navIndex: -1 }, 1],
  ['SH/SC before a T reading', { isCanSel: false }, 2],
  ['SH/SC with both probes absent', { lowBarTemp: '5000', highBarTemp: '5000' }, 2],
])('a mode tap sends nothing: %s', (_name, fields, mode) => {
  // The check comes before the send, so a refused tap must both return false and leave the list
  // empty.
  expect(sendWorkingMode({ ...known, ...fields }, mode)).toBe(false);
  expect(sent).toEqual([]);
});

test('picking psi shows the held bar value in psi, one fraction digit, at once; a report of bar then wins', () => {
  const picked = sendPressureUnit({ ...known, barUnitValue: 4, lowBar: '1.01325' }, 3);
  // 1.01325 bar is about 14.696 psi, shown as 14.7.
  expect(pressureText(picked.lowBar, picked.barUnitValue)).toBe('14.7');
  // A frame with the unit alone: the held pressures follow it back.
  const unit = { siid: 2, piid: 3, type: 0x11, value: 4 };
  const back = _parseSpec(picked, [unit], 0, { refrigerantChoiceTime: 0 });
  expect(pressureText(back.state.lowBar, back.state.barUnitValue)).toBe('1.01');
  // The pressures are converted before the new unit is set, so lowBar comes first. The other
  // pressures hold no reading and do not change.
  expect(back.changed).toEqual(['lowBar', 'barUnitValue']);
  // A frame with its own pressure: the gauge's number wins.
  const low = { siid: 2, piid: 12, type: 0x14, value: '1.013' };
  // Order matters: the unit item converts the held pressure first, then the reported 1.013
  // replaces the result. The other way round, 1.013 would be converted as if it were psi.
  const reported = _parseSpec(picked, [unit, low], 0, { refrigerantChoiceTime: 0 }).state;
  expect(reported.lowBar).toBe('1.013');
});

test('unit and refrigerant choices take effect at once', () => {
  expect(sendPressureUnit(known, 3).barUnitValue).toBe(3);
  // The command takes position 2, but the state holds the index, 1.
  expect(sendTemperatureUnit(known, 2).tempUnitValue).toBe(1);
  expect(sendRefrigerant(known, 7, 123_456).lmValue).toBe(7);
  // The choice time is kept outside the reading state; the screen model passes it to the applier
  // for the echo window.
  expect(getRefrigerantChoiceTime()).toBe(123_456);
});
