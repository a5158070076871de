// What the simulated phone loads on first need: the cipher itself. Its own module, so
// the web build's chunk carries its name.
export { createFrameCipher, newProductKey } from './index';
