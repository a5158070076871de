/*
 * Renders the document viewer with a stubbed navigation and checks how it is left and what its
 * route parameters can make it show. Expected texts are read once, while the module loads. Both
 * sides of a text comparison go through the viewer's block splitting, so blank lines it drops do
 * not count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DocumentTexts } from './DocumentTexts';
import { setLanguage } from '../../i18n';
import { asShown, shownDocument } from './testing';

import { PrivayUseageView } from './PrivayUseageView';
import { screenProps } from '../../testing/screenProps';

// Each getter reads the current language when called, so the language is set just before it.
setLanguage('en');
const PRIVACY_EN = DocumentTexts.getPrivay();
setLanguage('zh');
const AGREEMENT_ZH = DocumentTexts.getUseage();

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

describe('what an address can show', () => {
  const shown = async (params: { textContent: string; title: string }) => {
    const navigation = { canGoBack: () => true, goBack: jest.fn(), replace: jest.fn() };
    const props = screenProps('PrivayUseageView', params, navigation);
    const view = await render(<PrivayUseageView {...props} />);
    const text = shownDocument();
    const titleText = String(screen.getByTestId('document-title-bar-title').props.children ?? '');
    await view.unmount();
    return { text, titleText };
  };

  // The title passed in is never used: the full privacy text finds its entry through the text
  // lookup, "agreement-zh" is already an entry's name, and each entry brings its own title.
  // "__proto__" is stopped by the own-key check; plain indexing would return the object's
  // prototype.
  test.each([
    ['the app text itself', PRIVACY_EN, 'anything', PRIVACY_EN, 'Privacy Policy'],
    ['a short name', 'agreement-zh', 'x', AGREEMENT_ZH, '用户协议'],
    [
      'a text of its own under a title of its own',
      'your licence expired, call 555',
      'Privacy Policy',
      '',
      '',
    ],
    ['an inherited object key', '__proto__', 'T', '', ''],
  ])('%s', async (_name, textContent, title, text, titleText) => {
    const got = await shown({ textContent, title });
    // For a refused value both sides are empty, since an empty text yields no blocks.
    expect(got.text).toBe(asShown(text));
    expect(got.titleText).toBe(titleText);
  });
});
