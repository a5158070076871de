// What the simulated phone loads on first need: the cipher itself, and with it the code
// only a live link runs (the gauge's readings model and its frame items). Its own module,
// so the web build's chunk carries its name.
export { createFrameCipher, newProductKey } from './index';
export { createIntruder } from './intruder';
export { advance, applyCommand, readings } from '../sim/physics';
export {
  asksInfo,
  checkReport,
  encodePayload,
  isAskInfo,
  itemsFor,
  parseCommand,
} from '../sim/payload';
