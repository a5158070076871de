/*
 * Renders the More page, taps its rows by test ID and checks the texts, colour and screens that
 * follow. The first two tests put the page on a real navigation stack, so a document tap travels
 * through the model and the shared navigation ref to the viewer. The last one renders the page
 * alone with a mock callback. The language is set before rendering in each test, since the
 * expected texts depend on it.
 */
import { shownDocument } from '../../PrivayUseageView/testing';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getLocale, setLanguage } from '../../../i18n';
import { navigationRef } from '../../../core/NavigationHelper';
import type { RootStackParamList } from '../../../core/routes';
import { SettingsStore } from '../../../storage/SettingsStore';
import { PrivayUseageView } from '../../PrivayUseageView/PrivayUseageView';
import { MorePage } from './MorePage';

// The page as Home shows it: on a stack that also holds the document viewer.
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The ref must sit on this container: the page's default openers go through navigationRef and do
 * nothing until it is ready.
 */
function renderMore() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={MorePage} />
        <Stack.Screen name="PrivayUseageView" component={PrivayUseageView} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the children prop as it stands, so it suits only elements whose content is one plain
 * string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

afterEach(() => SettingsStore.reset());

test('four rows; the language dialog switches every text of the page', async () => {
  setLanguage('zh');
  await renderMore();
  expect(
    [
      'more-title-title',
      ...['language', 'about', 'agreement', 'privacy'].map((r) => `more-${r}-label`),
    ].map(text),
  ).toEqual(['更多', '语言', '关于我们', '用户协议', '隐私政策']);
  expect([text('more-language-value'), colorOf('more-language-value')]).toEqual([
    '简体中文',
    '#9B9B9B',
  ]);
  await fireEvent.press(screen.getByTestId('more-language'));
  // Item 1 is the second choice, which the model maps to 'en'.
  await fireEvent.press(screen.getByTestId('language-dialog-item-1'));
  expect(getLocale()).toBe('en');
  expect(
    ['more-title-title', 'more-language-label', 'more-language-value', 'more-privacy-label'].map(
      text,
    ),
  ).toEqual(['More', 'Language', 'English', 'Privacy Policy']);
});

test('a document opened from a row shows its text under the row label, and back returns to the page', async () => {
  setLanguage('en');
  await renderMore();
  await fireEvent.press(screen.getByTestId('more-about'));
  // The viewer appears only after the document chunk's promise settles, so this has to wait.
  expect(await screen.findByTestId('screen-PrivayUseageView')).toBeTruthy();
  expect(text('document-title-bar-title')).toBe('About us');
  expect(shownDocument()).toMatch(/^TALQ is the phone companion/);
  await fireEvent.press(screen.getByTestId('document-title-bar-left'));
  expect(screen.queryByTestId('screen-PrivayUseageView')).toBeNull();
  expect(screen.getByTestId('more-page')).toBeTruthy();
});

test('the PT chart row opens the chart', async () => {
  setLanguage('en');
  const openPtChart = jest.fn();
  // No container is needed, as the passed callback replaces the one that uses navigationRef.
  await render(<MorePage openPtChart={openPtChart} />);
  expect(text('more-pt-chart-label')).toBe('PT chart');
  await fireEvent.press(screen.getByTestId('more-pt-chart'));
  expect(openPtChart).toHaveBeenCalledTimes(1);
});
