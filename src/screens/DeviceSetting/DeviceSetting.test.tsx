/*
 * Draws the details screen with its real model and reads the result back by test id, so view,
 * model and text helpers are checked together. One test follows the English rows into the rename
 * dialog and watches the field's limit and the confirm colour; the other checks the name row in
 * Chinese. The language is set before each render, since the expected texts depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { DeviceSetting } from './DeviceSetting';
import { screenProps } from '../../testing/screenProps';

/**
 * The view is handed back so that a test can unmount it at its end, which also closes what the
 * model opened.
 */
async function renderSetting(params: Record<string, unknown>) {
  const navigation = { goBack: jest.fn() };
  const props = screenProps('DeviceSetting', params, navigation);
  return { view: await render(<DeviceSetting {...props} />), navigation };
}

const text = (id: string) => screen.getByTestId(id).props.children;

test('the two rows with long values cut; the rename dialog with the field, its limit and the confirm colour', async () => {
  setLanguage('en');
  const { view } = await renderSetting({
    mac: 'C4:7F:0E:12:34:57',
    mode: 'KQ-3457-LONGNAME',
    deviceName: 'Smart refrigerant meter',
  });
  expect(screen.getByText('Device Details')).toBeTruthy();
  // The first ten characters, blank included, are "Smart refr"; the dots come on top of the ten.
  expect(text('setting-name-value')).toBe('Smart refr...');
  expect(text('setting-mode-value')).toBe('KQ-3457-LO...');
  await fireEvent.press(screen.getByTestId('setting-name'));
  const field = screen.getByTestId('rename-field');
  // The field gets the name in full, although its row shows it cut.
  expect(field.props.value).toBe('Smart refrigerant meter');
  // The default less one letter is a typed name: ten characters at most.
  await fireEvent.changeText(field, 'Smart refrigerant mete');
  expect(screen.getByTestId('rename-field').props.value).toBe('Smart refr');
  // One emoji is two UTF-16 units, so a limit counted in units would keep five of them, not ten.
  await fireEvent.changeText(field, '😀'.repeat(11));
  expect(screen.getByTestId('rename-field').props.value).toBe('😀'.repeat(10));
  await fireEvent.changeText(field, ' ');
  const confirmColour = () =>
    (StyleSheet.flatten(screen.getByText('Confirm').props.style) as { color?: string }).color;
  expect(confirmColour()).toBe('#A1A1A1');
  await fireEvent.changeText(field, 'Bay 3');
  expect(confirmColour()).toBe('#307A51');
  await view.unmount();
});

// The stored English default is translated before it is cut: the Chinese one has seven characters
// and so shows whole.
test('in Chinese a gauge with the default name shows the Chinese default', async () => {
  setLanguage('zh');
  const { view } = await renderSetting({
    mac: 'A',
    mode: 'KQ-1',
    deviceName: 'Smart refrigerant meter',
  });
  expect(text('setting-name-value')).toBe('智能电子冷媒表');
  expect(screen.getByText('设备型号')).toBeTruthy();
  await view.unmount();
});
