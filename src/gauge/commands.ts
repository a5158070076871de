// The gauge's command set. Each command is one property write through the frame codec;
// none checks the link or waits for an answer. Commands with a local effect return the
// new reading state; the gauge's next report confirms or overrides it.
import { FrameCodec } from '../ble/FrameCodec';
import { canSendMode } from './display';
import type { ReadingState } from './properties';
import { convertPressures, convertTemperatures } from './unitConversion';
import { registerReset } from '../processState';

export const SIID = 2;
const TYPE_ASK = 0x0e;
const TYPE_SET = 0x11;
const TYPE_SWITCH = 0x01;

export const PIID_ASK_INFO = 1;
export const PIID_MODE = 2;
export const PIID_PRESSURE_UNIT = 3;
export const PIID_TEMPERATURE_UNIT = 4;
export const PIID_REFRIGERANT = 5;
export const PIID_LEAK_TEST = 10;

// When the user last confirmed a refrigerant; lives on across screens.
let refrigerantChoiceTime = 0;

/** The time of the last confirmed refrigerant choice (0 = none since start). */
export function getRefrigerantChoiceTime(): number {
  return refrigerantChoiceTime;
}

/** Back to process start: no refrigerant choice yet. */
export function resetCommandState(): void {
  refrigerantChoiceTime = 0;
}

export function _specSendCode(siid: number, piid: number, type: number, value: number): void {
  FrameCodec._specSendCode(siid, piid, type, value);
}

/** Asks the gauge for a full report. */
export function _sendAskInfo(): void {
  _specSendCode(SIID, PIID_ASK_INFO, TYPE_ASK, 0);
}

/** Mode tab 1..4 (Ev/Co, SH/SC, VAC, LEAK); sent only when allowed. Returns whether sent. */
export function sendWorkingMode(state: ReadingState, mode: number): boolean {
  if (!canSendMode(state, mode)) return false;
  _specSendCode(SIID, PIID_MODE, TYPE_SET, mode);
  return true;
}

/**
 * Pressure unit position 1..5; the state takes it at once, its pressures converted, so
 * no number shows in the wrong unit until the gauge reports in the new one.
 */
export function sendPressureUnit(state: ReadingState, position: number): ReadingState {
  _specSendCode(SIID, PIID_PRESSURE_UNIT, TYPE_SET, position);
  return convertPressures(state, position);
}

/** Temperature unit position 1 (℃) or 2 (℉); the state takes it at once, converted. */
export function sendTemperatureUnit(state: ReadingState, position: number): ReadingState {
  _specSendCode(SIID, PIID_TEMPERATURE_UNIT, TYPE_SET, position);
  return convertTemperatures(state, position - 1);
}

/** Refrigerant by index into lmData; the state takes it at once and echoes are held off. */
export function sendRefrigerant(state: ReadingState, index: number, now = Date.now()) {
  refrigerantChoiceTime = now;
  _specSendCode(SIID, PIID_REFRIGERANT, TYPE_SET, index + 1);
  return { ...state, lmValue: index };
}

/** Starts the leak test, or stops it while the gauge reports it running. */
export function sendLeakTest(state: ReadingState): void {
  _specSendCode(SIID, PIID_LEAK_TEST, TYPE_SWITCH, Number(state.airCheck) === 1 ? 0 : 1);
}

registerReset('commands', resetCommandState);
