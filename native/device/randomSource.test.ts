/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the phone layer afresh */
// Hermes has no Web Crypto: the phone layer must link and encipher with globalThis.crypto
// absent, its randomness from the system's generator.
import { randomFillSync } from 'crypto';

import type * as Rigs from '../contract/rigs';

/**
 * Jest hoists the mock calls below above this line and lets their factories use outer variables
 * only when the name starts with "mock". The factory reads it when expo-crypto is first loaded,
 * inside a test, so it is set by then.
 */
const mockNative = { getRandomValues: jest.fn((a: Uint8Array) => randomFillSync(a)) };
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: mockNative }));
jest.mock('react-native-ble-plx', () => require('./testing/fakeBlePlx'));

const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

beforeEach(() => {
  jest.useFakeTimers();
  mockNative.getRandomValues.mockClear();
  // It must stay configurable: installRandomSource defines crypto again over this undefined value,
  // and afterEach puts the saved descriptor back.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
});

afterEach(() => {
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, 'crypto', original);
});

function loadRigs(): typeof Rigs {
  let rigs: typeof Rigs | undefined;
  // A fresh module registry makes the install at the bottom of randomSource run again for each
  // case, against the crypto that beforeEach has just removed. It loads before the rigs, so the
  // generator is in place when they load.
  jest.isolateModules(() => {
    require('./randomSource');
    rigs = require('../contract/rigs') as typeof Rigs;
  });
  return rigs as typeof Rigs;
}

test.each(['android', 'ios'] as const)(
  'on %s without Web Crypto the phone layer links and its commands reach the gauge',
  async (os) => {
    const { deviceRig, GAUGE_MAC } = loadRigs();
    const rig = deviceRig(os);
    const layer = rig.layer;
    const bridge = os === 'android' ? layer.RNBLEModule : layer.HVRNManager;
    const scanned =
      os === 'android'
        ? layer.RNBLEModule.scanDevices('KQ', () => undefined)
        : layer.HVRNManager.scanDevices('KQ');
    // Timers are fake, so a promise that waits on one settles only once the clock is moved; hence
    // advance first, then await.
    await jest.advanceTimersByTimeAsync(100);
    await scanned;
    await rig.advertise();
    bridge.stopScanDevice();
    const linked =
      os === 'android'
        ? layer.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined)
        : layer.HVRNManager.connectDevice(GAUGE_MAC, 'KQ');
    await jest.advanceTimersByTimeAsync(3000);
    await linked;
    await rig.heard();
    for (const packet of layer.FrameCipher.dataHandleV3('0205112d', GAUGE_MAC)) {
      bridge.sendData(packet);
    }
    await jest.advanceTimersByTimeAsync(100);
    // The command 0205112d read back byte by byte: siid 02, piid 05, type 0x11, value 0x2d = 45.
    expect(rig.commands()).toEqual([{ siid: 2, piid: 5, type: 0x11, value: 45 }]);
    expect(mockNative.getRandomValues).toHaveBeenCalled();
    rig.close();
  },
);

test('a runtime with its own generator keeps it', () => {
  const own = jest.fn((a: Uint8Array) => a.fill(7));
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: own },
    configurable: true,
  });
  jest.isolateModules(() => require('./randomSource'));
  // Two sevens can come only from the runtime's own function, so the install returned early.
  expect(globalThis.crypto.getRandomValues(new Uint8Array(2))).toEqual(new Uint8Array([7, 7]));
  expect(mockNative.getRandomValues).not.toHaveBeenCalled();
});

test('without the system generator nonces are refused, never made up', () => {
  // Fails one call only; fill catches nothing, so the error reaches the caller of randomBytes.
  mockNative.getRandomValues.mockImplementationOnce(() => {
    throw new Error('no generator');
  });
  jest.isolateModules(() => require('./randomSource'));
  const { randomBytes } =
    require('@noble/ciphers/utils.js') as typeof import('@noble/ciphers/utils.js');
  expect(() => randomBytes(12)).toThrow('no generator');
});
