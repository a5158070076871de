/*
 * Renders the result page with a fake navigation and checks what the technician sees and can press
 * after a success and after a failure. The helper prepares the pairing record, the route
 * parameters and the navigation, and the tests then find elements by testID or by their English
 * text. The keyboard is faked too, and its events are fired inside act so that the page has
 * redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pairingMade } from '../../pairing/madePairings';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { DeviceConnectedResult } from './DeviceConnectedResult';
import { fakeKeyboard } from '../../testing/keyboard';
import { screenProps } from '../../testing/screenProps';

/**
 * Without the pairingMade call the page would show its failure layout even for connectedSuccessed
 * true. It must come before the render, because the model reads the record when it opens.
 */
async function renderResult(connectedSuccessed: boolean) {
  // A success page follows a pairing of the add flow's own.
  if (connectedSuccessed) pairingMade('C4:7F:0E:12:34:57');
  const navigation = { goBack: jest.fn(), canGoBack: () => true, push: jest.fn() };
  const props = screenProps(
    'DeviceConnectedResult',
    { isBle: true, connectedSuccessed, macId: 'C4:7F:0E:12:34:57', mode: 'KQ-3457' },
    navigation,
  );
  const view = await render(<DeviceConnectedResult {...props} />);
  return { view, navigation };
}

/**
 * The style may be an array of nested styles; flattening gives the colour that wins.
 */
const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

beforeEach(() => setLanguage('en'));

test('success: no back icon; the field with its clear button; Start Using grey until a name; the keyboard hides the buttons', async () => {
  const keyboard = fakeKeyboard();
  const { view } = await renderResult(true);
  expect(screen.queryByTestId('title-bar-left')).toBeNull();
  expect(screen.getByTestId('result-name').props.value).toBe('Smart refrigerant meter');
  await fireEvent.changeText(screen.getByTestId('result-name'), 'Smart refrigerant mete');
  // The default name may stand at its full 23 characters, but an edited one is cut to ten: "Smart
  // refr" is five letters, a space and four more.
  expect(screen.getByTestId('result-name').props.value).toBe('Smart refr');
  expect(background('result-start')).toBe('#307A51');
  await fireEvent.press(screen.getByTestId('result-name-clear'));
  expect(screen.queryByTestId('result-name-clear')).toBeNull();
  expect(background('result-start')).toBe('#CACACA');
  await fireEvent.changeText(screen.getByTestId('result-name'), '  ');
  // Two blanks count as no name, so the button stays grey.
  expect(background('result-start')).toBe('#CACACA');
  await act(() => keyboard.show(280));
  expect(StyleSheet.flatten(screen.getByTestId('result-keyboard-space').props.style).height).toBe(
    280,
  );
  expect(screen.queryByTestId('result-start')).toBeNull();
  await act(() => keyboard.hide());
  expect(screen.getByTestId('result-start')).toBeTruthy();
  await view.unmount();
  // The fake replaces a shared module, so it is put back for the next test.
  keyboard.restore();
});

test('failure: the back icon, the texts, the guide with its one "ok" that goes back', async () => {
  const { view, navigation } = await renderResult(false);
  expect(screen.getByText('Failed to Pair Device')).toBeTruthy();
  expect(screen.getByText('Please reset the device and try again')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('result-guide'));
  expect(screen.getByText('Add Guide')).toBeTruthy();
  expect(screen.queryByTestId('add-guide-left')).toBeNull();
  await fireEvent.press(screen.getByTestId('add-guide-right'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('title-bar-left'));
  // The count runs on from the guide's "ok": one call from there, one from the back icon.
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
  await view.unmount();
});
