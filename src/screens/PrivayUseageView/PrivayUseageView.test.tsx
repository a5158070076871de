import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrivayUseageView } from './PrivayUseageView';
import { screenProps } from '../../testing/screenProps';

function renderAlone(canGoBack: boolean) {
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), replace: jest.fn() };
  const props = screenProps('PrivayUseageView', { textContent: 'Text', title: 'T' }, navigation);
  return { navigation, render: () => render(<PrivayUseageView {...props} />) };
}

test.each([
  ['a screen beneath goes back to it', true, 'goBack'],
  ['opened alone (a reload) goes to the start-up', false, 'replace'],
] as const)('the back icon: %s', async (_name, canGoBack, called) => {
  const r = renderAlone(canGoBack);
  const view = await r.render();
  await fireEvent.press(screen.getByTestId('document-title-bar-left'));
  expect(r.navigation[called]).toHaveBeenCalledTimes(1);
  if (called === 'replace') expect(r.navigation.replace).toHaveBeenCalledWith('SplashPager');
  else expect(r.navigation.replace).not.toHaveBeenCalled();
  await view.unmount();
});
