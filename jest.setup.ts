/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installSimPhone } from './native/sim';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts on a fresh simulated Android phone with empty storage; a test that
// needs an iPhone calls installSimPhone({ os: 'ios' }) itself.
async function freshPhone(): Promise<void> {
  installSimPhone({ os: 'android' });
  await AsyncStorage.clear();
}

// Run as a setup file, this module is loaded before Jest defines beforeEach: register the
// hook the moment Jest installs it.
if (typeof globalThis.beforeEach === 'function') {
  beforeEach(freshPhone);
} else {
  Object.defineProperty(globalThis, 'beforeEach', {
    configurable: true,
    enumerable: true,
    set(fn: typeof beforeEach) {
      Object.defineProperty(globalThis, 'beforeEach', {
        value: fn,
        configurable: true,
        enumerable: true,
        writable: true,
      });
      fn(freshPhone);
    },
  });
}
