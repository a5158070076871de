// The simulated phone: the native layer of the web build and of the tests.
import { installNativeLayer, type NativeLayer } from '../../src/ble/bridge';
import { createLayer } from './layer';
import { PhoneSim, type SimPhoneOptions } from './phone';

export type { SimGauge } from './gauge';
export type { GaugeItem } from './payload';
export { PhoneSim, type NativeCall, type SimPhoneOptions } from './phone';

declare global {
  var phoneSim: PhoneSim | undefined;
}

export function createSimPhone(opts?: SimPhoneOptions): { sim: PhoneSim; layer: NativeLayer } {
  const sim = new PhoneSim(opts);
  return { sim, layer: createLayer(sim) };
}

/** A fresh phone as the app's native layer and as globalThis.phoneSim; the previous one is released. */
export function installSimPhone(opts?: SimPhoneOptions): PhoneSim {
  globalThis.phoneSim?.dispose();
  const { sim, layer } = createSimPhone(opts);
  installNativeLayer(layer);
  globalThis.phoneSim = sim;
  return sim;
}
