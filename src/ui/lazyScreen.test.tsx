import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

test('a lazy screen shows nothing until its code is in, then the screen with its props', async () => {
  let arrive!: (c: (p: { name: string }) => React.JSX.Element) => void;
  const Screen = lazyScreen(
    () => new Promise<(p: { name: string }) => React.JSX.Element>((r) => (arrive = r)),
  );
  await render(<Screen name="gauge" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => arrive(({ name }) => <Text testID="loaded">{name}</Text>));
  expect(screen.getByTestId('loaded').props.children).toBe('gauge');
});
