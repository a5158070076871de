/*
 * Installs two layers in turn and checks that one imported accessor reaches each, because its
 * proxy looks the layer up at every property read.
 */
import { installNativeLayer, RNBLEModule, type NativeLayer } from './bridge';

test('accessors reach the layer installed now', () => {
  const calls: string[] = [];
  const make = (tag: string) =>
    ({ RNBLEModule: { stopScanDevice: () => calls.push(tag) } }) as unknown as NativeLayer;
  installNativeLayer(make('a'));
  RNBLEModule.stopScanDevice();
  installNativeLayer(make('b'));
  RNBLEModule.stopScanDevice();
  expect(calls).toEqual(['a', 'b']);
});
