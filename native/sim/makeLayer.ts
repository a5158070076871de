// The one way to fake the native layer: the simulated phone with some of its parts
// replaced. Overrides are typed against the seam, so a fake that does not match it
// fails to compile.
import { installNativeLayer, type NativeLayer } from '../../src/ble/bridge';
import { createLayer } from './layer';
import { PhoneSim, type SimPhoneOptions } from './phone';

type Part<T> = T extends (...args: never[]) => unknown ? T : T extends object ? Partial<T> : T;

/** Per module of the seam, the members to replace; functions and plain values whole. */
export type LayerOverrides = { [K in keyof NativeLayer]?: Part<NativeLayer[K]> };

function merge<T extends object>(base: T, over: Partial<T>): T {
  // Descriptors, not spread: a getter of the base (app state's currentState) stays live.
  return Object.defineProperties(Object.create(Object.getPrototypeOf(base) as object | null) as T, {
    ...Object.getOwnPropertyDescriptors(base),
    ...Object.getOwnPropertyDescriptors(over),
  });
}

/** A simulated phone's layer with the given parts replaced. */
export function makeLayer(
  overrides: LayerOverrides = {},
  opts?: SimPhoneOptions,
): { sim: PhoneSim; layer: NativeLayer } {
  const sim = new PhoneSim(opts);
  const base = createLayer(sim);
  const out: Record<string, unknown> = { ...base };
  for (const [key, over] of Object.entries(overrides) as [keyof NativeLayer, unknown][]) {
    const now = base[key];
    out[key] =
      typeof now === 'object' && now !== null && typeof over === 'object' && over !== null
        ? merge(now, over as Partial<typeof now>)
        : over;
  }
  return { sim, layer: out as unknown as NativeLayer };
}

/** makeLayer, installed as the app's native layer and as globalThis.phoneSim. */
export function installLayer(overrides: LayerOverrides = {}, opts?: SimPhoneOptions): PhoneSim {
  globalThis.phoneSim?.dispose();
  const { sim, layer } = makeLayer(overrides, opts);
  installNativeLayer(layer);
  globalThis.phoneSim = sim;
  return sim;
}
