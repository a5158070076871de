/*
 * Renders the consent dialog with mock handlers and checks its wording and link colours in two
 * languages, then which presses reach which handler. The language is shared module state, so each
 * test sets its own before rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { ConsentDialog } from './ConsentDialog';

/**
 * The style can be nested arrays; flatten merges them with the later entry winning, so this is the
 * colour in effect.
 */
const colorOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

/**
 * The render is handed back unawaited; a test must await rendered before it queries the screen.
 */
function renderDialog() {
  const handlers = {
    onAgree: jest.fn(),
    onRefuse: jest.fn(),
    onOpenAgreement: jest.fn(),
    onOpenPrivacy: jest.fn(),
  };
  return { handlers, rendered: render(<ConsentDialog visible {...handlers} />) };
}

test.each([
  ['en', 'Need to agree to the User Agreement & Privacy Policy', 'Tips', 'Cancel', 'Agree'],
  ['zh', '是否同意《用户协议》和《隐私政策》', '提示', '取消', '同意'],
])(
  '%s: one run of four texts with nothing between, links in green',
  async (code, line, title, left, right) => {
    setLanguage(code);
    await renderDialog().rendered;
    // The whole run, its pieces joined with nothing added.
    const pieces = within(screen.getByTestId('consent-text')).getAllByText(/./);
    // The pattern /./ finds each non-empty text, in tree order, so a swapped piece or a stray
    // space fails here.
    expect(pieces.map((p) => p.props.children).join('')).toBe(line);
    expect(screen.getByTestId('consent-dialog-title').props.children).toBe(title);
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
    expect(colorOf(within(screen.getByTestId('consent-agreement-link')).getByText(/./))).toBe(
      '#307A51',
    );
    expect(colorOf(within(screen.getByTestId('consent-privacy-link')).getByText(/./))).toBe(
      '#307A51',
    );
  },
);

test('the links, the buttons and the backdrop', async () => {
  setLanguage('en');
  const { handlers, rendered } = renderDialog();
  await rendered;
  await fireEvent.press(screen.getByTestId('consent-agreement-link'));
  await fireEvent.press(screen.getByTestId('consent-privacy-link'));
  await fireEvent.press(screen.getByTestId('consent-dialog-backdrop'));
  expect(
    [handlers.onOpenAgreement, handlers.onOpenPrivacy].map((h) => h.mock.calls.length),
  ).toEqual([1, 1]);
  expect(handlers.onRefuse).not.toHaveBeenCalled(); // a tap outside does nothing
  await fireEvent.press(screen.getByText('Cancel'));
  await fireEvent.press(screen.getByText('Agree'));
  // Refuse had no calls after the backdrop press, so its single call comes from Cancel.
  expect([handlers.onRefuse, handlers.onAgree].map((h) => h.mock.calls.length)).toEqual([1, 1]);
});
