/* eslint-disable @typescript-eslint/no-require-imports */
import { TextDecoder, TextEncoder } from 'util';

import type { SimPhoneOptions } from './native/sim';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jsdom test files lack these; the frame cipher needs them.
if (typeof globalThis.TextEncoder === 'undefined')
  Object.assign(globalThis, { TextEncoder, TextDecoder });

// Every test starts on a fresh simulated Android phone (the previous one is released); a
// test that needs an iPhone calls installSimPhone({ os: 'ios' }) itself. Storage is left
// alone: the app's stores keep module state across the tests of a file.
function freshPhone(): void {
  const { installSimPhone } = require('./native/sim') as typeof import('./native/sim');
  installSimPhone({ os: 'android' } satisfies SimPhoneOptions);
}

beforeEach(freshPhone);
