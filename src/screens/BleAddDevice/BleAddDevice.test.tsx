/*
 * Runs the add screen against a simulated phone and a fake clock, and checks what the user sees at
 * each stage. Each test sets up the phone first, renders the screen, then moves time on inside act
 * so that state changes reach the view. One test goes from Bluetooth off to a list of found
 * gauges, the other from a search to an empty result and a new search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installSimPhone } from '../../../native/sim';
import { setLanguage } from '../../i18n';
import { BleAddDevice } from './BleAddDevice';
import { advance } from './testing';
import { deviceEntry } from '../../testing/deviceEntry';
import { screenProps } from '../../testing/screenProps';
import type { DeviceEntry } from '../../gauge/deviceEntry';

/**
 * The device list stands for gauges the user already has.
 */
async function renderAdd(deviceList: DeviceEntry[] = []) {
  const navigation = { replace: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const props = screenProps('BleAddDevice', { deviceList }, navigation);
  const view = await render(<BleAddDevice {...props} />);
  return { view, navigation };
}

beforeEach(() => {
  // The fake clock must be in place before rendering, so that the screen's timers run on it.
  jest.useFakeTimers({ now: 1_000_000 });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

test('Bluetooth off: the panel with its tip and green link, which asks to switch Bluetooth on; then the list', async () => {
  const sim = installSimPhone({ os: 'android', gauges: 2, adapter: false });
  sim.pairWith(sim.gauges()[0]!); // the known gauge, paired when it was added
  const { view } = await renderAdd([deviceEntry({ mac: sim.gauges()[0]!.mac })]);
  await act(() => advance(100));
  expect(screen.getByTestId('add-settings')).toBeTruthy();
  expect(screen.getByText(/^It is detected that the mobile phone Bluetooth/)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('tips-ble-left')); // the one prompt, cancelled
  await fireEvent.press(screen.getByTestId('add-to-set'));
  expect(sim.calls.some((c) => c.name === '_enableBluetooth')).toBe(true);
  // Once Bluetooth is on, only the gauge that isn't in the device list is offered.
  await act(() => advance(1500));
  expect(screen.queryByTestId('add-settings')).toBeNull();
  expect(screen.getByTestId(`found-${sim.gauges()[1]!.mac}`)).toBeTruthy();
  expect(screen.queryByTestId(`found-${sim.gauges()[0]!.mac}`)).toBeNull();
  expect(screen.getByText('connect')).toBeTruthy();
  await view.unmount();
});

test('searching, then nothing found with Search Again, in Chinese', async () => {
  setLanguage('zh');
  installSimPhone({ os: 'ios', gauges: 0 });
  const { view } = await renderAdd();
  await act(() => advance(100));
  expect(screen.getByTestId('add-searching-image')).toBeTruthy();
  // Thirty seconds without a gauge end the search.
  await act(() => advance(30000));
  expect(screen.getByText('暂未发现设备')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('add-research'));
  await act(() => advance(100));
  expect(screen.getByTestId('add-searching')).toBeTruthy();
  // Unmounts while the fake clock still runs, before afterEach brings the real one back.
  await view.unmount();
});
