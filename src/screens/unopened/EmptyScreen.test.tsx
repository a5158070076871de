/*
 * Presses the back icon of EmptyScreen and counts which way out it took, with the jump to Home
 * stubbed so that nothing really navigates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationHelper } from '../../core/NavigationHelper';
import { screenProps } from '../../testing/screenProps';
import { EmptyScreen } from './EmptyScreen';

// The last two columns are the expected calls of goBack and toMainDeviceList; checking both shows
// that the other way stayed unused.
test.each([
  ['nothing beneath (opened by its address) goes to Home', false, 0, 1],
  ['a screen beneath goes back to it', true, 1, 0],
])('the back icon: %s', async (_name, canGoBack, backs, homes) => {
  const home = jest.spyOn(NavigationHelper, 'toMainDeviceList').mockImplementation(() => {});
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  const props = screenProps('UrlWebView', undefined, navigation);
  const view = await render(<EmptyScreen {...props} />);
  await fireEvent.press(screen.getByTestId('empty-title-bar-left'));
  expect([navigation.goBack.mock.calls.length, home.mock.calls.length]).toEqual([backs, homes]);
  await view.unmount();
  home.mockRestore();
});
