// Phones: the launch picture the app draws itself comes back after the system's splash has
// gone for good (back from a consent document), and goes with the next hide.
import { act, render, screen } from '@testing-library/react-native';

import { installNativeLayer, LaunchScreen, nativeLayer } from '../ble/bridge';
import { createLaunchScreen } from '../../native/device/launchScreen';
import { LaunchCover } from './LaunchCover';

test('after the system splash went, show draws the picture over the app and hide takes it away', async () => {
  const splash = {
    preventAutoHideAsync: jest.fn(async () => true),
    hideAsync: jest.fn(async () => true),
  };
  installNativeLayer({ ...nativeLayer(), launchScreen: createLaunchScreen(splash) });
  LaunchScreen.show();
  await render(<LaunchCover />);
  expect(screen.getByTestId('launch-cover')).toBeTruthy();
  await act(() => LaunchScreen.hide());
  expect(screen.queryByTestId('launch-cover')).toBeNull();
  await act(() => LaunchScreen.show());
  expect(screen.getByTestId('launch-cover')).toBeTruthy();
  expect(screen.getByText('TALQ')).toBeTruthy();
  // The system splash was held once, at the start, and let go once.
  expect([
    splash.preventAutoHideAsync.mock.calls.length,
    splash.hideAsync.mock.calls.length,
  ]).toEqual([1, 1]);
});

test('where the layer draws its own launch screen (the simulated phone), the app draws none', async () => {
  LaunchScreen.show();
  await render(<LaunchCover />);
  expect(screen.queryByTestId('launch-cover')).toBeNull();
});
