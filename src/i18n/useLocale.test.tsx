/*
 * Draws a small view, switches the language under it and expects the new text without rendering it
 * again by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage, strings } from './strings';
import { useLocale } from './useLocale';

function Caption() {
  // Called for its subscription; strings reads the language itself.
  useLocale();
  return <Text>{strings('cancel')}</Text>;
}

afterEach(() => setLanguage('zh'));

test('a view using useLocale redraws in the new language', async () => {
  await render(<Caption />);
  expect(screen.getByText('取消')).toBeTruthy();
  await act(async () => setLanguage('en'));
  expect(screen.getByText('Cancel')).toBeTruthy();
});
