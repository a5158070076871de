/* eslint-disable @typescript-eslint/no-require-imports -- the entry module is loaded in its own registry */
const mockHold = jest.fn(() => Promise.resolve(true));
const mockHide = jest.fn(() => Promise.resolve(true));
jest.mock('react-native-ble-plx', () => require('../../native/device/testing/fakeBlePlx'));
// The mocks are called through arrow functions, so they are looked up at call time, not when the
// module is mocked.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockHold(),
  hideAsync: () => mockHide(),
}));

test('on phones the launch screen is held from the entry on, until the app takes it down', () => {
  // The entry does its work on import. The bridge is required in the same registry, so it holds
  // the layer just installed there.
  jest.isolateModules(() => {
    require('./installLayer');
    expect(mockHold).toHaveBeenCalledTimes(1);
    expect(mockHide).not.toHaveBeenCalled();
    const bridge = require('../ble/bridge') as typeof import('../ble/bridge');
    bridge.LaunchScreen.hide();
  });
  expect(mockHide).toHaveBeenCalledTimes(1);
});
