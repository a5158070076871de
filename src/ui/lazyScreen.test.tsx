/*
 * Drives a lazily loaded screen through waiting, success, failure and retry, with hand-made
 * loaders in place of real chunks. Each test makes its own lazy screen, so no loaded code carries
 * over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage } from '../i18n';
import { lazyScreen } from './lazyScreen';

// Buttons and messages are found by their English text.
beforeEach(() => setLanguage('en'));

test('a lazy screen shows nothing until its code is in, then the screen with its props', async () => {
  // Set when the loader first runs, which happens in an effect after rendering, so it can be
  // called only after the render below.
  let arrive!: (c: (p: { name: string }) => React.JSX.Element) => void;
  const Screen = lazyScreen(
    () => new Promise<(p: { name: string }) => React.JSX.Element>((r) => (arrive = r)),
  );
  await render(<Screen name="gauge" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => arrive(({ name }) => <Text testID="loaded">{name}</Text>));
  expect(screen.getByTestId('loaded').props.children).toBe('gauge');
});

test('a chunk that cannot be fetched: what happened, a try again that loads it, and a way back', async () => {
  // The first load fails and later ones succeed, so a retry works only if the failure is not
  // remembered.
  const load = jest
    .fn<Promise<(p: MaybeNav) => React.JSX.Element>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(() => <Text testID="loaded">in</Text>);
  const Screen = lazyScreen(load);
  const goBack = jest.fn();
  await render(<Screen navigation={{ canGoBack: () => true, goBack }} />);
  expect(screen.getByText(/could not be loaded/)).toBeTruthy();
  // goBack is a mock, so the failed screen stays mounted and Try Again can still be pressed.
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByTestId('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('alone on the stack, a screen that cannot load offers no way back', async () => {
  const Screen = lazyScreen<MaybeNav>(() => Promise.reject(new Error('offline')));
  await render(<Screen navigation={{ canGoBack: () => false, goBack: jest.fn() }} />);
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

type MaybeNav = { navigation?: { canGoBack: () => boolean; goBack: () => void } };
