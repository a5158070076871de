// The simulated phone: the native layer of the web build and of the tests.
import type { NativeLayer } from '../../src/ble/bridge';
import { createLayer } from './layer';
import { installLayer } from './makeLayer';
import { PhoneSim, type SimPhoneOptions } from './phone';

export type { SimGauge } from './gauge';
export type { GaugeItem } from './payload';
export { PhoneSim, type NativeCall, type SimPhoneOptions } from './phone';
export { installLayer, makeLayer, type LayerOverrides } from './makeLayer';

declare global {
  var phoneSim: PhoneSim | undefined;
}

export function createSimPhone(opts?: SimPhoneOptions): { sim: PhoneSim; layer: NativeLayer } {
  const sim = new PhoneSim(opts);
  return { sim, layer: createLayer(sim) };
}

/** A fresh phone as the app's native layer and as globalThis.phoneSim; the previous one is released. */
export function installSimPhone(opts?: SimPhoneOptions): PhoneSim {
  return installLayer({}, opts);
}
export { SimDatabases, setDefaultDatabaseEngine, type DatabaseEngine } from './database';
export { FaultPlan, SimKeyValueStore, SimSecureStore, type StoreFault } from './storage';
