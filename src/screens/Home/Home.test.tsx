/*
 * Draws the home screen over a simulated Android phone with two stored gauges, one in range and
 * one not, and checks what the user sees and where taps lead. Each rendering test starts from
 * renderHome, which lets the list load and the first scan report before anything is checked.
 * Colours and opacity are read from flattened styles, because a component may pass its style as
 * nested arrays. The store and the language are set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installSimPhone } from '../../../native/sim';
import { setLanguage } from '../../i18n';
import { storageKey } from '../../storage/settingsFormat';
import { SettingsStore } from '../../storage/SettingsStore';
import { Colors } from '../../ui/colors';
import { Home } from './Home';
import { shownName } from './view/DeviceRow';
import { advance, entry, MAC_A, MAC_B } from './testing';
import { screenProps } from '../../testing/screenProps';

/**
 * The gauges are seeded as the stored JSON itself, under the store's own key, so the screen reads
 * them the way it would after a start.
 */
async function renderHome() {
  const sim = installSimPhone({
    os: 'android',
    storedEntries: {
      [storageKey('deviceList')]: JSON.stringify([
        entry(MAC_A, 'Bay 3', 100),
        entry(MAC_B, 'Van unit', 200),
      ]),
    },
  });
  // Put out of range before the render, so that no scan can have seen it.
  sim.gauge(MAC_B)?.setInRange(false);
  const navigation = { navigate: jest.fn() };
  const props = screenProps('Home', undefined, navigation);
  const view = await render(<Home {...props} />);
  // Time moves inside act, so the state changes made by timers are drawn before the test looks.
  await act(() => advance(1500));
  return { view, navigation, sim };
}

/**
 * Fits elements whose child is one plain string; nested children would come back as elements.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const color = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
/**
 * The search is kept to the right-hand button, so another "Confirm" on the screen could not be
 * picked up by mistake.
 */
const confirmColor = () =>
  StyleSheet.flatten(
    within(screen.getByTestId('rename-dialog-right')).getByText('Confirm').props.style,
  ).color;
const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  SettingsStore.reset();
  setLanguage('en');
});
afterEach(() => {
  SettingsStore.reset();
  jest.useRealTimers();
});

test('rows show the status in its colour, the not-found one dimmed; a tap opens the gauge, the add button the add screen', async () => {
  const { view, navigation } = await renderHome();
  expect([text(`device-row-${MAC_A}-subtitle`), color(`device-row-${MAC_A}-subtitle`)]).toEqual([
    'Connectable',
    '#FA921F',
  ]);
  expect([text(`device-row-${MAC_B}-subtitle`), color(`device-row-${MAC_B}-subtitle`)]).toEqual([
    'Not found',
    '#ABABAB',
  ]);
  // Status 2 draws the row on white and status 3 dims it.
  expect(background(`device-row-${MAC_A}-bg`)).toBe(Colors.white);
  expect(background(`device-row-${MAC_B}-bg`)).not.toBe(Colors.white);
  // Dimmed means the picture and the texts too, not only a near-white background.
  const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
  // An element without an opacity is fully opaque, hence the fallback to 1.
  expect(opacity(`device-row-${MAC_A}-content`) ?? 1).toBe(1);
  expect(opacity(`device-row-${MAC_B}-content`)).toBeLessThan(0.6);
  // The dimmed row can still be tapped, and the gauge screen is told its status, 3.
  await fireEvent.press(screen.getByTestId(`device-row-${MAC_B}`));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'DeviceDetailPager',
    expect.objectContaining({ mac: MAC_B, connectStatus: 3 }),
  );
  await fireEvent.press(screen.getByTestId('home-title-right'));
  // The add screen gets the list in the order shown, with the connectable gauge first.
  expect(navigation.navigate).toHaveBeenLastCalledWith('BleAddDevice', {
    deviceList: [expect.objectContaining({ mac: MAC_A }), expect.objectContaining({ mac: MAC_B })],
  });
  await view.unmount();
});

// An empty or blank name falls back to the default in the current language, and so does the
// default stored in another language; any other name is left as it is.
test.each([
  ['empty', '', 'Smart refrigerant meter'],
  ['blank', '   ', 'Smart refrigerant meter'],
  ['stored in Chinese as the default', '智能电子冷媒表', 'Smart refrigerant meter'],
  ['of its own', 'Bay 3', 'Bay 3'],
])("a row's name, stored %s (%p), reads %p", (_what, stored, shown) => {
  expect(shownName(stored)).toBe(shown);
});

test('the rename field shows what is typed, blanks included; confirm is grey while only blanks are in it', async () => {
  const { view } = await renderHome();
  await fireEvent.press(screen.getByTestId(`device-more-${MAC_A}`));
  await fireEvent.press(screen.getByTestId('device-menu-item-0'));
  // The rename dialog opens 50 ms after the menu item is tapped, so the field is not there any
  // sooner.
  await act(() => advance(50));
  const field = screen.getByTestId('rename-dialog-field');
  expect(field.props.value).toBe('Bay 3');
  // The field keeps the blanks while confirm turns grey: the text shown and its fitness as a name
  // are judged apart.
  await fireEvent.changeText(field, '  ');
  expect(screen.getByTestId('rename-dialog-field').props.value).toBe('  ');
  expect(confirmColor()).toBe(Colors.grey);
  await fireEvent.changeText(field, 'Roof ');
  expect(screen.getByTestId('rename-dialog-field').props.value).toBe('Roof ');
  expect(confirmColor()).toBe(Colors.green);
  await view.unmount();
});

// Home keeps the wrappers of both pages mounted and hides one with display: none, so finding the
// page does not by itself prove the switch; the tabs' selected states do.
test('the tabs: "More" shows the More page and turns green, "Device" is no longer chosen', async () => {
  const { view } = await renderHome();
  await fireEvent.press(screen.getByTestId('tab-more'));
  expect(screen.getByTestId('more-page')).toBeTruthy();
  expect(screen.getByTestId('tab-more').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('tab-device').props.accessibilityState).toEqual({ selected: false });
  expect(within(screen.getByTestId('tab-more')).getByText('More').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: Colors.green })]),
  );
  await view.unmount();
});
