/**
 * What the gauge screen needs from the gauge link core.
 *
 * On open, the screen model starts a fresh reading state and binds the codec:
 *
 *   this.reading = initialReadingState();
 *   FrameCodec.open({ mac, apply: (items) => this.applyItems(items) });
 *   // each chunk the phone link reports (kind 'data'): FrameCodec._bleDataResolve(e.chunk)
 *
 *   applyItems(items: SpecItem[]) {
 *     const r = _parseSpec(this.reading, items, Date.now(),
 *       { refrigerantChoiceTime: getRefrigerantChoiceTime() });
 *     if (r.state !== this.reading) { this.reading = r.state; this.emit(); } // r.changed
 *     runApplierEffects(r.effects, this); // calls this._airCheckStart() / _airCheckStop()
 *   }
 *
 * On close: FrameCodec.close() and stop the pulse. Controls call the commands
 * (sendWorkingMode, sendPressureUnit, ...), keeping the state they return; cells draw
 * with pressureText, temperatureText, vacuumText, _formatTime, batteryText and the unit
 * names; the battery icon is _getElcImage(elcValue).
 */
export { FrameCodec, type CodecBinding } from '../ble/FrameCodec';
export type { SpecItem } from '../ble/payload';
export {
  _parseSpec,
  differs,
  REFRIGERANT_ECHO_MS,
  runApplierEffects,
  type ApplierContext,
  type ApplierEffect,
  type ApplierResult,
} from './applier';
export {
  _sendAskInfo,
  _specSendCode,
  getRefrigerantChoiceTime,
  sendLeakTest,
  sendPressureUnit,
  sendRefrigerant,
  sendTemperatureUnit,
  sendWorkingMode,
} from './commands';
export {
  _formatTime,
  _getElcImage,
  batteryText,
  canSelectShSc,
  canSendMode,
  integerPart,
  isProbeAbsent,
  NO_NUMBER_TEXT,
  NO_READING_TEXT,
  pressureText,
  pressureUnitName,
  refrigerantName,
  temperatureText,
  temperatureUnitSign,
  timeCaptionKey,
  VACUUM_UNIT,
  vacuumText,
} from './display';
export { convertPressures, convertTemperatures } from './unitConversion';
export {
  barUnitData,
  disconnectedReadingState,
  getLmIndex,
  initialReadingState,
  INITIAL_READING_STATE,
  lmData,
  NO_NUMBER,
  NO_READING,
  PROBE_ABSENT,
  tempUnitData,
  type Reading,
  type ReadingField,
  type ReadingState,
} from './properties';
