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

// Node's module runner has no dynamic import; the PT tables' chunk is a plain require.
jest.mock('./src/pt/tablesChunk', () => ({
  __esModule: true,
  importTables: () => Promise.resolve(require('./src/pt/data/ptTables.json')),
}));

jest.mock('./src/ui/contrastChunk', () => ({
  __esModule: true,
  importContrastColor: () => Promise.resolve(require('./src/ui/contrastColor')),
}));

jest.mock('./src/i18n/zhChunk', () => ({
  __esModule: true,
  importZh: () => Promise.resolve(require('./src/i18n/zh')),
}));

jest.mock('./src/report/pdfChunk', () => ({
  __esModule: true,
  importPdf: () => Promise.resolve(require('./src/report/pdf')),
}));

jest.mock('./native/sim/cipherChunk', () => ({
  __esModule: true,
  importCipher: () => Promise.resolve(require('./native/cipher/frameCipher')),
}));

jest.mock('./src/screens/PrivayUseageView/documentChunk', () => ({
  __esModule: true,
  importDocuments: () =>
    Promise.resolve(require('./src/screens/PrivayUseageView/PrivayUseageView')),
}));

jest.mock('./src/screens/Home/settings/moreChunk', () => ({
  __esModule: true,
  importMorePage: () => Promise.resolve(require('./src/screens/Home/settings/MorePage')),
}));

jest.mock('./src/screens/Home/forgetChunk', () => ({
  __esModule: true,
  importForget: () => Promise.resolve(require('./src/screens/Home/forgetGauge')),
}));

// The same for the screens that load on first visit.
jest.mock('./src/shell/screenChunks', () => {
  const at = (file: string, name: string) => () => Promise.resolve(require(file)[name]);
  return {
    screenChunks: {
      BleAddDevice: at('./src/screens/BleAddDevice/BleAddDevice', 'BleAddDevice'),
      DeviceConnectedResult: at(
        './src/screens/DeviceConnectedResult/DeviceConnectedResult',
        'DeviceConnectedResult',
      ),
      DeviceDetailPager: at(
        './src/screens/DeviceDetailPager/DeviceDetailPager',
        'DeviceDetailPager',
      ),
      DeviceSetting: at('./src/screens/DeviceSetting/DeviceSetting', 'DeviceSetting'),
      PrivayUseageView: at('./src/screens/PrivayUseageView/PrivayUseageView', 'PrivayUseageView'),
      PtChart: at('./src/screens/PtChart/PtChart', 'PtChart'),
      ReadingsTrend: at('./src/screens/ReadingsTrend/ReadingsTrend', 'ReadingsTrend'),
      SplashPager: at('./src/screens/SplashPager/SplashPager', 'SplashPager'),
    },
  };
});

// jsdom test files lack these; the frame cipher needs them.
if (typeof globalThis.TextEncoder === 'undefined')
  Object.assign(globalThis, { TextEncoder, TextDecoder });

// Every test starts on a fresh simulated Android phone (the previous one is released) and
// with every process-wide module as at start; a test that needs an iPhone calls
// installSimPhone({ os: 'ios' }) itself. Its key-value store starts empty.
function resetProcess(): void {
  const { resetProcessState } =
    require('./src/processState') as typeof import('./src/processState');
  resetProcessState();
}

function freshStart(): void {
  const { installSimPhone } = require('./native/sim') as typeof import('./native/sim');
  resetProcess();
  installSimPhone({ os: 'android' } satisfies SimPhoneOptions);
}

// Every simulated phone gets database files of its own on real SQLite (sql.js), loaded
// once per test file.
beforeAll(async () => {
  const { loadSqlJs, sqlJsEngine } =
    require('./native/sim/sqlJsEngine') as typeof import('./native/sim/sqlJsEngine');
  const { setDefaultDatabaseEngine } = require('./native/sim') as typeof import('./native/sim');
  await loadSqlJs();
  setDefaultDatabaseEngine(sqlJsEngine);
});

// The simulated phone's cipher code, loaded once per test file as the web build's first
// connect loads it; a test of the wait before it arrives uses a module registry of its own.
beforeAll(async () => {
  const { loadCipherCode } =
    require('./native/sim/lazyCipher') as typeof import('./native/sim/lazyCipher');
  await loadCipherCode();
});

// The same for the Chinese texts, which the app loads before it first sets Chinese, and
// the English texts of the chart screens and the add flow's two screens, which come with
// their chunks.
beforeAll(async () => {
  const { loadLanguage } = require('./src/i18n/strings') as typeof import('./src/i18n/strings');
  await loadLanguage('zh');
  require('./src/i18n/chartTexts');
  require('./src/i18n/scanTexts');
  require('./src/i18n/resultTexts');
});

beforeEach(freshStart);

// And none of them keeps a timer past its file: one left on the real clock would fire after
// the environment is torn down.
afterAll(resetProcess);

// The scripted stand-in for ble-plx's native side, used by the phone layer's tests.
beforeEach(() => {
  const { fakeBle } =
    require('./native/device/testing/fakeBlePlx') as typeof import('./native/device/testing/fakeBlePlx');
  fakeBle.reset();
});
