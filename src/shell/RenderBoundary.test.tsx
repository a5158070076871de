import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { navigationRef } from '../core/NavigationHelper';
import { installSimPhone } from '../../native/sim';
import { SettingsStore } from '../storage/SettingsStore';

const failing = { now: false };

// The placeholder routes draw this screen; here it throws while drawing when told to.
jest.mock('../screens/unopened/EmptyScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EmptyScreen: () => {
      if (failing.now) throw new Error('gauge list was not a list');
      return <View testID="screen-empty" />;
    },
  };
});

afterEach(() => {
  failing.now = false;
  SettingsStore.reset();
});

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test('a screen that throws while drawing shows the failure page: logged, Try Again, Home', async () => {
  const phone = installSimPhone({ os: 'ios' });
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(<AppRoot />);
  expect(await screen.findByTestId('screen-Home', {}, { timeout: 3000 })).toBeTruthy();

  failing.now = true;
  await act(() => navigationRef.navigate('AboutUs'));
  expect(await screen.findByText('Something went wrong on this page')).toBeTruthy();
  expect(phone.logLines.some((l) => l.includes('gauge list was not a list'))).toBe(true);
  // The stack stands: the page failed in its own card.
  expect(stackNames()).toEqual(['Home', 'AboutUs']);

  // Try Again draws the screen anew; it draws once the fault is gone.
  failing.now = false;
  await fireEvent.press(screen.getByTestId('load-again'));
  expect(await screen.findByTestId('screen-empty')).toBeTruthy();
  expect(screen.queryByTestId('render-failed')).toBeNull();

  // Home leaves the failing page for a fresh Home.
  failing.now = true;
  await act(() => navigationRef.navigate('UnitSetting'));
  await fireEvent.press(await screen.findByTestId('load-home'));
  expect(stackNames()).toEqual(['Home']);
  expect(await screen.findByTestId('screen-Home')).toBeTruthy();
  quiet.mockRestore();
});
